import { Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { UserAuditStatus } from '../../models/user';
import { useAppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';

interface ActionColors {
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

const statusColors: { readonly [status in UserAuditStatus]: ActionColors } = {
  // Text one shade darker than the design's #059669 and #E11D48, which read 3.6 and 4.3 : 1 on
  // these tints at this size.
  approved: { text: argb('#FF047857'), background: argb('#FFECFDF5'), border: argb('#B3D1FAE5') },
  rejected: { text: argb('#FFBE123C'), background: argb('#FFFFF1F2'), border: argb('#FFFFE4E6') },
  pending: { text: argb('#FFB45309'), background: argb('#FFFFF1F2'), border: argb('#FFFFE4E6') },
};

const plainLight: ActionColors = {
  text: argb('#FF493EE5'),
  background: argb('#FFF2EFFF'),
  border: argb('#FFE5E1F5'),
};
const plainDark: ActionColors = {
  text: argb('#FFE3DFFF'),
  background: argb('#B3241F5A'),
  border: argb('#665249D3'),
};

/** The small outlined button of a member cell; no action draws it disabled. */
export function UserCellActionButton(props: {
  label: string;
  icon: SvgIconComponent;
  onPress?: (() => void) | null;
  status?: UserAuditStatus | null;
  elementKey?: string;
}) {
  const look = useAppTheme();
  const colors = props.status ? statusColors[props.status] : look.isDark ? plainDark : plainLight;
  const Icon = props.icon;
  return (
    <Button
      variant="outlined"
      data-testid={props.elementKey}
      disabled={!props.onPress}
      onClick={props.onPress ?? undefined}
      startIcon={<Icon sx={{ fontSize: '14px !important' }} />}
      sx={{
        width: '100%',
        minWidth: 0,
        minHeight: 32,
        px: 1,
        py: 0.5,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.3,
        color: colors.text,
        backgroundColor: colors.background,
        borderColor: colors.border,
        '& .MuiButton-startIcon': { mr: '4px', ml: 0 },
        '&:hover': { backgroundColor: colors.background, borderColor: colors.text },
        '&.Mui-disabled': {
          color: colors.text,
          backgroundColor: colors.background,
          borderColor: colors.border,
          opacity: 0.5,
        },
      }}
    >
      {props.label}
    </Button>
  );
}
