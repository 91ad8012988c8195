/*
 * Wraps the role label in a pill filled with the role's background colour. It passes onTint so
 * that the label keeps the role's own foreground, even for a creator in the dark theme. A missing
 * role still draws a pill, reading "Not provided".
 */
import { Box } from '@mui/material';
import type { UserRole } from '../../models/entities';
import { appFontFamily } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';
import { UserRoleLabel } from './UserRoleLabel';

/** A pill in the role's tint holding the role label. */
export function UserRoleBadge(props: { role: UserRole | null | undefined }) {
  const look = useAppTheme();
  return (
    <Box
      component="span"
      data-testid="user-role-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        backgroundColor: look.roleColors(props.role).background,
      }}
    >
      <UserRoleLabel
        role={props.role}
        onTint
        baseStyle={{ fontFamily: appFontFamily, fontSize: 11, fontWeight: 500, lineHeight: 1.4 }}
      />
    </Box>
  );
}
