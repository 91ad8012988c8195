import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarAppearance {
  /** The colour the bars sit over (the page or poster background). */
  readonly backgroundColor: string;
  /** Icon colour of the status bar. */
  readonly statusBarIcons: 'light' | 'dark';
  /** Android's navigation bar ("#RRGGBB"); a browser has none to colour. */
  readonly navigationBar?: { readonly color: string; readonly icons: 'light' | 'dark' };
}

/** The phone's status and navigation bars (on the web, the browser's toolbar colour). */
export interface SystemBar {
  apply(appearance: SystemBarAppearance): void;
}

/** Web: the theme-color meta tag, which browsers use for their toolbar and the PWA's bar. */
export class WebSystemBar implements SystemBar {
  apply(appearance: SystemBarAppearance): void {
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
      metas.push(meta);
    }
    // The app follows the theme in effect, so every media variant gets the same colour.
    for (const meta of metas) meta.content = appearance.backgroundColor;
  }
}

/** Device: a transparent status bar drawn over the page, with icons chosen for its colour. */
export class NativeSystemBar implements SystemBar {
  private overlaid = false;

  apply(appearance: SystemBarAppearance): void {
    const tasks: Promise<void>[] = [];
    if (!this.overlaid) {
      this.overlaid = true;
      tasks.push(StatusBar.setOverlaysWebView({ overlay: true }));
    }
    // Style.Dark means light icons for a dark background.
    tasks.push(
      StatusBar.setStyle({
        style: appearance.statusBarIcons === 'light' ? Style.Dark : Style.Light,
      }),
    );
    const navigation = appearance.navigationBar;
    if (navigation) {
      tasks.push(
        import('@capgo/capacitor-navigation-bar').then(({ NavigationBar }) =>
          NavigationBar.setNavigationBarColor({
            color: navigation.color,
            darkButtons: navigation.icons === 'dark',
          }),
        ),
      );
    }
    Promise.all(tasks).catch(() => {
      // A bar that cannot be styled only looks less tidy.
    });
  }
}

export const systemBar: SystemBar = Capacitor.isNativePlatform()
  ? new NativeSystemBar()
  : new WebSystemBar();
