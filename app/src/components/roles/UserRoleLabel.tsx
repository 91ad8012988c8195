import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserRole } from '../../models/user';
import { useAppTheme } from '../../theme/appTheme';
import { RoleIcon } from '../users/roleIcons';

/** The role's icon and label in the role colour; no role reads "Not provided". */
export function UserRoleLabel(props: {
  role: UserRole | null | undefined;
  baseStyle?: CSSProperties;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const color = look.roleColors(props.role).foreground;
  const label = props.role ? UserRole.getLabel(props.role, l10n) : l10n.notProvided;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', minWidth: 0, color }}
    >
      <RoleIcon role={props.role ?? undefined} sx={{ fontSize: 15, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          ...props.baseStyle,
          color,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
