// `npm run bench:directory -w e2e`: the member directory of an organisation of 1,000 members
// (a year of morning and afternoon check-ins each) in Chromium at 4× CPU slowdown, on the real
// server with the built app. Prints, per measure, every run and the median:
// - first page: from opening "/users" to its first cells on screen;
// - search: from a keystroke in the search field to the new first page (debounce included);
// - filter counts: from the directory answer's arrival to the open dialog's new counts, and from a
//   chip tap to the counts of the new choice.
// BENCH_MEMBERS sets the size of the organisation, BENCH_RUNS the runs per measure (default 5).
// BENCH_PROFILE=1 prints where one more opening spends its time; BENCH_PROFILE_OUT=<file> also
// writes that CPU profile to <file> and the built app (with its source maps) to <file>-app;
// BENCH_TRACE_OUT=<file> writes a Chrome trace of that opening (layout, style and paint included),
// BENCH_TRACE_SEARCH=<file> one of the last search keystroke.
import { randomBytes, randomUUID } from 'node:crypto';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { hashPassword } from '../../server/src/auth/passwords.js';
import type { Insertable } from 'kysely';
import type { RecordsTable } from '../../server/src/db/schema.js';
import { insertCreator, insertMembers, type NewMember } from '../../server/src/db/users.js';
import { checkInSlotOf } from '../../server/src/domain/checkInPeriod.js';
import { findChromium } from '../chromium';
import { buildApp } from '../support/appBuild';
import { startMailSink } from '../support/mailSink';
import { freePort } from '../support/ports';
import { startRealServer } from '../support/realServer';
import { withDatabase } from '../support/seed';
import { median, throttleLikeAPhone } from './benchShared';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DAYS = 365;
const PENDING = 30;
const PASSWORD = 'Bench12345';
const DAY_MS = 86_400_000;

/** The organisation: one creator, 20 administrators, members (the newest 30 applying). */
async function seed(dataDir: string, now: Date): Promise<{ email: string }> {
  const passwordHash = await hashPassword(PASSWORD);
  const offset = -new Date().getTimezoneOffset() * 60;
  const joined = new Date(now.getTime() - (DAYS + 30) * DAY_MS);
  return withDatabase(async (db) => {
    const creator = await insertCreator(db, {
      name: 'Bench Creator',
      email: 'creator@bench.example',
      passwordHash,
      organizationName: 'Bench Works',
      now: joined,
    });
    // Through the data layer, so the rows carry the folded forms searches compare.
    const users: (NewMember & { id: string })[] = [];
    for (let index = 1; index < MEMBERS; index += 1) {
      users.push({
        id: randomUUID(),
        organizationId: creator.organization.id,
        name: `Member ${String(index).padStart(4, '0')}`,
        email: `member${index}@bench.example`,
        passwordHash,
        role: index <= 20 ? 'ADMIN' : 'USER',
        auditStatus: index >= MEMBERS - PENDING ? 'PENDING' : 'APPROVED',
        now: new Date(joined.getTime() + index * 60_000),
      });
    }
    await insertMembers(db, users);
    const owners = [creator.user.id, ...users.map((user) => user.id)];
    await db.transaction().execute(async (trx) => {
      let batch: Insertable<RecordsTable>[] = [];
      for (const userId of owners) {
        for (let day = DAYS - 1; day >= 0; day -= 1) {
          const midnight = new Date(now.getTime() - day * DAY_MS);
          midnight.setHours(0, 0, 0, 0);
          for (const minutes of [9 * 60 + (day % 50), 14 * 60 + (day % 170)]) {
            const createdAt = new Date(midnight.getTime() + minutes * 60_000);
            if (createdAt > now) continue;
            const slot = checkInSlotOf(createdAt, offset);
            const at = createdAt.toISOString();
            batch.push({
              id: randomUUID(),
              user_id: userId,
              title: 'Check-in',
              description: 'Benchmark record',
              latitude: 35.68,
              longitude: 139.76,
              created_at: at,
              updated_at: at,
              timezone_offset_seconds: offset,
              check_in_date: slot.checkInDate,
              check_in_period: slot.checkInPeriod,
              received_at: at,
              accuracy: null,
            });
            if (batch.length >= 1000) {
              await trx.insertInto('records').values(batch).execute();
              batch = [];
            }
          }
        }
      }
      if (batch.length > 0) await trx.insertInto('records').values(batch).execute();
    });
    return { email: 'creator@bench.example' };
  }, dataDir);
}

declare global {
  interface Window {
    __benchMarks?: { [name: string]: number };
    __floor?: {
      open(url: string, authorization: string, wait: number): Promise<number>;
    };
  }
}

