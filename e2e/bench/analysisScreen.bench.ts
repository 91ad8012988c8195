// The analysis screen with 1,000 members over a year, in Chromium at 4× CPU slowdown: from the
// analysis answer to the tiles on screen, from a search keystroke to the filtered list, and the
// PNG export of all 1,000 tiles. The answer is the shape the server gives for the bench data
// (1,000 members, a year of two check-ins per workday), served to the page directly so the
// figures are the client's own; the server's side is in `npm run bench`.
import { writeFile } from 'node:fs/promises';
import type { CDPSession } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedCreator } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { median } from './benchShared';

const MEMBERS = 1000;
const RUNS = 5;
const statuses = ['standard', 'exceeded', 'partial', 'unmet'] as const;

function member(index: number) {
  const expected = 261;
  const halves = 2 * expected - (index % 97);
  return {
    user: {
      id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      name: `Member ${String(index).padStart(4, '0')}`,
      role: index === 0 ? 'CREATOR' : index % 50 === 0 ? 'ADMIN' : 'USER',
      auditStatus: 'APPROVED',
      email: `member${index}@bench.example`,
    },
    records: halves + (index % 7),
    days: expected - (index % 11),
    expected,
    rate: halves / (2 * expected),
    status: statuses[index % 4],
  };
}

function answer(search: string) {
  const members = Array.from({ length: MEMBERS }, (_, i) => member(i)).filter((m) =>
    m.user.name.toLowerCase().includes(search.toLowerCase()),
  );
  return {
    code: 200,
    message: '',
    data: {
      from: '2025-12-31T15:00:00.000Z',
      before: '2026-12-31T15:00:00.000Z',
      members,
      records: members.reduce((sum, m) => sum + m.records, 0),
      days: members.reduce((sum, m) => sum + m.days, 0),
      expected: members.reduce((sum, m) => sum + m.expected, 0),
      missed: members.length * 5,
      rate: 0.93,
      distribution: { standard: 250, exceeded: 250, partial: 250, unmet: 250, notApplicable: 0 },
    },
  };
}

/**
 * BENCH_PROFILE=<file prefix>: a CPU profile of `work`, written as <prefix>-<name>.cpuprofile (open
 * it in Chromium's DevTools; the built app has source maps), and its top self times by function.
 */
