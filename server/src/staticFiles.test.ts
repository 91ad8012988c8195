/*
 * Tests the caching rule and the route rule as plain functions, then requests files from a small
 * built app in a temporary folder through a running test app. The folder is filled before the app
 * is created and deleted only after it has closed. Bodies are decoded and compared with the source
 * text, so a wrong encoding header or a wrong copy both fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { cacheControlFor, IMMUTABLE, isAppRoute, REVALIDATE } from './staticFiles.js';
import type { TestApp } from './testSupport/testing.js';
import { createTestApp } from './testSupport/testing.js';

describe('cacheControlFor', () => {
  // A compressed copy must get the same answer as its original: `assets/index-Dc-yBy9s.js.br`
  // loses `.br` first and is then judged by its folder. Files with fixed names, such as `sw.js`,
  // have to be revalidated because their content can change under the same URL.
  it.each<[string, string]>([
    ['assets/index-Dc-yBy9s.js', IMMUTABLE],
    ['assets/index-Dc-yBy9s.js.br', IMMUTABLE],
    ['assets/plus-jakarta-sans-latin-800-normal-CusIZhrK.woff2', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['registerSW.js', REVALIDATE],
    ['icons/icon-192.png', REVALIDATE],
    // Only the folder Vite hashes counts, not a name that merely starts like it.
    ['assets-old/app.js', REVALIDATE],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('isAppRoute', () => {
  // The query is cut off before the last segment is checked for a dot: `/users/detail?x=1` leaves
  // `detail` and is a route, while `/assets/missing.js` is not, so a missing script is never
  // answered with HTML.
  it.each<[string, string, boolean]>([
    ['GET', '/', true],
    ['GET', '/users/detail?x=1', true],
    ['HEAD', '/login', true],
    ['POST', '/login', false],
    ['GET', '/api', false],
    ['GET', '/api/user/page', false],
    ['GET', '/assets/missing.js', false],
    ['GET', '/favicon.ico', false],
  ])('%s %s → %s', (method, url, expected) => {
    expect(isAppRoute(method, url)).toBe(expected);
  });
});

describe('serving the built app', () => {
  const script = 'export const greeting = "hello";\n'.repeat(200);
  const page = '<!doctype html><title>Tallivo</title>' + '<p>poster</p>'.repeat(200);
  let t: TestApp;
  let publicDir: string;
  beforeAll(async () => {
    publicDir = mkdtempSync(path.join(tmpdir(), 'tallivo-static-'));
    mkdirSync(path.join(publicDir, 'assets'));
    // Writes the plain file with its `.br` and `.gz` siblings, the layout that the `preCompressed`
    // option looks for.
    const write = (file: string, text: string) => {
      const full = path.join(publicDir, file);
      writeFileSync(full, text);
      writeFileSync(`${full}.br`, brotliCompressSync(text));
      writeFileSync(`${full}.gz`, gzipSync(text));
    };
    write('index.html', page);
    write('assets/app-1a2b3c.js', script);
    writeFileSync(path.join(publicDir, 'manifest.webmanifest'), '{"name":"Tallivo"}');
    // Comes last because registration checks for `index.html` once and, with `wildcard: false`,
    // sets up routes for the files it finds at that moment.
    t = await createTestApp({ settings: { publicDir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(publicDir, { recursive: true, force: true });
  });

  // Each row holds the Accept-Encoding sent, a label for the test title, the expected
  // Content-Encoding and the matching decoder. For `identity` the header must be absent, hence
  // `undefined`, and the body is compared as it came.
  it.each<[string, string, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip', 'br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
    ['identity', 'none', undefined, (body) => body],
  ])(
    'a hashed script asked with Accept-Encoding %s comes as %s, cached for a year',
    async (accepted, _label, encoding, decode) => {
      const response = await t.inject({
        method: 'GET',
        url: '/assets/app-1a2b3c.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toContain('javascript');
      expect(response.headers['cache-control']).toBe(IMMUTABLE);
      // Without Vary a shared cache could hand the brotli copy to a client that accepts only gzip.
      expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
      // Uses the raw bytes, since reading a compressed body as text would damage it before
      // decoding.
      expect(decode(response.rawPayload).toString()).toBe(script);
    },
  );

  // The first two paths lead to the file itself; `/records/analysis` matches no file and has no
  // dot in its last segment, so it is answered as a client-side route.
  it.each(['/', '/index.html', '/records/analysis'])(
    '%s answers the entry page compressed and never cached unchecked',
    async (url) => {
      const response = await t.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['content-encoding']).toBe('br');
      // The header follows the path of the file sent, not the URL asked for, so all three get the
      // same value.
      expect(response.headers['cache-control']).toBe(REVALIDATE);
      expect(brotliDecompressSync(response.rawPayload).toString()).toBe(page);
    },
  );

  it('the web manifest must be revalidated', async () => {
    const response = await t.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(REVALIDATE);
  });
});
