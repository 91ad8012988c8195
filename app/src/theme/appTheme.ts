import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { AppAppearance, appFontFamily } from './appAppearance';
import { builtInPalette, type AppPalette, type Brightness } from './appPalette';
import { alphaBlend, argb, luminance, withOpacity } from './color';

declare module '@mui/material/styles' {
  interface Palette {
    /** The app's named colours; absent on a theme that was not built by createAppTheme. */
    app?: AppPalette;
  }
  interface PaletteOptions {
    app?: AppPalette;
  }
}

/** How long a theme change animates (linear). */
export const themeChangeMs = 200;

export const AppTheme = {
  /** The appearance of a theme's palette, or of the built-in palette of its brightness. */
  of(theme: Pick<Theme, 'palette'>): AppAppearance {
    const palette = theme.palette.app ?? builtInPalette(theme.palette.mode);
    return new AppAppearance(palette);
  },

  /**
   * System-bar icons for a colour drawn over the page background: a dark result wants light icons.
   * The status bar itself stays transparent; the navigation bar is black with light icons.
   */
  statusBarStyleFor(color: string, pageBackground: string = argb('#FFF9F9FE')): SystemBarStyle {
    const blended = alphaBlend(color, pageBackground);
    const dark = luminance(blended) < 0.179;
    return {
      statusBarColor: 'transparent',
      statusBarIcons: dark ? 'light' : 'dark',
      navigationBarColor: '#000000',
      navigationBarIcons: 'light',
      blendedColor: blended,
    };
  },
};

export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'light' | 'dark';
  /** The colour the bars sit over, for the web's theme-color. */
  readonly blendedColor: string;
}

/** The appearance of the current theme. */
export function useAppTheme(): AppAppearance {
  return AppTheme.of(useTheme());
}

/** The MUI theme of one brightness, carrying the AppPalette. */
export function createAppTheme(brightness: Brightness): Theme {
  const dark = brightness === 'dark';
  const p = builtInPalette(brightness);
  const look = new AppAppearance(p);
  const title = look.text('title');
  const heading = look.text('heading');
  const c = (value: string) => argb(value);
  const divider = dark ? c('#FF262A35') : c('#FFF1F5F9');

  return createTheme({
    palette: {
      mode: brightness,
      app: p,
      primary: dark
        ? {
            main: c('#FF7C75FF'),
            contrastText: '#FFFFFF',
            light: c('#FFC4C0FF'),
            dark: c('#FF3C32AC'),
          }
        : { main: c('#FF635BFF'), contrastText: '#FFFFFF' },
      error: { main: look.legible.errorText },
      background: dark
        ? { default: c('#FF0F131D'), paper: c('#FF171B26') }
        : { default: c('#FFF9F9FE'), paper: c('#FFFFFFFF') },
      text: dark
        ? { primary: c('#FFDFE2F1'), secondary: c('#FFC8C4D7') }
        : { primary: c('#FF1E293B'), secondary: c('#FF64748B') },
      divider,
      action: dark ? { active: c('#FFC8C4D7') } : {},
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: appFontFamily,
      h6: { ...title },
      subtitle1: { ...heading },
      body1: { fontSize: 14.5, lineHeight: 1.625, color: dark ? c('#FFC8C4D7') : c('#FF334155') },
      body2: { fontSize: 12, lineHeight: 1.5, color: dark ? c('#FF9CA3AF') : c('#FF64748B') },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: p.background,
            transition: `background-color ${themeChangeMs}ms linear, color ${themeChangeMs}ms linear`,
            // Japanese and Chinese: no small kana or long-vowel mark starts a line, and Japanese
            // wraps between phrases rather than inside a word; a phrase too long for its line
            // still breaks.
            lineBreak: 'strict',
            wordBreak: 'auto-phrase',
            overflowWrap: 'break-word',
          },
          // Form controls do not inherit the page font by themselves (tab labels showed Arial).
          'button, input, textarea, select': { fontFamily: 'inherit' },
          '::selection': dark ? { backgroundColor: withOpacity(c('#FF7C75FF'), 0.3) } : {},
        },
      },
      // Without the ripple MUI draws no keyboard focus: every button gets a ring of its own.
      MuiButtonBase: {
        defaultProps: { disableRipple: true, disableTouchRipple: true },
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': { outline: `2px solid ${p.accent}`, outlineOffset: 2 },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 2, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: p.background,
            color: dark ? c('#FFDFE2F1') : c('#FF1E293B'),
            backgroundImage: 'none',
            boxShadow: look.topBarShadow,
            // The status bar is drawn over the page.
            paddingTop: 'env(safe-area-inset-top, 0px)',
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: divider } } },
      // Rendered beside its control rather than at the end of the body, the hint stays inside
      // the screen's landmark for assistive technology.
      MuiTooltip: { defaultProps: { slotProps: { popper: { disablePortal: true } } } },
      MuiInputBase: {
        styleOverrides: {
          root: { caretColor: dark ? c('#FFC4C0FF') : undefined },
          input: {
            '&::placeholder': {
              fontSize: 14.5,
              color: dark ? c('#FF9CA3AF') : c('#FF94A3B8'),
              opacity: 1,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            minHeight: 48,
            ...heading,
            color: '#FFFFFF',
            backgroundColor: dark ? c('#FF7C75FF') : c('#FF635BFF'),
            boxShadow: 'none',
            '&.Mui-disabled': dark
              ? { backgroundColor: c('#FF313540'), color: c('#FF9CA3AF') }
              : {},
          },
          outlined: {
            color: dark ? c('#FFC4C0FF') : c('#FF635BFF'),
            border: `1px solid ${dark ? c('#FF464554') : c('#FFDED9FA')}`,
            '&.Mui-disabled': dark ? { color: c('#FF9CA3AF') } : {},
          },
          text: dark ? { color: c('#FFC4C0FF') } : {},
        },
      },
      MuiPaper: {
        styleOverrides: { root: dark ? { backgroundImage: 'none' } : {} },
      },
      // In the dark the dimmed page and a card-coloured surface are nearly one tone: a lighter
      // surface and an outline set dialogs and sheets apart from it.
      MuiDialog: {
        styleOverrides: {
          paper: dark
            ? { backgroundColor: p.surfaceMid, border: `1px solid ${p.outlineVariant}` }
            : {},
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            dark && ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: p.surfaceMid,
                  border: `1px solid ${p.outlineVariant}`,
                  borderBottom: 'none',
                }
              : {},
        },
      },
      MuiChip: {
        styleOverrides: {
          root: dark ? { backgroundColor: c('#FF171B26') } : {},
          label: dark ? { color: c('#FFC8C4D7') } : {},
        },
      },
      MuiCircularProgress: {
        styleOverrides: { root: dark ? { color: c('#FF7C75FF') } : {} },
      },
    },
  });
}

export const lightTheme = createAppTheme('light');
export const darkTheme = createAppTheme('dark');
