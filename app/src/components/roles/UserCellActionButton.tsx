import { styled } from '@mui/material/styles';
import type { UserAuditStatus } from '../../models/entities';
import type { PlainIcon } from '../design/PlainIcon';
import { appFontFamily } from '../../theme/appAppearance';
import { stylesPerTheme } from '../../theme/stylesPerTheme';
import { AppTheme } from '../../theme/appTheme';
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

const tone = (colors: ActionColors) => ({
  color: argb(colors.text),
  backgroundColor: argb(colors.background),
  borderColor: argb(colors.border),
});

// A plain button under one class: a directory page holds up to thirty of them, and MUI's Button
// cost more to draw than the rest of a cell. Same box, type, colours and focus ring.
const ActionButton = styled('button')(
  stylesPerTheme((theme) => {
    const look = AppTheme.of(theme);
    const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';
    return {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minWidth: 64,
      minHeight: 32,
      margin: 0,
      padding: '3px 10px',
      border: '1px solid',
      borderRadius: 12,
      outline: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      textDecoration: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      fontFamily: appFontFamily,
      fontSize: 12,
      fontWeight: 600,
      lineHeight: 1.75,
      textTransform: 'none',
      transition: ['background-color', 'box-shadow', 'border-color', 'color']
        .map((property) => `${property} 250ms ${easing} 0ms`)
        .join(', '),
      ...tone(look.isDark ? plainDark : plain),
      '&[data-status="approved"]': tone(byStatus.approved),
      '&[data-status="rejected"]': tone(byStatus.rejected),
      '&[data-status="pending"]': tone(byStatus.pending),
      '&:focus-visible': { outline: `2px solid ${look.palette.accent}`, outlineOffset: 2 },
      '&:disabled': {
        opacity: 0.5,
        pointerEvents: 'none',
        cursor: 'default',
        borderColor: theme.palette.action.disabledBackground,
      },
      '& .action-icon': { display: 'inherit', marginRight: 4, marginLeft: 0 },
      '& .action-icon > svg': { fontSize: 14 },
    };
  }),
);

/** The small outlined action of a directory cell and the review panel; no action: disabled. */
export function UserCellActionButton(props: {
  label: string;
  icon: PlainIcon;
  onPress?: (() => void) | null;
  status?: UserAuditStatus | null;
  elementKey?: string;
}) {
  const Icon = props.icon;
  return (
    <ActionButton
      type="button"
      data-testid={props.elementKey}
      data-status={props.status ?? undefined}
      disabled={!props.onPress}
      onClick={props.onPress ?? undefined}
    >
      <span className="action-icon">
        <Icon />
      </span>
      {props.label}
    </ActionButton>
  );
}
