import { styled } from '@mui/material/styles';
import type { UserAuditStatus } from '../../models/entities';
import type { PlainIcon } from '../design/PlainIcon';
import { appFontFamily } from '../../theme/appAppearance';
import { stylesPerTheme } from '../../theme/stylesPerTheme';
import { AppTheme } from '../../theme/appTheme';
import { argb } from '../../theme/color';

export interface ActionColors {
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

// Light scheme: green and rose are one shade darker than the
// design's (#059669 read 3.6 : 1, #E11D48 4.3 : 1 on their tints): the green of the legible
// highlighted pill, 4.5 : 1 on the same tint, and a rose at 4.6 : 1.
const byStatus: { readonly [status in UserAuditStatus]: ActionColors } = {
  approved: { text: '#FF04835C', background: '#FFECFDF5', border: '#B3D1FAE5' },
  rejected: { text: '#FFD81B43', background: '#FFFFF1F2', border: '#FFFFE4E6' },
  pending: { text: '#FFB45309', background: '#FFFFF1F2', border: '#FFFFE4E6' },
};
// On the dark card the light tints glare: the status tones' dark tints instead, the lifted hues on
// them (green 8.4 : 1, rose 6.3 : 1, amber 9.7 : 1).
const byStatusDark: { readonly [status in UserAuditStatus]: ActionColors } = {
  approved: { text: '#FF34D399', background: '#99022C22', border: '#6634D399' },
  rejected: { text: '#FFFB7185', background: '#994C0519', border: '#66FB7185' },
  pending: { text: '#FFFBBF24', background: '#99451A03', border: '#66FBBF24' },
};
const plain: ActionColors = { text: '#FF493EE5', background: '#FFF2EFFF', border: '#FFE5E1F5' };
const plainDark: ActionColors = { text: '#FFE3DFFF', background: '#B3241F5A', border: '#665249D3' };

/** The colours of an action pill of a status (none: the plain one) in a scheme. */
export function userCellActionColors(status: UserAuditStatus | null, dark: boolean): ActionColors {
  if (!status) return dark ? plainDark : plain;
  return (dark ? byStatusDark : byStatus)[status];
}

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
      ...tone(userCellActionColors(null, look.isDark)),
      '&[data-status="approved"]': tone(userCellActionColors('approved', look.isDark)),
      '&[data-status="rejected"]': tone(userCellActionColors('rejected', look.isDark)),
      '&[data-status="pending"]': tone(userCellActionColors('pending', look.isDark)),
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
