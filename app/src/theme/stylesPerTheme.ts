import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';

/**
 * A styled element's styles, built and serialized once per theme. Emotion serializes the object
 * a style function returns on every render; for an element a screen draws by the dozen (list
 * cells and their buttons) that cost more than the rest of drawing it.
 */
export function stylesPerTheme(
  build: (theme: Theme) => CSSObject,
): (props: { theme: Theme }) => SerializedStyles {
  const built = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = css(build(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
