import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import { UserRole } from '../../models/user';
import { appFontFamily } from '../../theme/appAppearance';
import { useAppTheme } from '../../theme/appTheme';

const roleIcons: { readonly [role in UserRole]: SvgIconComponent } = {
  creator: WorkspacePremiumOutlined,
  admin: AdminPanelSettingsOutlined,
  user: PersonOutlineOutlined,
};

/** The icon that marks a role; no role looks like a user. */
export function RoleIcon(props: { role: UserRole | undefined; size: number; color?: string }) {
  const Icon = roleIcons[props.role ?? 'user'];
  return <Icon sx={{ fontSize: props.size, color: props.color }} />;
}

/** A pill in the role's tint with the role's icon and label ("Not provided" without a role). */
export function UserRoleBadge(props: { role: UserRole | undefined }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const colors = look.roleColors(props.role);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        backgroundColor: colors.background,
        color: colors.foreground,
        fontFamily: appFontFamily,
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      <RoleIcon role={props.role} size={15} />
      {props.role ? UserRole.getLabel(props.role, l10n) : l10n.notProvided}
    </Box>
  );
}
