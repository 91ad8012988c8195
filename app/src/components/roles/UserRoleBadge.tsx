import { Box } from '@mui/material';
import type { UserRole } from '../../models/user';
import { useAppTheme } from '../../theme/appTheme';
import { UserRoleLabel } from './UserRoleLabel';

/** A fully rounded pill in the role's tint holding its label. */
export function UserRoleBadge(props: { role: UserRole | null | undefined }) {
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
