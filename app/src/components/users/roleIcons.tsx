import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import type { SvgIconProps } from '@mui/material';
import type { UserAuditStatus, UserRole } from '../../models/entities';
import {
  AdminPanelSettingsOutlinedPlain,
  PersonOutlineRoundedPlain,
  WorkspacePremiumOutlinedPlain,
  type PlainIconProps,
} from '../design/PlainIcon';

/** The mark of each role, drawn plain (a directory page holds ten); a missing role is a user. */
export function RoleIcon({ role, ...props }: { role: UserRole | undefined } & PlainIconProps) {
  if (role === 'creator') return <WorkspacePremiumOutlinedPlain {...props} />;
  if (role === 'admin') return <AdminPanelSettingsOutlinedPlain {...props} />;
  return <PersonOutlineRoundedPlain {...props} />;
}

export function AuditStatusIcon({ status, ...props }: { status: UserAuditStatus } & SvgIconProps) {
  if (status === 'approved') return <VerifiedOutlined aria-hidden {...props} />;
  if (status === 'rejected') return <CancelOutlined aria-hidden {...props} />;
  return <HourglassEmptyRounded aria-hidden {...props} />;
}
