/*
 * Checks how the server delivers the built app: hashed assets are compressed and cached for a
 * year, while fixed-name files must be revalidated so that a new build is noticed. One test
 * watches a real page load and the others request files directly to control the headers. The rest
 * checks the page's language and description per locale and the id in the manifest.
 */
import { expect, test } from '../fixtures';

/**
 * 365 × 24 × 3600 = 31,536,000 seconds. The header is compared as a whole string, so order and
 * spacing count.
 */
const yearLong = 'public, max-age=31536000, immutable';

test.describe('the served app', () => {
  test('hashed files arrive compressed and cached for a year; the entry page is revalidated', async ({
    page,
    shell,
  }) => {
    const assets = new Map<string, Record<string, string>>();
    // Registered before the page is opened, or the first assets would be missed.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/assets/')) assets.set(url.pathname, response.headers());
    });
    const entry = await page.goto('/');
    // Once the login screen shows, the scripts that draw it have arrived and are in the map.
    await expect(shell.route('/login')).toBeVisible();

    expect(entry?.headers()['cache-control']).toBe('no-cache');
    expect(entry?.headers()['content-encoding']).toBe('br');

    const scripts = [...assets].filter(([pathname]) => pathname.endsWith('.js'));
    // Keeps the loops below from passing on an empty or nearly empty set.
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
    // Also stops the test when the tag was not found, so the empty fallback below is never
    // requested.
    expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    const gzipped = await request.get(script ?? '', { headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers()['content-encoding']).toBe('gzip');
    expect(gzipped.headers()['cache-control']).toBe(yearLong);
    expect((await gzipped.body()).length).toBeGreaterThan(1000);

    // /login is a client route rather than a file, yet it must answer 200 with the same
    // revalidation header.
    for (const file of ['/manifest.webmanifest', '/sw.js', '/index.html', '/login']) {
      const response = await request.get(file);
      expect(response.status(), file).toBe(200);
      expect(response.headers()['cache-control'], file).toBe('no-cache');
    }
  });
});

test.describe('the page in each language', () => {
  for (const [locale, lang, description] of [
    ['en-US', 'en', 'Daily attendance check-in for teams'],
    ['ja-JP', 'ja', 'チームのための毎日の出勤チェックイン'],
    ['zh-CN', 'zh', '团队每日考勤打卡'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`names its language and describes itself in it`, async ({ page, shell }) => {
        await page.goto('/');
        await expect(shell.route('/login')).toBeVisible();
        // Only the start is compared, so a tag with a region, such as zh-CN, passes for zh.
        await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${lang}`));
        await expect(page.locator('meta[name="description"]')).toHaveAttribute(
          'content',
          description,
        );
      });
    });
  }

  test('the manifest names the app by its own id', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      id?: string;
      start_url?: string;
    };
    expect(manifest.id).toBe('/');
  });
});