async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  const prefix = process.env.BENCH_PROFILE;
  if (!prefix) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(`${prefix}-${name}.cpuprofile`, JSON.stringify(profile));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((sample, i) => {
    const frame = byId.get(sample)?.callFrame;
    if (!frame) return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  console.log(`Self time of ${name}, top 20:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
  return result;
}

test('analysis screen, 1,000 members, a year, 4× CPU slowdown', async ({ page }, testInfo) => {
  // Saving downloads the file (as on a browser without a save dialog); headless Chromium's dialog
  // would answer as cancelled and no file would arrive.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }),
  );
  await signIn(page, await seedCreator());
  await page.route(/\/api\/record\/analysis\?/, async (route) => {
    const search = new URL(route.request().url()).searchParams.get('search') ?? '';
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(search)) });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Answer end (resource timing) to the first frame after the tiles are in the page.
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { shownAt: number[] } };
    w.__bench = { shownAt: [] };
    new MutationObserver(() => {
      const count = document.querySelectorAll('[data-testid="analysis-member-name"]').length;
      const last = w.__bench.shownAt.length;
      if (count > 0 && (window as unknown as { __benchArmed?: boolean }).__benchArmed) {
        (window as unknown as { __benchArmed?: boolean }).__benchArmed = false;
        requestAnimationFrame(() =>
          setTimeout(() => (w.__bench.shownAt[last] = performance.now())),
        );
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  // One opening of the screen: from the answer to the frame with the tiles, in ms.
  const openOnce = async (): Promise<number> => {
    await page.evaluate(() => {
      performance.clearResourceTimings();
      (window as unknown as { __bench: { shownAt: number[] } }).__bench.shownAt = [];
      (window as unknown as { __benchArmed?: boolean }).__benchArmed = true;
    });
    await page.evaluate(() => {
      // Not awaited: the push settles only when the route closes.
      void (
        window as unknown as { __tallivo: { navigator: { push(n: string): Promise<unknown> } } }
      ).__tallivo.navigator.push('/records/analysis');
    });
    // Polled rarely and cheaply: an expect() here would run Playwright's own page work (an
    // accessibility snapshot per retry) on the main thread while the tiles are being built.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __bench: { shownAt: number[] } };
        return w.__bench.shownAt[0] !== undefined;
      },
      undefined,
      { polling: 250, timeout: 60_000 },
    );
    return page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/record/analysis?'))
        .at(-1) as PerformanceResourceTiming;
      const w = window as unknown as { __bench: { shownAt: number[] } };
      return (w.__bench.shownAt[0] ?? NaN) - entry.responseEnd;
    });
  };
  const close = async () => {
    await page.goBack();
    await expect(page.getByTestId('record-analysis-page')).toHaveCount(0);
  };
  const shown: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run > 0) await close();
    shown.push(await openOnce());
  }
  if (process.env.BENCH_PROFILE) {
    // Not counted: the profiler slows the page down.
    await close();
    await profiled(cdp, 'tiles', openOnce);
    // A timeline trace (style, layout, paint, scripts) of one more opening, for DevTools.
    await close();
    const browser = page.context().browser();
    await browser?.startTracing(page, { screenshots: false });
    await openOnce();
    await writeFile(
      `${process.env.BENCH_PROFILE}-tiles.trace.json`,
      (await browser?.stopTracing()) ?? '',
    );
  }

  // A keystroke to the filtered list: 300 ms of quiet, the request, the answer, the new tiles.
  const search = page.getByTestId('member-search');
  const typeOnce = async (run: number): Promise<number> => {
    const text = `Member 0${run}`;
    await search.fill(text.slice(0, -1));
    await expect(page.getByTestId('analysis-loading')).toHaveCount(0, { timeout: 60_000 });
    // Timed by the page: from the key's own event to the frame that shows the filtered names
    // (Playwright's round trips stay out of the figure).
    await search.evaluate((input) =>
      input.addEventListener(
        'keydown',
        () => ((window as unknown as { __keyAt: number }).__keyAt = performance.now()),
        { once: true },
      ),
    );
    await search.press(text.at(-1) ?? '0');
    const shownAt = await page.waitForFunction(
      (t) => {
        const names = [...document.querySelectorAll('[data-testid="analysis-member-name"]')];
        const done = names.length > 0 && names.every((n) => n.textContent?.startsWith(t));
        return done && performance.now();
      },
      text,
      { timeout: 60_000 },
    );
    const keyAt = await page.evaluate(() => (window as unknown as { __keyAt: number }).__keyAt);
    return ((await shownAt.jsonValue()) as number) - keyAt;
  };
  const keystroke: number[] = [];
  for (let run = 0; run < RUNS; run += 1) keystroke.push(await typeOnce(run));
  if (process.env.BENCH_PROFILE) await profiled(cdp, 'keystroke', () => typeOnce(RUNS));
  await search.fill('');
  await expect(page.getByTestId('analysis-member-count')).toHaveText(`${MEMBERS} members`, {
    timeout: 60_000,
  });

  console.log(`\nAnalysis screen, ${MEMBERS} members, year, CPU ×4 (median of ${RUNS}):`);
  console.log(
    `  answer → tiles shown:      ${median(shown).toFixed(0)} ms  (runs ${shown.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  keystroke → filtered list: ${median(keystroke).toFixed(0)} ms  (runs ${keystroke.map((v) => v.toFixed(0)).join(', ')}; 300 ms of it the debounce)`,
  );

  // The PNG of all 1,000 tiles, at the machine's own speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('analysis-preview-button').click();
  await expect(
    page.getByTestId('analysis-preview-region').getByTestId('analysis-member-name'),
  ).toHaveCount(MEMBERS, { timeout: 60_000 });
  const region = await page.getByTestId('analysis-preview-region').boundingBox();
  const exportStart = Date.now();
  const file = await profiled(cdp, 'export', async () => {
    const download = page.waitForEvent('download', { timeout: 240_000 });
    await page.getByTestId('analysis-save-image').click();
    return download;
  });
  const exportMs = Date.now() - exportStart;
  // Kept for looking at: the test's output folder.
  const path = testInfo.outputPath('record-analysis.png');
  await file.saveAs(path);
  const { statSync, readFileSync } = await import('node:fs');
  const bytes = statSync(path).size;
  const png = readFileSync(path);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);

  console.log(
    `  PNG export of ${MEMBERS} tiles: ${exportMs} ms, ${(bytes / 1024).toFixed(0)} KB, ${width} × ${height} px (region ${region?.width.toFixed(0)} × ${region?.height.toFixed(0)})`,
  );
  console.log(`  image: ${path}`);
});