/**
 * The floor: a bare page on the same server that fetches the same directory JSON (same token,
 * same query) and draws as many plain rows, timed from the call to the frame after the rows.
 * `wait` stands for the search's required pause before its request.
 */
const FLOOR_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>Floor</title><main id="list"></main>
<script>
window.__floor = {
  async open(url, authorization, wait) {
    const start = performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const response = await fetch(url, {
      headers: { authorization, 'x-timezone-offset': String(-new Date().getTimezoneOffset() * 60) },
    });
    const users = (await response.json()).data.users;
    document.getElementById('list').replaceChildren(
      ...users.map((user) => {
        const row = document.createElement('div');
        row.textContent = [user.name, user.email, user.role, user.auditStatus, user.records.length].join(' · ');
        return row;
      }),
    );
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - start;
  },
};
</script></html>`;

/**
 * Arms a mark in the page: once `ready` (an expression) holds after a change of the DOM, the page
 * notes its own clock at the next frame (the content is then on screen). Read it with `markOf`.
 */
async function armMark(page: Page, name: string, ready: string): Promise<void> {
  await page.evaluate(
    ({ name, ready }) => {
      const marks = (window.__benchMarks ??= {});
      delete marks[name];
      const test = new Function(`return (${ready})`) as () => boolean;
      const done = () => requestAnimationFrame(() => (marks[name] = performance.now()));
      if (test()) return done();
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { name, ready },
  );
}

/** Arms a mark for the next event of `type` on the element `selector`. */
async function armEventMark(page: Page, name: string, selector: string, type: string) {
  await page.evaluate(
    ({ name, selector, type }) => {
      const marks = (window.__benchMarks ??= {});
      delete marks[name];
      document
        .querySelector(selector)
        ?.addEventListener(type, () => (marks[name] = performance.now()), {
          once: true,
          capture: true,
        });
    },
    { name, selector, type },
  );
}

async function markOf(page: Page, name: string): Promise<number> {
  // The page notes the time itself; polling every frame would put a task of its own in each.
  const handle = await page.waitForFunction((name) => window.__benchMarks?.[name], name, {
    timeout: 30_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

const firstCellIs = (name: string) =>
  `(document.querySelector('[data-route="/users"][data-active="true"] [data-testid^="user-cell-"]')?.textContent ?? '').includes(${JSON.stringify(name)})`;

/**
 * A fixed piece of script timed in the page: this machine's speed drifts by a third within
 * minutes, so runs far apart compare only beside this figure.
 */
function calibrate(): number {
  const start = performance.now();
  let value = 0;
  for (let i = 0; i < 2_000_000; i++) value = (value * 31 + i) % 1_000_003;
  const words = Array.from({ length: 20_000 }, (_, i) => ({ id: `w${i}`, at: value + i }));
  words.sort((a, b) => b.at - a.at);
  return performance.now() - start;
}

/** BENCH_PROFILE=1: where the page spends one more opening of the directory, by function. */
async function profileOnce(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __tallivo: { navigator: { pop(): void } } }).__tallivo.navigator.pop();
  });
  await page.locator('[data-route="/users"]').waitFor({ state: 'detached' });
  // A trace samples on its own; a second profiler would leave its samples empty.
  const tracePath = process.env.BENCH_TRACE_OUT;
  const browser = page.context().browser();
  if (tracePath) await browser?.startTracing(page, { path: tracePath });
  else {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const requested = page.waitForRequest((request) => request.url().includes('/api/user/page'));
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tallivo: { navigator: { push(n: string): unknown } } })
      .__tallivo;
    void hooks.navigator.push('/users');
  });
  // BENCH_PROFILE=request: only the way from opening to the directory request.
  if (process.env.BENCH_PROFILE === 'request') await requested;
  else await page.locator('[data-route="/users"] [data-testid^="user-cell-"]').first().waitFor();
  if (tracePath) {
    await browser?.stopTracing();
    return;
  }
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.BENCH_PROFILE_OUT) {
    await writeFile(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));
  }
  const self = new Map<string, number>();
  const interval = profile.samples?.length
    ? (profile.endTime - profile.startTime) / profile.samples.length / 1000
    : 0;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const sample of profile.samples ?? []) {
    const frame = byId.get(sample)?.callFrame;
    if (!frame) continue;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + interval);
  }
  console.log('Self time of one opening, top 25:');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

async function main() {
  const runDir = await mkdtemp(path.join(tmpdir(), 'tallivo-directory-bench-'));
  const port = await freePort();
  const publicDir = path.join(runDir, 'app');
  const dataDir = path.join(runDir, 'data');
  console.log(`Building the app and seeding ${MEMBERS} members × ${DAYS} days × 2 check-ins…`);
  await buildApp(publicDir, `http://127.0.0.1:${port}/api`);
  const sink = await startMailSink(await freePort(), path.join(runDir, 'mail'));
  const server = await startRealServer({
    port,
    publicDir,
    dataDir,
    tokenSecret: randomBytes(32).toString('hex'),
    smtpPort: sink.port,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const loadAtStart = loadavg()[0]?.toFixed(1) ?? '?';
  try {
    const creator = await seed(dataDir, new Date());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names through a helper, which the functions sent to the page call.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-email').fill(creator.email);
    await page.locator('input[type=password]').fill(PASSWORD);
    await page.getByTestId('login-submit-button').click();
    await page.getByTestId('check-in-page').waitFor();
    const cdp = await context.newCDPSession(page);
    await throttleLikeAPhone(cdp);
    // A context of its own, without the app's service worker (it answers every navigation of the
    // origin with the app); same origin, so the same server answers the floor's request.
    const floorContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const floorPage = await floorContext.newPage();
    const floorUrl = `${server.baseUrl}/bench-floor.html`;
    await floorPage.route(floorUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await floorPage.goto(floorUrl);
    await floorPage.waitForFunction(() => window.__floor !== undefined);
    await throttleLikeAPhone(await floorContext.newCDPSession(floorPage));
    await page.bringToFront();
    // The floor asks with the app's own token and query, read from the app's first request.
    let authorization = '';
    let firstQuery = '';
    page.on('request', (request) => {
      if (!request.url().includes('/api/user/page')) return;
      authorization = request.headers().authorization ?? authorization;
      if (firstQuery === '') firstQuery = request.url();
    });
    const floorRun = async (url: string, wait: number) => {
      await floorPage.bringToFront();
      const ms = await floorPage.evaluate(
        ({ url, authorization, wait }) => {
          if (window.__floor === undefined) throw new Error('The floor page did not load');
          return window.__floor.open(url, authorization, wait);
        },
        { url, authorization, wait },
      );
      await page.bringToFront();
      return ms;
    };
    const floorFirst: number[] = [];
    const floorSearch: number[] = [];

    const firstPage: number[] = [];
    const calibration: number[] = [];
    const beforeRequest: number[] = [];
    const afterAnswer: number[] = [];
    const firstCell = `document.querySelector('[data-route="/users"][data-active="true"] [data-testid^="user-cell-"]') !== null`;
    for (let run = 0; run < RUNS; run += 1) {
      calibration.push(await page.evaluate(calibrate));
      await armMark(page, 'shown', firstCell);
      const start = await page.evaluate(() => {
        const hooks = (
          window as unknown as { __tallivo: { navigator: { push(name: string): unknown } } }
        ).__tallivo;
        const at = performance.now();
        void hooks.navigator.push('/users');
        return at;
      });
      const shownAt = await markOf(page, 'shown');
      firstPage.push(shownAt - start);
      const answer = await page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/user/page'))
          .at(-1) as PerformanceResourceTiming | undefined;
        return { sent: entry?.requestStart ?? NaN, received: entry?.responseEnd ?? NaN };
      });
      beforeRequest.push(answer.sent - start);
      afterAnswer.push(shownAt - answer.received);
      floorFirst.push(await floorRun(firstQuery, 0));
      if (run < RUNS - 1) {
        await page.evaluate(() => {
          const hooks = (window as unknown as { __tallivo: { navigator: { pop(): void } } })
            .__tallivo;
          hooks.navigator.pop();
        });
        await page.locator('[data-route="/users"]').waitFor({ state: 'detached' });
      }
    }

    if (process.env.BENCH_PROFILE || process.env.BENCH_TRACE_OUT) await profileOnce(page, cdp);

    const search = page.getByTestId('member-search');
    const searchRuns: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const target = `Member ${String(100 + run * 7).padStart(4, '0')}`;
      await search.fill(target.slice(0, -1));
      await page.waitForFunction(
        (prefix) =>
          (
            document.querySelector(
              '[data-route="/users"][data-active="true"] [data-testid^="user-cell-"]',
            )?.textContent ?? ''
          ).includes(prefix),
        target.slice(0, -1),
      );
      await page.waitForTimeout(400);
      await armEventMark(page, 'key', '[data-testid="member-search"]', 'keydown');
      await armMark(page, 'page', firstCellIs(target));
      const searchTrace = run === RUNS - 1 ? process.env.BENCH_TRACE_SEARCH : undefined;
      if (searchTrace) await page.context().browser()?.startTracing(page, { path: searchTrace });
      await search.press(target.slice(-1));
      if (searchTrace) {
        await markOf(page, 'page');
        await page.context().browser()?.stopTracing();
      }
      searchRuns.push((await markOf(page, 'page')) - (await markOf(page, 'key')));
      const searchUrl = new URL(firstQuery);
      searchUrl.searchParams.set('search', target);
      floorSearch.push(await floorRun(searchUrl.toString(), 300));
    }

    // The dialog opens on a search whose answer is still on its way; its counts fill in on arrival.
    const answerToCounts: number[] = [];
    const tapToCounts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Each search differs from the last and matches approved members and applicants.
      const text =
        ['Member 09', 'Member 0', 'member 09', 'member 0', 'ember 09', 'ember 0'][run % 6] ?? '';
      await search.fill(text);
      const allChip = '[data-testid="user-filter-dialog"] [data-testid="member-filter-all"]';
      await armMark(
        page,
        'counted',
        `/[(（]/.test(document.querySelector('${allChip}')?.textContent ?? '')`,
      );
      await page.getByTestId('member-filter-button').click();
      const dialog = page.getByTestId('user-filter-dialog');
      await dialog.waitFor();
      const counted = await markOf(page, 'counted');
      const answered = await page.evaluate(() => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/user/page'));
        return (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
      });
      answerToCounts.push(counted - answered);

      const userChip = '[data-testid="user-filter-dialog"] [data-testid="member-filter-user"]';
      const before = await page.locator(userChip).textContent();
      await armEventMark(
        page,
        'tap',
        '[data-testid="user-filter-dialog"] [data-testid="audit-filter-pending"]',
        'click',
      );
      await armMark(
        page,
        'relabelled',
        `(document.querySelector('${userChip}')?.textContent ?? '') !== ${JSON.stringify(before)}`,
      );
      await dialog.getByTestId('audit-filter-pending').click();
      tapToCounts.push((await markOf(page, 'relabelled')) - (await markOf(page, 'tap')));
      await dialog.getByTestId('member-filter-cancel').click();
      await dialog.waitFor({ state: 'hidden' });
    }

    // Where the time goes: the directory answers as the page received them.
    const answers = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/user/page'))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { ms: timing.responseEnd - timing.requestStart, bytes: timing.transferSize };
        }),
    );

    const line = (label: string, runs: readonly number[], target: string) =>
      console.log(
        `${label.padEnd(44)} median ${median(runs).toFixed(0).padStart(4)} ms   runs ${runs
          .map((ms) => ms.toFixed(0))
          .join(', ')}   target ${target}`,
      );
    const load = () => loadavg()[0]?.toFixed(1) ?? '?';
    console.log(
      `\nDirectory of ${MEMBERS} members, Chromium at 4× CPU slowdown and Fast 3G, 390 × 844, load ${loadAtStart}–${load()}:`,
    );
    line('fixed script before each opening', calibration, "(the machine's speed)");
    line('first page shown after opening "/users"', firstPage, '≤ 2 × floor');
    line('  floor: same JSON, 10 plain rows', floorFirst, '');
    line('  of which: opening to the request', beforeRequest, '');
    line('  of which: answer to the cells on screen', afterAnswer, '');
    line('search keystroke to the new first page', searchRuns, '≤ 2 × floor');
    line('  floor: 300 ms, same JSON, plain rows', floorSearch, '');
    line('filter counts after the answer arrives', answerToCounts, '≤ 100 ms');
    line('filter counts after a chip tap', tapToCounts, '≤ 100 ms');
    line(
      'directory answer, request to last byte',
      answers.map((answer) => answer.ms),
      '(server and transfer)',
    );
    console.log(
      `directory answer size: median ${(median(answers.map((a) => a.bytes)) / 1024).toFixed(0)} KB`,
    );
    console.log('(the first "first page" run includes fetching the screen\'s code)');
    const ratio = (app: readonly number[], floor: readonly number[]) =>
      (median(app) / median(floor)).toFixed(2);
    console.log(
      `summary (load ${load()}): directory first page ${ratio(firstPage, floorFirst)} × floor (target 2), ` +
        `search ${ratio(searchRuns, floorSearch)} × floor (target 2), counts after the answer ${median(answerToCounts).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await sink.stop();
    const out = process.env.BENCH_PROFILE_OUT ?? process.env.BENCH_TRACE_OUT;
    if (out) await cp(publicDir, `${out}-app`, { recursive: true });
    await rm(runDir, { recursive: true, force: true });
  }
}

await main();
