// `npm run bench:web`: how fast the app's first screen appears, side by side with a floor page
// (bare Vite + React 19 + MUI with one button and one text field) built in the same run and
// served the same way. Cold loads in Chromium, 5 runs each, alternating, medians; on a phone-like
// profile (CPU 4× slower, DevTools "Fast 3G", service workers blocked) and unthrottled.
//
// The login screen should appear no later than the floor's content plus the 1100 ms of the launch
// poster: ratio = app ÷ (floor + 1100) ≤ 1.00.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { precompressDirectory } from '../../app/vite/precompress';
import { registerStaticFiles } from '../../server/src/staticFiles';
import { findChromium } from '../chromium';
import { buildApp } from '../support/appBuild';
import { freePort } from '../support/ports';
import { startRealServer } from '../support/realServer';
import { FAST_3G, median } from './benchShared';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..', '..', 'app');
const runs = 5;
const posterMs = 1100;

interface Profile {
  readonly name: string;
  readonly cpuRate: number;
  readonly network?: typeof FAST_3G;
}
const profiles: readonly Profile[] = [
  { name: 'phone (CPU 4×, Fast 3G)', cpuRate: 4, network: FAST_3G },
  { name: 'unthrottled', cpuRate: 1 },
];

interface Page {
  readonly label: string;
  readonly url: string;
  /** What must be on screen for the page to count as shown. */
  readonly shown: string;
}

async function buildFloor(outDir: string): Promise<void> {
  // The app's own Vite and React plugin (the standard template), so both pages are built alike.
  const resolve = createRequire(path.join(appDir, 'package.json')).resolve;
  const vite = (await import(pathToFileURL(resolve('vite')).href)) as {
    build(config: object): Promise<unknown>;
  };
  const react = (await import(pathToFileURL(resolve('@vitejs/plugin-react')).href)) as {
    default: () => unknown;
  };
  await vite.build({
    root: path.join(here, 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react.default()],
    build: { outDir, emptyOutDir: true },
  });
  await precompressDirectory(outDir);
}

async function serveFloor(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  const files = await registerStaticFiles(app, dir);
  app.setNotFoundHandler((request, reply) => {
    if (!files.sendAppEntry(request, reply)) void reply.status(404).send();
  });
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** gzip bytes of the scripts the entry page loads before anything else runs. */
async function initialScriptBytes(dir: string): Promise<number> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  let total = 0;
  for (const source of sources) total += gzipSync(await readFile(path.join(dir, source))).length;
  return total;
}

/** gzip bytes of every script, style sheet and page of the build. */
async function allCodeBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html)$/.test(entry.name)) continue;
    total += gzipSync(await readFile(path.join(entry.parentPath, entry.name))).length;
  }
  return total;
}

/** Raw bytes and file counts of a built folder, as the APK's assets would carry it. */
async function bundleFigures(dir: string) {
  const figures = { bytes: 0, files: 0, maps: 0, precompressed: 0 };
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const { size } = await stat(path.join(entry.parentPath, entry.name));
    figures.bytes += size;
    figures.files += 1;
    if (entry.name.endsWith('.map')) figures.maps += size;
    if (/\.(br|gz)$/.test(entry.name)) figures.precompressed += size;
  }
  return figures;
}

/** Milliseconds from navigation start until `page.shown` is on screen (the frame after it). */
async function measure(browser: Browser, target: Page, profile: Profile): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profile.network);
    }
    // Plain text, not functions: tsx would add helpers to a function that the page lacks.
    await page.addInitScript({
      content: `(() => {
        const selector = ${JSON.stringify(target.shown)};
        const observer = new MutationObserver(() => {
          if (window.__shownAt !== undefined) return;
          // On screen: rendered, not hidden, and no longer under the launch poster.
          const element = document.querySelector(selector);
          if (!element || !element.checkVisibility({ visibilityProperty: true })) return;
          if (document.getElementById('launch-poster')) return;
          observer.disconnect();
          requestAnimationFrame(() => { window.__shownAt ??= performance.now(); });
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      })();`,
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__shownAt', undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'tallivo-bench-web-'));
  const appOut = path.join(work, 'app');
  const floorOut = path.join(work, 'floor');
  const androidOut = path.join(work, 'android');
  const port = await freePort();
  let browser: Browser | undefined;
  const stops: (() => Promise<void>)[] = [];
  try {
    console.log('Building the app and the floor page…');
    await buildApp(appOut, `http://127.0.0.1:${port}/api`);
    await buildFloor(floorOut);
    await buildApp(androidOut, 'https://tallivo.invalid/api', 'android');
    const server = await startRealServer({
      port,
      publicDir: appOut,
      dataDir: path.join(work, 'data'),
      tokenSecret: 'bench-secret-bench-secret-bench-secret',
      smtpPort: await freePort(),
    });
    stops.push(server.stop);
    const floor = await serveFloor(floorOut);
    stops.push(floor.close);

    const app: Page = {
      label: 'app',
      url: `${server.baseUrl}/`,
      shown: '[data-route="/login"] [data-testid="login-page"]',
    };
    const floorPage: Page = { label: 'floor', url: floor.url, shown: 'button, input' };

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-quic'],
    });
    const rows: string[] = [];
    for (const profile of profiles) {
      const times = { app: [] as number[], floor: [] as number[] };
      // Alternating, so a busy moment of the machine falls on both pages alike.
      for (let run = 0; run < runs; run += 1) {
        times.floor.push(await measure(browser, floorPage, profile));
        times.app.push(await measure(browser, app, profile));
      }
      const appMedian = median(times.app);
      const floorMedian = median(times.floor);
      const ratio = appMedian / (floorMedian + posterMs);
      console.log(
        `${profile.name}: app ${times.app.map(ms).join(', ')}; floor ${times.floor.map(ms).join(', ')}`,
      );
      rows.push(
        `| ${profile.name} | ${ms(appMedian)} | ${ms(floorMedian)} | ${ms(floorMedian + posterMs)} | ${ratio.toFixed(2)} |`,
      );
    }

    const [appInitial, floorInitial, appAll, floorAll] = await Promise.all([
      initialScriptBytes(appOut),
      initialScriptBytes(floorOut),
      allCodeBytes(appOut),
      allCodeBytes(floorOut),
    ]);
    console.log('');
    console.log('| profile | login screen (median) | floor (median) | floor + 1100 ms | ratio |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(row);
    console.log('');
    console.log('| gzip | app | floor | target |');
    console.log('| --- | --- | --- | --- |');
    console.log(`| initial JS | ${kb(appInitial)} | ${kb(floorInitial)} | ≤ 170 KB |`);
    console.log(`| all JS, CSS and HTML | ${kb(appAll)} | ${kb(floorAll)} | ≤ 600 KB |`);
    const [web, apk] = await Promise.all([bundleFigures(appOut), bundleFigures(androidOut)]);
    console.log('');
    console.log('| bundle (raw bytes) | files | total | source maps | .br/.gz copies |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const [label, f] of [
      ['web (served)', web],
      ['Android (in the APK)', apk],
    ] as const) {
      console.log(
        `| ${label} | ${f.files} | ${kb(f.bytes)} | ${kb(f.maps)} | ${kb(f.precompressed)} |`,
      );
    }
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
