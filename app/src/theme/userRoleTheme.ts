import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { UserRole } from '../models/entities';
import { argb } from './color';

/** How one role is marked wherever it is shown (light theme values). */
export interface UserRoleTheme {
  readonly icon: SvgIconComponent;
  /** Text and icon colour on light tints. */
  readonly foreground: string;
  /** The light tint. */
  readonly background: string;
  /** Top-left to bottom-right, for the member icon tile. */
  readonly gradient: readonly [string, string];
  /** Icon colour on the gradient. */
  readonly onGradient: string;
}

const creator: UserRoleTheme = {
  icon: WorkspacePremiumOutlined,
  foreground: argb('#FF92400E'),
  background: argb('#FFFEF3C7'),
  gradient: [argb('#FFCA8A04'), argb('#FFA16207')],
  onGradient: argb('#FFFFFFFF'),
};

const admin: UserRoleTheme = {
  icon: AdminPanelSettingsOutlined,
  foreground: argb('#FF493EE5'),
  background: argb('#FFEEEBFF'),
  gradient: [argb('#FF635BFF'), argb('#FF4334D6')],
  onGradient: argb('#FFFFFFFF'),
};

const user: UserRoleTheme = {
  icon: PersonOutlined,
  foreground: argb('#FF475569'),
  background: argb('#FFF1F5F9'),
  gradient: [argb('#FFF1F5F9'), argb('#FFE2E8F0')],
  onGradient: argb('#FF475569'),
};

export const UserRoleTheme = {
  creator,
  admin,
  user,
  /** A missing role is shown as a user. */
  of(role: UserRole | null | undefined): UserRoleTheme {
    return role === 'creator' ? creator : role === 'admin' ? admin : user;
  },
} as const;
