import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserRole } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';
import { UserRoleTheme } from '../../theme/userRoleTheme';

// The creator's brown is made for its amber tint; on a plain dark card it reads 2.4 : 1, so there
// the label takes the creator's dark chip colour (11.9 : 1).
const creatorOnDarkCard = argb('#FFFCD34D');

/**
 * The role's icon and label in the role colour; a missing role reads "Not provided". `onTint`:
 * drawn on the role's own tint (a badge) rather than on the card.
 */
export function UserRoleLabel(props: {
  role: UserRole | null | undefined;
  baseStyle?: CSSProperties;
  onTint?: boolean;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const color =
    look.isDark && props.role === 'creator' && !props.onTint
      ? creatorOnDarkCard
      : look.roleColors(props.role).foreground;
  const Icon = UserRoleTheme.of(props.role).icon;
  const label = props.role ? UserRole.getLabel(props.role, l10n) : l10n.notProvided;
  return (
    <Box
      component="span"
      data-testid="user-role-label"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', maxWidth: 'max-content' }}
    >
      <Icon aria-hidden sx={{ fontSize: 15, color }} />
      <Box component="span" sx={{ ...props.baseStyle, color }}>
        {label}
      </Box>
    </Box>
  );
}
