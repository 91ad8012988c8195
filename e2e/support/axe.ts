import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type Scheme = 'light' | 'dark';

/** Impacts that fail a check; `region` fails at any impact (content outside every landmark). */
const failingImpacts = new Set(['serious', 'critical']);
const alwaysFailing = new Set(['region']);

/** Page background of each theme, as the body paints it once the theme change has finished. */
const settledBackground: Record<Scheme, string> = {
  light: 'rgb(249, 249, 254)',
  dark: 'rgb(15, 19, 29)',
};

export interface AccessibilityCheck {
  /** Names the screen or overlay in the failure message. */
  readonly screen: string;
  /** Selectors axe leaves out (for example a camera picture it cannot judge). */
  readonly exclude?: readonly string[];
  /** Rules axe leaves off by default (experimental ones) to run as well. */
  readonly alsoRules?: readonly string[];
}

async function currentScheme(page: Page): Promise<Scheme> {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
}

/**
 * Switches the page to a colour scheme and waits until the app has repainted in it: the media
 * query answers, the body has its final background and no colour transition is still running,
 * so axe measures contrast on settled colours.
 */
async function applyScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    ({ dark, background }) =>
      matchMedia('(prefers-color-scheme: dark)').matches === dark &&
      getComputedStyle(document.body).backgroundColor === background,
    { dark: scheme === 'dark', background: settledBackground[scheme] },
    { polling: 100 },
  );
  // A transition can be replaced while it runs (the replaced one's `finished` rejects), so the
  // page is asked again until a frame shows none running.
  await page.evaluate(async () => {
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    for (let now = running(); now.length > 0; now = running()) {
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map((node) => {
          const why = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
          return `    ${node.html.slice(0, 160)}\n      ${why}`;
        })
        .join('\n');
      return `  [${violation.impact ?? 'none'}] ${violation.id}: ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Runs axe on what the page shows now, once in each colour scheme (the current one first), and
 * fails on serious or critical violations and on content outside every landmark. The page is
 * left in the scheme it was in. In the dark project the check is skipped: the same test in the
 * light project has already checked the same screen in both schemes.
 */
export async function expectAccessible(page: Page, check: AccessibilityCheck): Promise<void> {
  if (test.info().project.name === 'dark') return;
  const start = await currentScheme(page);
  const order: Scheme[] = start === 'light' ? ['light', 'dark'] : ['dark', 'light'];
  const failures: string[] = [];
  for (const scheme of order) {
    await applyScheme(page, scheme);
    let builder = new AxeBuilder({ page });
    for (const selector of check.exclude ?? []) builder = builder.exclude(selector);
    if (check.alsoRules?.length) {
      builder = builder.options({
        rules: Object.fromEntries(check.alsoRules.map((rule) => [rule, { enabled: true }])),
      });
    }
    const result = await builder.analyze();
    const failing = result.violations.filter(
      (violation) =>
        alwaysFailing.has(violation.id) || failingImpacts.has(violation.impact ?? 'minor'),
    );
    if (failing.length > 0) failures.push(`${check.screen} (${scheme}):\n${describe(failing)}`);
  }
  await applyScheme(page, start);
  expect(failures, failures.join('\n')).toEqual([]);
}
