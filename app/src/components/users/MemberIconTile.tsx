import { Box } from '@mui/material';
import type { UserRole } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { RoleIcon } from './roleIcons';

/** A rounded square in the role's gradient holding the role's icon. */
export function MemberIconTile(props: {
  role: UserRole | undefined;
  size: number;
  radius: number;
}) {
  const tile = useAppTheme().roleTile(props.role);
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: `${props.radius}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: tile.background,
        color: tile.iconColor,
        boxShadow: tile.boxShadow,
        border: tile.border,
      }}
    >
      <RoleIcon role={props.role} sx={{ fontSize: Math.round(props.size * 0.5) }} />
    </Box>
  );
}
