import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { SvgIconProps } from '@mui/material';
import type { UserAuditStatus, UserRole } from '../../models/entities';

/** The mark of each role; a missing role is shown as a user. */
export function RoleIcon({ role, ...props }: { role: UserRole | undefined } & SvgIconProps) {
  if (role === 'creator') return <WorkspacePremiumOutlined aria-hidden {...props} />;
  if (role === 'admin') return <AdminPanelSettingsOutlined aria-hidden {...props} />;
  return <PersonOutlineRounded aria-hidden {...props} />;
}

export function AuditStatusIcon({ status, ...props }: { status: UserAuditStatus } & SvgIconProps) {
  if (status === 'approved') return <VerifiedOutlined aria-hidden {...props} />;
  if (status === 'rejected') return <CancelOutlined aria-hidden {...props} />;
  return <HourglassEmptyRounded aria-hidden {...props} />;
}
