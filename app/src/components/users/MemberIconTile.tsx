import { Box } from '@mui/material';
import type { UserRole } from '../../models/user';
import { boxShadow, shadow } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';
import { argb, withOpacity } from '../../theme/color';
import { UserRoleTheme } from '../../theme/userRoleTheme';
import { RoleIcon } from './roleIcons';

/** A rounded square in the role's gradient holding the role's icon. */
export function MemberIconTile(props: {
  role: UserRole | undefined;
  size: number;
  radius: number;
}) {
  const look = useAppTheme();
  const key = props.role ?? 'user';
  const theme = UserRoleTheme.of(key);
  const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from}, ${to})`;
  let background = gradient(theme.gradient[0], theme.gradient[1]);
  let iconColor = theme.onGradient;
  if (look.isDark && key === 'admin') {
    background = gradient(argb('#FF5249D3'), argb('#FF392CBA'));
    iconColor = argb('#FFE3DFFF');
  } else if (look.isDark && key === 'user') {
    background = argb('#FF262A35');
    iconColor = argb('#FFC8C4D7');
  }
  const edge =
    key === 'user'
      ? {
          border: `1px solid ${look.isDark ? argb('#FF313540') : withOpacity(theme.foreground, 0.15)}`,
        }
      : {
          boxShadow: boxShadow(
            look.shadows([shadow(withOpacity(theme.foreground, 0.2), 0, 4, 6, -1)]),
          ),
        };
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
        background,
        color: iconColor,
        ...edge,
      }}
    >
      <RoleIcon role={props.role} sx={{ fontSize: Math.round(props.size * 0.5) }} />
    </Box>
  );
}
