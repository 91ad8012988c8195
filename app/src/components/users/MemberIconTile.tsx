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
  // Inline: a directory page draws ten, each in its role's own colours.
  return (
    <div
      aria-hidden
      style={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: props.radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: tile.background,
        color: tile.iconColor,
        boxShadow: tile.boxShadow,
        border: tile.border,
      }}
    >
      <RoleIcon role={props.role} style={{ fontSize: Math.round(props.size * 0.5) }} />
    </div>
  );
}
