import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Divider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserAuditStatus, UserRole, type User } from '../../models/entities';
import { memberCheckInLabel } from '../../models/userDirectoryPage';
import { stateColors } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { CheckInStatistics } from '../../tools/checkInStatistics';
import { MemberIconTile } from './MemberIconTile';

// The status reds and ambers lifted for the dark card; the 10-point green one shade darker on
// the light card (the design's #059669 reads 3.8 : 1 there).
const darkStatusColor = { pending: '#FFFBBF24', approved: '#FF34D399', rejected: '#FFFB7185' };
const lightStatusColor = { pending: '#FFB45309', approved: '#FF047857', rejected: '#FFE11D48' };

/** One member of the directory: who, role and state, check-in streak, and the footer's buttons. */
export function UserListCell(props: {
  user: User;
  footer: ReactNode;
  /** Absent when the acting user may not open the member. */
  onTap?: () => void;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const { user } = props;
  const p = look.palette;
  const checkIn = useMemo(() => {
    const statistics = new CheckInStatistics(user.records);
    return memberCheckInLabel(statistics.checkedToday, statistics.streak, l10n);
  }, [user.records, l10n]);
  const status = user.auditStatus;
  const statusColor = status
    ? argb((look.isDark ? darkStatusColor : lightStatusColor)[status])
    : undefined;
  const id = user.id ?? '';
  const small = { fontSize: 10, fontWeight: 600, lineHeight: 1.5 } as const;

  const head = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <MemberIconTile role={user.role} size={44} radius={14} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...look.text('heading'),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {user.name ?? l10n.notProvided}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 0.75,
            rowGap: 0.25,
            ...look.text('memberEmail'),
          }}
        >
          <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
            {user.email ?? l10n.notProvided}
          </Box>
          <Box component="span" aria-hidden>
            ·
          </Box>
          <Box component="span">{UserRole.getLabel(user.role ?? 'user', l10n)}</Box>
          {status && (
            <Box
              component="span"
              data-testid={`user-status-${id}`}
              sx={{ ...small, color: statusColor }}
            >
              {UserAuditStatus.getLabel(status, l10n)}
            </Box>
          )}
          {checkIn && (
            <Box
              component="span"
              data-testid={`user-check-in-${id}`}
              sx={{
                ...small,
                color: look.isDark ? stateColors.successDark : stateColors.memberCheckInLabel,
              }}
            >
              {checkIn}
            </Box>
          )}
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: p.textFaint, flexShrink: 0 }} />
    </Box>
  );

  return (
    <Box
      data-testid={`user-cell-${id}`}
      data-tappable={props.onTap ? 'true' : 'false'}
      component="article"
      sx={{ ...look.card(), overflow: 'hidden' }}
    >
      {props.onTap ? (
        <ButtonBase
          data-testid={`user-open-${id}`}
          onClick={props.onTap}
          sx={{ display: 'flex', width: '100%', p: 1.75, borderRadius: 0 }}
        >
          {head}
        </ButtonBase>
      ) : (
        <Box sx={{ p: 1.75 }}>{head}</Box>
      )}
      <Divider />
      <Box sx={{ px: 1.75, py: 1.25 }}>{props.footer}</Box>
    </Box>
  );
}
