import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { UserRole } from '../../models/user';
import { useAppTheme } from '../../theme/appTheme';
import { RoleIcon } from './roleIcons';

/** The role's icon and label in the role colour; no role reads "Not provided". */
export function UserRoleLabel(props: { role: UserRole | undefined; baseStyle?: CSSProperties }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const color = look.roleColors(props.role).foreground;
  const label = props.role ? UserRole.getLabel(props.role, l10n) : l10n.notProvided;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', minWidth: 0, color }}
    >
      <RoleIcon role={props.role} sx={{ fontSize: 15, flexShrink: 0 }} />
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

/** A fully rounded pill in the role's tint holding its label. */
export function UserRoleBadge(props: { role: UserRole | undefined }) {
  const look = useAppTheme();
  return (
    <Box
      component="span"
      data-testid="user-role-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        backgroundColor: look.roleColors(props.role).background,
      }}
    >
      <UserRoleLabel role={props.role} baseStyle={{ fontSize: 11, fontWeight: 500 }} />
    </Box>
  );
}
