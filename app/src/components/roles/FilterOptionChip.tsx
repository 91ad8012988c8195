import CheckRounded from '@mui/icons-material/CheckRounded';
import { Chip } from '@mui/material';
import type { UserRole } from '../../models/user';
import { useAppTheme } from '../../theme/appTheme';
import { alphaBlend, argb, withOpacity } from '../../theme/color';
import { UserRoleTheme } from '../../theme/userRoleTheme';

const darkChipText = { creator: '#FFFCD34D', admin: '#FFC4C0FF', user: '#FFC8C4D7' } as const;

/**
 * A selectable chip of the filter dialogs. With a role it is coloured by the role and shows the
 * role icon; without, a selected chip is accent-tinted and shows a check mark.
 */
export function FilterOptionChip(props: {
  elementKey: string;
  label: string;
  selected: boolean;
  role?: UserRole | null;
  onSelected: () => void;
}) {
  const look = useAppTheme();
  const p = look.palette;
  const role = props.role ?? undefined;
  const theme = role ? UserRoleTheme.of(role) : undefined;
  const roleText = role ? (look.isDark ? argb(darkChipText[role]) : theme?.foreground) : undefined;
  const roleTint =
    role && roleText
      ? look.isDark
        ? alphaBlend(withOpacity(roleText, 0.16), p.card)
        : theme?.background
      : undefined;
  const foreground = roleText ?? (props.selected ? look.primaryText : p.textSecondary);
  const background = props.selected ? (roleTint ?? p.primaryTint) : p.card;
  const Icon = theme ? theme.icon : CheckRounded;
  const showIcon = theme !== undefined || props.selected;
  return (
    <Chip
      data-testid={props.elementKey}
      role="button"
      aria-pressed={props.selected}
      label={props.label}
      onClick={props.onSelected}
      icon={showIcon ? <Icon /> : undefined}
      variant="outlined"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color: foreground,
        backgroundColor: background,
        borderColor: props.selected ? foreground : p.border,
        '&&:hover': { backgroundColor: background },
        '& .MuiChip-icon': { fontSize: 16, color: foreground },
      }}
    />
  );
}
