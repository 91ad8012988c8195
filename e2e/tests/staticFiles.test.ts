/*
 * Checks how the app's files are compressed and cached, first through a browser and then through
 * bare requests. The first test records the headers of responses under /assets/ while the login
 * page loads, then judges the collected set. The second reads the entry script's name out of the
 * HTML and requests it with gzip alone.
 */
import { expect, test } from '../fixtures';

const yearLong = 'public, max-age=31536000, immutable';

test.describe('the served app', () => {
  test('hashed files arrive compressed and cached for a year; the entry page is revalidated', async ({
    page,
    shell,
  }) => {
    // Filled by the listener below, which must be in place before goto or early responses would be
    // missed. A path fetched twice keeps one entry, with the later headers.
    const assets = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/assets/')) assets.set(url.pathname, response.headers());
    });
    const entry = await page.goto('/');
    await expect(shell.route('/login')).toBeVisible();

    expect(entry?.headers()['cache-control']).toBe('no-cache');
    expect(entry?.headers()['content-encoding']).toBe('br');

    const scripts = [...assets].filter(([pathname]) => pathname.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(1);
    expect(scripts.some(([, headers]) => headers['content-encoding'] === 'br')).toBe(true);
    for (const [pathname, headers] of assets) {
      expect(headers['cache-control'], pathname).toBe(yearLong);
    }
    // Files of less than 1 KB are sent as they are: a compressed copy would save nothing.
    for (const [pathname, headers] of scripts) {
      if (headers['content-encoding'] === undefined)
        expect(Number(headers['content-length']), pathname).toBeLessThan(1024);
      else expect(headers['content-encoding'], pathname).toBe('br');
    }
  });

  test('gzip for clients without brotli; manifest and service worker are revalidated', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    // HTML without the script tag leaves undefined here, which fails this match before the request
    // below is made.
    expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    const gzipped = await request.get(script ?? '', { headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers()['content-encoding']).toBe('gzip');
    expect(gzipped.headers()['cache-control']).toBe(yearLong);
    expect((await gzipped.body()).length).toBeGreaterThan(1000);

    // /login is a route of the app, yet a direct request for it must also answer 200.
    for (const file of ['/manifest.webmanifest', '/sw.js', '/index.html', '/login']) {
      const response = await request.get(file);
      expect(response.status(), file).toBe(200);
      expect(response.headers()['cache-control'], file).toBe('no-cache');
    }
  });
});
