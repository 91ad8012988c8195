import type { UserRole } from '../../models/entities';
import { UserRoleTheme } from '../../theme/userRoleTheme';

/** The icon that marks a role, in the surrounding text colour unless given one. */
export function UserRoleIcon(props: {
  role: UserRole | null | undefined;
  size: number;
  color?: string;
}) {
  const Icon = UserRoleTheme.of(props.role).icon;
  return <Icon sx={{ fontSize: props.size, color: props.color }} />;
}
