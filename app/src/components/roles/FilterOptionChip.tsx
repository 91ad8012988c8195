import CheckRounded from '@mui/icons-material/CheckRounded';
import { Chip } from '@mui/material';
import type { UserRole } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { UserRoleTheme } from '../../theme/userRoleTheme';

/**
 * A selectable chip of the filter sheets. With a role it is coloured by the role and shows the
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
  const hasRole = props.role !== undefined && props.role !== null;
  const roleColors = hasRole ? look.roleChipColors(props.role) : undefined;
  const foreground = roleColors
    ? roleColors.foreground
    : props.selected
      ? // The accent reads 4.3 : 1 on its tint at this size; its legible shade passes.
        look.legible.codeButtonLabel
      : p.textPrimary;
  const background = props.selected ? (roleColors?.background ?? p.primaryTint) : p.card;
  const Icon = hasRole ? UserRoleTheme.of(props.role).icon : props.selected ? CheckRounded : null;
  return (
    <Chip
      data-testid={props.elementKey}
      role="button"
      aria-pressed={props.selected}
      label={props.label}
      onClick={props.onSelected}
      icon={Icon ? <Icon data-testid={hasRole ? 'chip-role-icon' : 'chip-check'} /> : undefined}
      variant="outlined"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color: foreground,
        backgroundColor: background,
        borderColor: props.selected ? foreground : p.border,
        '&&:hover': { backgroundColor: background },
        // On the label itself: the dark theme's chip label colour would override it there.
        '& .MuiChip-label': { color: foreground },
        '& .MuiChip-icon': { fontSize: 16, color: foreground },
      }}
    />
  );
}
