import type { SvgIconComponent } from '@mui/icons-material';
import { Button } from '@mui/material';
import type { UserAuditStatus } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';

interface ActionColors {
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

// The status tints stay light in both schemes. Green and rose are one shade darker than the
// design's (#059669 read 3.6 : 1, #E11D48 4.3 : 1 on their tints): the green of the legible
// highlighted pill, 4.5 : 1 on the same tint, and a rose at 4.6 : 1.
const byStatus: { readonly [status in UserAuditStatus]: ActionColors } = {
  approved: { text: '#FF04835C', background: '#FFECFDF5', border: '#B3D1FAE5' },
  rejected: { text: '#FFD81B43', background: '#FFFFF1F2', border: '#FFFFE4E6' },
  pending: { text: '#FFB45309', background: '#FFFFF1F2', border: '#FFFFE4E6' },
};
const plain: ActionColors = { text: '#FF493EE5', background: '#FFF2EFFF', border: '#FFE5E1F5' };
const plainDark: ActionColors = { text: '#FFE3DFFF', background: '#B3241F5A', border: '#665249D3' };

/** The small outlined action of a directory cell and the review panel; no action: disabled. */
export function UserCellActionButton(props: {
  label: string;
  icon: SvgIconComponent;
  onPress?: (() => void) | null;
  status?: UserAuditStatus | null;
  elementKey?: string;
}) {
  const look = useAppTheme();
  const colors = props.status ? byStatus[props.status] : look.isDark ? plainDark : plain;
  const Icon = props.icon;
  return (
    <Button
      data-testid={props.elementKey}
      variant="outlined"
      size="small"
      disabled={!props.onPress}
      onClick={props.onPress ?? undefined}
      startIcon={<Icon sx={{ '&&': { fontSize: 14 } }} />}
      sx={{
        minHeight: 32,
        borderRadius: '12px',
        px: 1.25,
        fontSize: 12,
        fontWeight: 600,
        color: argb(colors.text),
        backgroundColor: argb(colors.background),
        borderColor: argb(colors.border),
        '& .MuiButton-startIcon': { mr: '4px', ml: 0 },
        '&:hover': { backgroundColor: argb(colors.background), borderColor: argb(colors.border) },
        '&.Mui-disabled': { opacity: 0.5, color: argb(colors.text) },
      }}
    >
      {props.label}
    </Button>
  );
}
