import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { SvgIconProps } from '@mui/material';
import type { UserAuditStatus, UserRole } from '../../models/entities';
import {
  AdminPanelSettingsOutlinedPlain,
  PersonOutlinedPlain,
  WorkspacePremiumOutlinedPlain,
  type PlainIcon,
  type PlainIconProps,
} from '../design/PlainIcon';

/**
 * The role theme's icons drawn plain (a directory page holds ten): the theme names each role's
 * icon, and a test keeps these drawings equal to it.
 */
export const plainRoleIcons: { readonly [role in UserRole]: PlainIcon } = {
  creator: WorkspacePremiumOutlinedPlain,
  admin: AdminPanelSettingsOutlinedPlain,
  user: PersonOutlinedPlain,
};

/** The mark of a role, in the surrounding text colour; a missing role is a user. */
export function RoleIcon({
  role,
  size,
  style,
  ...props
}: { role: UserRole | null | undefined; size?: number } & PlainIconProps) {
  const Icon = plainRoleIcons[role ?? 'user'];
  return <Icon {...props} style={size === undefined ? style : { fontSize: size, ...style }} />;
}

export function AuditStatusIcon({ status, ...props }: { status: UserAuditStatus } & SvgIconProps) {
  if (status === 'approved') return <VerifiedOutlined aria-hidden {...props} />;
  if (status === 'rejected') return <CancelOutlined aria-hidden {...props} />;
  return <HourglassEmptyRounded aria-hidden {...props} />;
}
