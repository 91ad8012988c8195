import { cp, writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../../fixtures';
import { seedCreator, seedMember, seedRecords, type SeedRecord } from '../../support/seed';
import { signIn } from '../../support/checkinAccounts';
import {
  checkInAt,
  localDayKey,
  localMidnight,
  openRecordList,
  touchDrag,
} from '../../support/recordListSupport';
import { throttleLikeAPhone } from '../benchShared';

const cpuSlowdown = 4;
const scroller = '[data-testid="record-cells"] [style*="touch-action"]';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The phone profile on a page; answers its DevTools session. */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await throttleLikeAPhone(cdp, cpuSlowdown);
  return cdp;
}

/**
 * The floor: a bare page of the same origin (so the same server answers it) that fetches the
 * same JSON as the list's first page, with the same token and query, and draws as many plain
 * rows; timed from the call to the frame after the rows.
 */
const FLOOR_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>Floor</title><main id="list"></main>
<script>
window.__floor = async (url, headers) => {
  const start = performance.now();
  const response = await fetch(url, { headers });
  const list = (await response.json()).data.list;
  document.getElementById('list').replaceChildren(
    ...list.map((record) => {
      const row = document.createElement('div');
      row.textContent = [record.title, record.createdAt, record.description].join(' · ');
      return row;
    }),
  );
  await new Promise((resolve) => requestAnimationFrame(() => resolve()));
  return performance.now() - start;
};
// The whole list as plain rows, for scrolling beside the app's list.
window.__floorList = async (url, headers) => {
  const response = await fetch(url, { headers });
  const list = (await response.json()).data.list;
  document.getElementById('list').replaceChildren(
    ...list.map((record) => {
      const row = document.createElement('div');
      row.style.padding = '12px 16px';
      row.textContent = [record.title, record.createdAt, record.description].join(' · ');
      return row;
    }),
  );
  return list.length;
};
// A plain month grid: 42 day buttons and a heading, redrawn for the next month.
window.__floorMonth = (() => {
  let month = 0;
  const heading = document.createElement('h2');
  const grid = document.createElement('div');
  grid.style.display = 'grid';
  grid.style.gridTemplateColumns = 'repeat(7, 1fr)';
  const cells = Array.from({ length: 42 }, () => grid.appendChild(document.createElement('button')));
  document.body.prepend(heading, grid);
  const draw = () => {
    const first = new Date(2026, month, 1);
    heading.textContent = first.toLocaleDateString('en', { month: 'long', year: 'numeric' });
    cells.forEach((cell, index) => {
      const day = new Date(2026, month, index + 1 - ((first.getDay() + 6) % 7));
      cell.textContent = String(day.getDate());
      cell.disabled = day.getMonth() !== first.getMonth();
    });
  };
  draw();
  return () => new Promise((resolve) => {
    const start = performance.now();
    month -= 1;
    draw();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
})();
</script></html>`;

/** Long tasks (over 50 ms) the page reports from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
    // What the long frames spent their time on: scripts (by function) and style and layout.
    const frames: string[] = [];
    (window as unknown as { __longFrames: string[] }).__longFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: {
          duration: number;
          invoker: string;
          sourceFunctionName: string;
          sourceURL: string;
          forcedStyleAndLayoutDuration: number;
        }[];
      })[]) {
        if (entry.duration <= 50) continue;
        const end = entry.startTime + entry.duration;
        const scripts = entry.scripts
          .filter((script) => script.duration >= 5)
          .map(
            (script) =>
              `${script.invoker} ${script.sourceFunctionName || '?'}@${script.sourceURL.split('/').pop()} ${script.duration.toFixed(0)} (forced layout ${script.forcedStyleAndLayoutDuration.toFixed(0)})`,
          )
          .join('; ');
        const layout = entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0;
        frames.push(
          `${entry.duration.toFixed(0)} ms: ${scripts || 'no script'}; render ${(end - (entry.renderStart || end)).toFixed(0)}, style and layout ${layout.toFixed(0)}`,
        );
      }
    }).observe({ type: 'long-animation-frame' });
  });
}

const longFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longFrames: string[] }).__longFrames.splice(0));

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

test('record list of a member with 730 records at 4× CPU slowdown', async ({ page }) => {
  const loadAtStart = loadavg()[0]?.toFixed(1) ?? '?';
  const records: SeedRecord[] = [];
  for (let ago = 1; ago <= 365; ago++) records.push(checkInAt(ago, 9), checkInAt(ago, 15));
  const member = await seedMember(await seedCreator(), { createdAt: localMidnight(400) });
  await seedRecords(member, records);
  await signIn(page, member);
  const cdp = await throttle(page);
  // The floor asks with the app's own token and query, read from its first page request.
  let firstRequest: { url: string; headers: { [name: string]: string } } | undefined;
  page.on('request', (request) => {
    if (firstRequest === undefined && request.url().includes(`/api/record/${member.id}?`)) {
      const { authorization, 'x-timezone-offset': offset, 'x-locale': locale } = request.headers();
      firstRequest = {
        url: request.url(),
        headers: Object.fromEntries(
          Object.entries({ authorization, 'x-timezone-offset': offset, 'x-locale': locale }).filter(
            (entry): entry is [string, string] => entry[1] !== undefined,
          ),
        ),
      };
    }
  });
  // A context of its own, without the app's service worker (it answers every navigation of the
  // origin with the app); same origin, so the same server answers the floor's request.
  const browser = page.context().browser();
  if (browser === null) throw new Error('No browser');
  const floorContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const floorPage = await floorContext.newPage();
  const floorUrl = `${new URL(page.url()).origin}/bench-floor.html`;
  await floorPage.route(floorUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
  );
  await floorPage.goto(floorUrl);
  await throttle(floorPage);
  await floorPage.waitForFunction(() => '__floor' in window);
  await page.bringToFront();
  const floors: number[] = [];
  const floorRun = async () => {
    if (firstRequest === undefined) throw new Error('The list sent no first page request');
    await floorPage.bringToFront();
    floors.push(
      await floorPage.evaluate(
        ({ url, headers }) =>
          (
            window as unknown as {
              __floor: (url: string, headers: { [name: string]: string }) => Promise<number>;
            }
          ).__floor(url, headers),
        firstRequest,
      ),
    );
    await page.bringToFront();
  };

  // First page: from the navigation to the first cell on screen. A round's first opening runs the
  // screen's code for the first time since the page loaded; the second runs it again.
  const cells = page.locator('[data-testid^="record-cell-"]');
  // Home fetches the list's code when the page is idle; an opening before that would time it too.
  const homeIdle = () =>
    page
      .waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('/RecordListPage-')),
      )
      .then(() => page.waitForTimeout(500));
  type Opening = Awaited<ReturnType<typeof openFirstPage>>;
  const openFirstPage = async () => {
    const request = page.waitForResponse((response) =>
      response.url().includes(`/api/record/${member.id}?`),
    );
    // Timed from the navigator's push itself, not from the test's own round trips before it.
    await page.evaluate(() => {
      const hooks = (
        window as unknown as { __tallivo: { navigator: { push: (...args: unknown[]) => unknown } } }
      ).__tallivo;
      const push = hooks.navigator.push;
      hooks.navigator.push = (...args: unknown[]) => {
        (window as unknown as { __pushedAt: number }).__pushedAt = performance.now();
        hooks.navigator.push = push;
        return push.apply(hooks.navigator, args);
      };
    });
    await openRecordList(page);
    const [screenMs, shownMs] = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          const started = (window as unknown as { __pushedAt: number }).__pushedAt;
          let screenAt: number | undefined;
          const check = () => {
            if (
              screenAt === undefined &&
              document.querySelector('[data-testid="record-list-page"]')
            ) {
              screenAt = performance.now() - started;
            }
            if (document.querySelector('[data-testid^="record-cell-"]')) {
              resolve([screenAt ?? NaN, performance.now() - started]);
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await expect(cells).toHaveCount(10);
    const timing = (await request).request().timing();
    // What the opening fetched, from the push: when each request left and when it ended.
    const fetched = await page.evaluate(() => {
      const started = (window as unknown as { __pushedAt: number }).__pushedAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= started)
        .map(
          (entry) =>
            `${new URL(entry.name).pathname.split('/').pop()} ${(entry.startTime - started).toFixed(0)}–${((entry as PerformanceResourceTiming).responseEnd - started).toFixed(0)} ms`,
        )
        .join(', ');
    });
    return {
      screenMs,
      shownMs,
      requestMs: timing.responseEnd - timing.requestStart,
      fetched: fetched || 'nothing',
    };
  };
  // BENCH_TRACE=<file prefix>: Chrome traces of the openings and of the month switches,
  // <prefix>-cold.json, -warm.json and -calendar.json (DevTools' Performance panel opens them),
  // with the built app and calendar beside them; no paging or scrolling then. Tracing slows the
  // figures it takes.
  const traced = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const prefix = process.env.BENCH_TRACE;
    const browser = page.context().browser();
    if (!prefix || !browser || name === '') return work();
    await browser.startTracing(page, { path: `${prefix}-${name}.json`, screenshots: false });
    try {
      return await work();
    } finally {
      await browser.stopTracing();
    }
  };
  // Openings in rounds (BENCH_ROUNDS, default 3): each reloads the app (its code fresh, not yet
  // optimised), opens the list once with the screen's code fetched ahead by home, and again.
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
  const colds: Opening[] = [];
  const warms: Opening[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round > 0) {
      await page.reload();
      await page.getByTestId('check-in-page').waitFor();
    }
    await homeIdle();
    colds.push(await traced(round === 0 ? 'cold' : '', openFirstPage));
    await floorRun();
    await page.getByTestId('app-bar-back').click();
    await expect(cells).toHaveCount(0);
    warms.push(await traced(round === 0 ? 'warm' : '', openFirstPage));
    await floorRun();
    // The last opening stays for the paging and scrolling.
    if (round === rounds - 1) break;
    await page.getByTestId('app-bar-back').click();
    await expect(cells).toHaveCount(0);
  }
  const [cold, warm] = [colds[0], warms[0]] as [Opening, Opening];
  const tracing = process.env.BENCH_TRACE;
  if (tracing) {
    // The built app beside the traces, so their scripts map to the sources.
    const runDir = process.env.TALLIVO_E2E_RUN_DIR;
    if (runDir) await cp(path.join(runDir, 'app'), `${tracing}-app`, { recursive: true });
    console.log(`traced openings: ${ms(cold.shownMs)} (${cold.fetched}), ${ms(warm.shownMs)}`);
  }

  // Not while tracing: the traces are of the openings and the month switches.
  // BENCH_OPENINGS_ONLY=1: the openings and the month switch, without paging and scrolling.
  const { pageMs, allPagesMs, missedPulls, loadLongTasks, scrollLongTasks } =
    tracing || process.env.BENCH_OPENINGS_ONLY
      ? { pageMs: [], allPagesMs: 0, missedPulls: 0, loadLongTasks: [], scrollLongTasks: [] }
      : await pageAndScroll();
  async function pageAndScroll() {
    // Every further page by a pull up at the end of the list, timed from the finger's release.
    await watchLongTasks(page);
    const pageMs: number[] = [];
    const allStarted = Date.now();
    let missedPulls = 0;
    for (let loaded = 10; loaded < 730; loaded += 10) {
      // The list draws only what is near the screen: a page is in once its oldest day (five days
      // a page, newest first) is drawn below the end the list was scrolled to.
      const oldest = page.getByTestId(
        `record-section-${localDayKey(localMidnight(Math.min(730, loaded + 10) / 2))}`,
      );
      for (let attempt = 0; ; attempt++) {
        // To the end, and again once the sections that came into view have their real height.
        await page.locator(scroller).evaluate(async (el) => {
          for (let i = 0; i < 3; i++) {
            el.scrollTop = el.scrollHeight;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          }
        });
        await touchDrag(page, scroller, { fromY: 500, toY: 300, steps: 6 });
        const released = await page.evaluate(() => performance.now());
        try {
          await expect(oldest).toBeAttached({ timeout: 5_000 });
        } catch (error) {
          if (attempt >= 2) throw error;
          missedPulls++;
          continue;
        }
        pageMs.push((await page.evaluate(() => performance.now())) - released);
        break;
      }
    }
    const allPagesMs = Date.now() - allStarted;
    await expect(page.getByTestId('list-footer-text')).toHaveText('No more data');
    const loadLongTasks = await longTasks(page);
    await longFrames(page);

    // Scrolling the whole list, top to bottom and back, with the wheel.
    await page.locator(scroller).evaluate((el) => (el.scrollTop = 0));
    await page.mouse.move(195, 600);
    const height = await page.locator(scroller).evaluate((el) => el.scrollHeight);
    // BENCH_TRACE_SCROLL=<file>: a Chrome trace of this scrolling (the built app beside it, at
    // <file>-app); BENCH_FRAMES=1 prints what each long frame of it spent its time on.
    const scrollTrace = process.env.BENCH_TRACE_SCROLL;
    // BENCH_TRACE_CATEGORIES=a,b: the trace's categories instead of Playwright's, for example
    // with disabled-by-default-devtools.timeline.invalidationTracking to see what restyles.
    const categories = process.env.BENCH_TRACE_CATEGORIES?.split(',').filter(Boolean);
    if (scrollTrace) {
      await page
        .context()
        .browser()
        ?.startTracing(page, { path: scrollTrace, ...(categories?.length ? { categories } : {}) });
    }
    for (let y = 0; y < height; y += 600) await page.mouse.wheel(0, 600);
    for (let y = height; y > 0; y -= 600) await page.mouse.wheel(0, -600);
    await page.waitForTimeout(500);
    if (scrollTrace) {
      await page.context().browser()?.stopTracing();
      const runDir = process.env.TALLIVO_E2E_RUN_DIR;
      if (runDir) await cp(path.join(runDir, 'app'), `${scrollTrace}-app`, { recursive: true });
    }
    const scrollLongTasks = await longTasks(page);
    if (process.env.BENCH_FRAMES)
      console.log(`long frames while scrolling:\n${(await longFrames(page)).join('\n')}`);
    return { pageMs, allPagesMs, missedPulls, loadLongTasks, scrollLongTasks };
  }

  // One month switch of the member's calendar with the same year of records.
  const harness = await build({
    entryPoints: [fileURLToPath(new URL('./calendarHarness.tsx', import.meta.url))],
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    write: false,
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'silent',
    ...(tracing ? { sourcemap: 'external' as const, outfile: `${tracing}-calendar.js` } : {}),
  });
  for (const file of tracing ? harness.outputFiles : []) await writeFile(file.path, file.contents);
  const calendarPage = await page.context().newPage();
  await calendarPage.goto('about:blank');
  await calendarPage
    .context()
    .newCDPSession(calendarPage)
    .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }));
  await calendarPage.addScriptTag({
    content: harness.outputFiles.find((file) => !file.path.endsWith('.map'))?.text ?? '',
  });
  await calendarPage.getByTestId('calendar-month-heading').waitFor();
  const switchMs: number[] = [];
  const calendarBrowser = calendarPage.context().browser();
  if (tracing && calendarBrowser)
    await calendarBrowser.startTracing(calendarPage, { path: `${tracing}-calendar.json` });
  for (const button of [
    'calendar-previous-month',
    'calendar-previous-month',
    'calendar-next-month',
    'calendar-previous-year',
    'calendar-next-year',
  ]) {
    switchMs.push(
      await calendarPage.evaluate(
        (id) =>
          new Promise<number>((resolve) => {
            const heading = document.querySelector('[data-testid="calendar-month-heading"]');
            const before = heading?.textContent;
            const started = performance.now();
            (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
            // Until the next frame is painted with the new month.
            const check = () => {
              if (heading?.textContent !== before) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        button,
      ),
    );
  }
  if (tracing && calendarBrowser) await calendarBrowser.stopTracing();
  await cdp.detach();

  // The floor's plain list of the same records, scrolled the same way, and its plain month grid.
  await floorPage.bringToFront();
  await floorPage.evaluate(
    ({ url, headers }) =>
      (
        window as unknown as {
          __floorList: (url: string, headers: { [name: string]: string }) => Promise<number>;
        }
      ).__floorList(url.replace(/\?.*$/, ''), headers),
    firstRequest ?? { url: '', headers: {} },
  );
  await watchLongTasks(floorPage);
  await floorPage.mouse.move(195, 600);
  const floorHeight = await floorPage.evaluate(() => document.documentElement.scrollHeight);
  for (let y = 0; y < floorHeight; y += 600) await floorPage.mouse.wheel(0, 600);
  for (let y = floorHeight; y > 0; y -= 600) await floorPage.mouse.wheel(0, -600);
  await floorPage.waitForTimeout(500);
  const floorScrollLongTasks = await longTasks(floorPage);
  const floorSwitchMs: number[] = [];
  for (let run = 0; run < 5; run++) {
    floorSwitchMs.push(
      await floorPage.evaluate(() =>
        (window as unknown as { __floorMonth: () => Promise<number> }).__floorMonth(),
      ),
    );
  }
  await floorContext.close();

  const shown = (runs: readonly Opening[]) => median(runs.map((run) => run.shownMs));
  const load = loadavg()[0]?.toFixed(1) ?? '?';
  const lines = [
    `CPU slowdown ${cpuSlowdown}× and Fast 3G, 730 records (365 days × 2), pages of 10, load ${loadAtStart}–${load}`,
    `floor (same JSON, 10 plain rows): median ${ms(median(floors))} of ${floors.map((value) => value.toFixed(0)).join(', ')}`,
    ...(
      [
        ['first', colds],
        ['second', warms],
      ] as const
    ).map(
      ([which, runs]) =>
        `first page shown after the navigation, ${which} opening: median ${ms(median(runs.map((run) => run.shownMs)))} of ${runs.map((run) => run.shownMs.toFixed(0)).join(', ')} (screen up after ${runs.map((run) => run.screenMs.toFixed(0)).join(', ')}; the page's request ${runs.map((run) => run.requestMs.toFixed(0)).join(', ')} ms)`,
    ),
    `fetched after the push, first opening of round 1: ${cold.fetched}`,
    `fetched after the push, second opening of round 1: ${warm.fetched}`,
    `each further page after the pull's release: median ${ms(median(pageMs))}, max ${ms(Math.max(...pageMs))}`,
    `all 73 pages, pull gestures included: ${(allPagesMs / 1000).toFixed(1)} s (${missedPulls} pulls did not start at the end and were repeated)`,
    `long tasks while loading pages: ${loadLongTasks.length} (longest ${ms(Math.max(0, ...loadLongTasks))})`,
    `long tasks while scrolling the loaded list: ${scrollLongTasks.length} (longest ${ms(Math.max(0, ...scrollLongTasks))})`,
    `calendar month switch to the next frame: median ${ms(median(switchMs))}, max ${ms(Math.max(...switchMs))}`,
    `floor: long tasks while scrolling its plain list of the same records: ${floorScrollLongTasks.length} (longest ${ms(Math.max(0, ...floorScrollLongTasks))}); plain month grid switch median ${ms(median(floorSwitchMs))}`,
  ];
  lines.push(
    `summary (load ${load}): record list first page ${(shown(warms) / median(floors)).toFixed(2)} × floor on a second opening, ${(shown(colds) / median(floors)).toFixed(2)} × on a first (target 3); month switch ${(median(switchMs) / median(floorSwitchMs)).toFixed(2)} × the plain grid's; long tasks while scrolling ${scrollLongTasks.length} (floor ${floorScrollLongTasks.length})`,
  );
  console.log(lines.join('\n'));
});
