import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { e2eEnv } from './support/runEnv';
import { signToken, type SessionUser } from './support/tokens';

export { expect };

/** The part of the app's development-build test hooks (window.__tallivo) the tests use. */
interface ShellHooks {
  navigator: {
    push(name: string, args?: unknown): Promise<unknown>;
    pop(result?: unknown): void;
    routeNames(): string[];
  };
  snackBar: {
    show(message: string, type: 'info' | 'warning' | 'error'): void;
    info(message: string): void;
    warning(message: string): void;
    error(message: string): void;
  };
  authService: { saveSession(map: object): Promise<void> };
  httpService: { get(path: string): Promise<{ success: boolean; message: string }> };
  /** The app's own models, for building real route arguments from JSON. */
  models: { Record: { fromJson(json: object): unknown } };
  /** Settles once nothing the app has under way (requests, events, logouts) can change the screen. */
  whenQuiet(): Promise<void>;
}

declare global {
  interface Window {
    __tallivo?: ShellHooks;
    /** Snack bars that have appeared since the page loaded (see the init script below). */
    __snackBarsSeen?: string[];
    /** The same bars with the page times (performance.now()) they entered and left the page. */
    __snackBarTimeline?: SnackBarSighting[];
  }
}

export interface SnackBarSighting {
  readonly text: string;
  readonly shownAt: number;
  goneAt?: number;
}

export const member: SessionUser = {
  id: 'u-member-1',
  name: 'Mia Member',
  email: 'mia@example.com',
  role: 'USER',
  auditStatus: 'APPROVED',
  creatorId: 'u-creator-1',
  orgName: 'Harbour Works',
  orgCode: 'HW7K2QPX',
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts`);
  return value;
}

/** Drives the app shell of one page. */
export class Shell {
  constructor(readonly page: Page) {}

  /** The visible route with that name. */
  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"][data-active="true"]`);
  }

  poster(): Locator {
    return this.page.getByTestId('launch-poster');
  }

  snackBar(): Locator {
    return this.page.getByTestId('app-snack-bar');
  }

  /**
   * Waits until every running animation and transition of the page has finished (endless and
   * paused ones aside), so a screenshot shows the screen at rest rather than a frame of its way in.
   */
  async animationsDone(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          )
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  }

  async waitForHooks(): Promise<void> {
    await this.page.waitForFunction(() => window.__tallivo !== undefined);
  }

  /** A token signed the way the server signs, or with another key (which the server rejects). */
  token(user: SessionUser, options: { expiresInSeconds?: number; forgeSignature?: boolean } = {}) {
    const secret = options.forgeSignature ? 'not-the-server-key' : required(e2eEnv.tokenSecret);
    return signToken(user, secret, options.expiresInSeconds ?? 3600);
  }

  /** Opens the app, stores a session as a login would, and starts the app again. */
  async startWithSession(token: string, user: SessionUser = member): Promise<void> {
    await this.page.goto('/');
    await this.waitForHooks();
    await this.page.evaluate(
      async ({ token, user }) => {
        await window.__tallivo?.authService.saveSession({ ...user, jwtAccessToken: token });
      },
      { token, user },
    );
    await this.page.reload();
    await this.waitForHooks();
  }

  async push(name: string, args?: unknown): Promise<void> {
    await this.page.evaluate(
      ({ name, args }) => void window.__tallivo?.navigator.push(name, args),
      {
        name,
        args,
      },
    );
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(() => window.__tallivo?.navigator.routeNames() ?? []);
  }

  /**
   * Waits until the app has nothing under way that could still change the screen, so that a test
   * can check that something did not happen.
   */
  async quiet(): Promise<void> {
    await this.page.waitForFunction(() => window.__tallivo !== undefined);
    await this.page.evaluate(() => window.__tallivo?.whenQuiet());
  }

  snackBarsSeen(): Promise<string[]> {
    return this.page.evaluate(() => window.__snackBarsSeen ?? []);
  }

  /** When each bar entered and left the page, timed by the page itself. */
  snackBarTimeline(): Promise<SnackBarSighting[]> {
    return this.page.evaluate(() => window.__snackBarTimeline ?? []);
  }
}

/**
 * TALLIVO_E2E_CPU_SLOWDOWN=4 runs each test's page on a CPU four times slower (DevTools'
 * throttling): races between the app's own steps show up there that a fast machine hides.
 */
const cpuSlowdown = Number(process.env.TALLIVO_E2E_CPU_SLOWDOWN ?? 1);

export const test = base.extend<{ shell: Shell }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(required(e2eEnv.baseUrl));
  },
  page: async ({ page }, use) => {
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await use(page);
  },
  shell: async ({ page }, use) => {
    // Counts every snack bar that enters the page, so a test can tell one from several, and
    // times its stay with the page's own clock, which a busy test runner cannot delay.
    await page.addInitScript(() => {
      window.__snackBarsSeen = [];
      window.__snackBarTimeline = [];
      const onPage = new Map<HTMLElement, SnackBarSighting>();
      new MutationObserver((mutations) => {
        const now = performance.now();
        for (const mutation of mutations) {
          mutation.addedNodes.forEach((node) => {
            if (!(node instanceof HTMLElement)) return;
            const bars = node.matches('[data-testid="app-snack-bar"]')
              ? [node]
              : [...node.querySelectorAll<HTMLElement>('[data-testid="app-snack-bar"]')];
            for (const bar of bars) {
              const sighting: SnackBarSighting = { text: bar.textContent ?? '', shownAt: now };
              window.__snackBarsSeen?.push(sighting.text);
              window.__snackBarTimeline?.push(sighting);
              onPage.set(bar, sighting);
            }
          });
        }
        for (const [bar, sighting] of onPage) {
          if (bar.isConnected) continue;
          sighting.goneAt = now;
          onPage.delete(bar);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await use(new Shell(page));
  },
});
