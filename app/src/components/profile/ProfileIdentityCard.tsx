/*
 * Draws a user's name and a wrapping row of badges on a card with two soft glows behind them. The
 * card picks a status colour from one of two tables, by theme, and hands it to the shared pill,
 * which handles icon, clipping and padding. A missing name, organisation or code shows the "not
 * provided" text, while a status without a colour shows no badge.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserAuditStatus, type User } from '../../models/entities';
import { stateColors } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';
import { argb, withOpacity } from '../../theme/color';
import { CopyTextButton } from '../CopyTextButton';
import { AmbientGlow } from '../design/AmbientGlow';
import { AuditStatusIcon } from '../users/roleIcons';
import { UserRoleBadge } from '../roles/UserRoleBadge';
import { ProfileCard } from './ProfileCard';

// Approved one shade darker than the success green: #059669 reads 3.4 : 1 on its own tint over
// the card, #047857 4.9 : 1.
const statusBadgeColor = {
  approved: argb('#FF047857'),
  rejected: argb('#FFBA1A1A'),
} as const;
// The same hues lifted for the dark card, where the light ones lack contrast.
const statusBadgeColorDark = {
  approved: argb('#FF34D399'),
  rejected: argb('#FFFDA4AF'),
} as const;

/** A pill of the identity card; its text is cut with an ellipsis rather than widen the card. */
export function ProfileBadge(props: {
  /**
   * Hidden from screen readers and sized to 15px, so whatever it conveys must also be in `text`.
   */
  icon?: ReactNode;
  text: ReactNode;
  /**
   * Colours the icon only. A caller that wants the text in the same colour has to style `text`
   * itself, as the status badge does with its span.
   */
  foreground?: string;
  background?: string;
  /**
   * Placed outside the clipped span, so a long text is shortened before it. The right padding
   * drops from 1.25 to 0.25 spacing units when it is set, leaving the room to the trailing
   * control.
   */
  trailing?: ReactNode;
  testId?: string;
}) {
  const look = useAppTheme();
  const foreground = props.foreground ?? look.palette.accent;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        minHeight: 28,
        pl: 1.25,
        pr: props.trailing ? 0.25 : 1.25,
        borderRadius: '999px',
        backgroundColor: props.background ?? look.palette.primaryTint,
      }}
    >
      {props.icon && (
        <Box
          aria-hidden
          sx={{ display: 'flex', flexShrink: 0, color: foreground, '& svg': { fontSize: 15 } }}
        >
          {props.icon}
        </Box>
      )}
      <Box
        component="span"
        sx={{
          ...look.text('profileBadge'),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.text}
      </Box>
      {props.trailing}
    </Box>
  );
}

/** The name and the badges of one user: organisation, code, role and (unless pending) status. */
export function ProfileIdentityCard(props: { user: User }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const { user } = props;
  const status = user.auditStatus;
  // Kept without a fallback because the copy button receives it as it is; only the visible label
  // substitutes the "not provided" text, so that text is not passed on for copying.
  const code = user.orgCode;
  // Used for the top right glow alone, at opacity 0.16 in the dark theme and 0.9 in the light one.
  const roleTint = look.roleColors(user.role).background;
  // Undefined for a pending or absent status, which also keeps the badge from rendering. The
  // comparison narrows `status` to the keys both tables share: "approved" gives #34D399 in the
  // dark theme and #047857 in the light one. A further status needs an entry in both tables and a
  // place in this test.
  const statusColor =
    status === 'approved' || status === 'rejected'
      ? (look.isDark ? statusBadgeColorDark : statusBadgeColor)[status]
      : undefined;
  // `isolation` gives the card its own stacking context, so the glows at z-index -1 paint above
  // its background yet under the text; without it they could slip behind the card. `overflow`
  // trims what hangs over the edges: a 220px glow at top -90 and right -70 shows at most 130px of
  // its height and 150px of its width.
  return (
    <ProfileCard
      testId="profile-identity-card"
      sx={{ position: 'relative', overflow: 'hidden', isolation: 'isolate' }}
    >
      <AmbientGlow
        diameter={220}
        color={withOpacity(roleTint, look.isDark ? 0.16 : 0.9)}
        sx={{ position: 'absolute', top: -90, right: -70, zIndex: -1 }}
      />
      <AmbientGlow
        diameter={200}
        color={withOpacity(look.isDark ? argb('#FF022C22') : argb('#FFD1FAE5'), 0.8)}
        sx={{ position: 'absolute', bottom: -90, left: -70, zIndex: -1 }}
      />
      <Box sx={{ px: 2.5, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="h2"
          data-testid="profile-identity-name"
          sx={{
            ...look.text('profileName'),
            fontSize: 30,
            fontWeight: 900,
            lineHeight: 1.25,
            m: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {user.name ?? l10n.notProvided}
        </Box>
        <Box
          data-testid="profile-identity-badges"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
        >
          <ProfileBadge icon={<GroupsOutlined />} text={user.orgName ?? l10n.notProvided} />
          <ProfileBadge
            text={`${l10n.cardsOrganizationCode} ${code ?? l10n.notProvided}`}
            trailing={
              <CopyTextButton
                compact
                text={code}
                tooltip={l10n.cardsCopyOrganizationCode}
                copiedMessage={l10n.cardsOrganizationCodeCopied}
                testId="profile-copy-organization-code"
              />
            }
          />
          <UserRoleBadge role={user.role} />
          {status !== undefined && status !== 'pending' && statusColor && (
            <ProfileBadge
              testId="profile-status-badge"
              icon={<AuditStatusIcon status={status} />}
              text={
                <span style={{ color: statusColor }}>{UserAuditStatus.getLabel(status, l10n)}</span>
              }
              foreground={statusColor}
              background={stateColors.auditBackground[status]}
            />
          )}
        </Box>
      </Box>
    </ProfileCard>
  );
}
