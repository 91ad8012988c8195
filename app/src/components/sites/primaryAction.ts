import type { AppAppearance } from '../../theme/appAppearance';

/** The filled look of a screen's main action, legible in both schemes (as the check-in's send). */
export function primaryActionSx(look: AppAppearance) {
  const p = look.palette;
  return {
    color: '#fff',
    background: `linear-gradient(135deg, ${p.accent}, ${p.accentDeep})`,
    '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.8)', opacity: 0.6 },
  };
}
