import { styled } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserAuditStatus, UserRole, type User } from '../../models/entities';
import { memberCheckInLabel } from '../../models/userDirectoryPage';
import { stateColors } from '../../theme/appAppearance';
import { stylesPerTheme } from '../../theme/stylesPerTheme';
import { AppTheme, useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { CheckInStatistics } from '../../tools/checkInStatistics';
import { ChevronRightRoundedPlain } from '../design/PlainIcon';
import { MemberIconTile } from './MemberIconTile';

// The status reds and ambers lifted for the dark card; the 10-point green one shade darker on
// the light card (the design's #059669 reads 3.8 : 1 there).
const darkStatusColor = { pending: '#FFFBBF24', approved: '#FF34D399', rejected: '#FFFB7185' };
const lightStatusColor = { pending: '#FFB45309', approved: '#FF047857', rejected: '#FFE11D48' };

// A page draws ten of these at once: one class styles the whole cell, its parts are plain
// elements (MUI's ButtonBase, Divider and a styled box per part cost more than the cell itself).
const CellRoot = styled('article')(
  stylesPerTheme((theme) => {
    const look = AppTheme.of(theme);
    const small = { fontSize: 10, fontWeight: 600, lineHeight: 1.5 } as const;
    return {
      ...look.card(),
      overflow: 'hidden',
      '& .cell-open': {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        margin: 0,
        padding: 14,
        border: 0,
        borderRadius: 0,
        outline: 0,
        backgroundColor: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        userSelect: 'none',
        verticalAlign: 'middle',
        textDecoration: 'none',
        WebkitTapHighlightColor: 'transparent',
        appearance: 'none',
        '&:focus-visible': { outline: `2px solid ${look.palette.accent}`, outlineOffset: 2 },
      },
      '& .cell-still': { padding: 14 },
      '& .cell-head': {
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
      },
      '& .cell-who': { flex: 1, minWidth: 0 },
      '& .cell-name': {
        ...look.text('heading'),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      // Each part of the line starts with a 14-point lead (the role's holds the "·"); the row is
      // pulled 14 points left under a clip, so the lead of whichever part begins a line, and a
      // separator there, is cut away instead of dangling.
      '& .cell-line': { overflow: 'hidden', ...look.text('memberEmail') },
      '& .cell-line-parts': {
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        rowGap: 2,
        marginLeft: -14,
      },
      '& .cell-line-parts > *': { paddingLeft: 14 },
      '& .cell-line-parts > .cell-role': { position: 'relative' },
      '& .cell-line-parts > .cell-role::before': {
        content: '"·"',
        position: 'absolute',
        left: 0,
        width: 14,
        textAlign: 'center',
      },
      '& .cell-email': { overflowWrap: 'anywhere' },
      '& .cell-status': small,
      '& .cell-check-in': {
        ...small,
        color: look.isDark ? stateColors.successDark : stateColors.memberCheckInLabel,
      },
      '& .cell-chevron': { color: look.palette.textFaint, flexShrink: 0 },
      '& .cell-divider': {
        margin: 0,
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: theme.palette.divider,
        borderBottomWidth: 'thin',
      },
      '& .cell-footer': { padding: '10px 14px' },
    };
  }),
);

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
  const checkIn = useMemo(() => {
    const statistics = new CheckInStatistics(user.records);
    return memberCheckInLabel(statistics.checkedToday, statistics.streak, l10n);
  }, [user.records, l10n]);
  const status = user.auditStatus;
  const statusColor = status
    ? argb((look.isDark ? darkStatusColor : lightStatusColor)[status])
    : undefined;
  const id = user.id ?? '';

  const head = (
    <div className="cell-head">
      <MemberIconTile role={user.role} size={44} radius={14} />
      <div className="cell-who">
        <div className="cell-name">{user.name ?? l10n.notProvided}</div>
        <div className="cell-line">
          <div className="cell-line-parts">
            <span className="cell-email">{user.email ?? l10n.notProvided}</span>
            <span className="cell-role">{UserRole.getLabel(user.role ?? 'user', l10n)}</span>
            {status && (
              <span
                data-testid={`user-status-${id}`}
                className="cell-status"
                style={{ color: statusColor }}
              >
                {UserAuditStatus.getLabel(status, l10n)}
              </span>
            )}
            {checkIn && (
              <span data-testid={`user-check-in-${id}`} className="cell-check-in">
                {checkIn}
              </span>
            )}
          </div>
        </div>
      </div>
      <ChevronRightRoundedPlain className="cell-chevron" />
    </div>
  );

  return (
    <CellRoot data-testid={`user-cell-${id}`} data-tappable={props.onTap ? 'true' : 'false'}>
      {props.onTap ? (
        <button
          type="button"
          data-testid={`user-open-${id}`}
          className="cell-open"
          onClick={props.onTap}
        >
          {head}
        </button>
      ) : (
        <div className="cell-still">{head}</div>
      )}
      <hr className="cell-divider" />
      <div className="cell-footer">{props.footer}</div>
    </CellRoot>
  );
}
