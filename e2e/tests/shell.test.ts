/*
 * Exercises the frame around the app's screens in a real browser: where it starts, what ends a
 * session, how routes stack and what is cached for offline use. Most tests hand the app a token
 * through startWithSession, wait for a route to appear and then compare the whole route stack.
 * Requests and snack bars are triggered through window.__tallivo inside the page, so the app has
 * to be up before they are used. Tests that control time install the page clock before the first
 * navigation, so that the app's timers and date readings follow it from the start.
 */
import { expect, member, test } from '../fixtures';
import { sessionMessages } from '../support/sessionMessages';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';

test.describe('start-up', () => {
  test('a fresh start shows the poster, then the login route alone', async ({ page, shell }) => {
    // The poster's timer runs on the page clock: paused, it holds the poster for the checks.
    await page.clock.install();
    // The clock can only be moved forward, and it has been running since install, so the pause is
    // set a second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect(shell.poster()).toBeVisible();
    // The app may already be prepared, hidden, under the poster: the texts are the poster's.
    await expect(shell.poster().getByText('Daily Check-in')).toBeVisible();
    await expect(shell.poster().getByText('Every day, a step forward.')).toBeVisible();
    await page.clock.resume();
    await expect(shell.route('/login')).toBeVisible();
    await expect(shell.poster()).toHaveCount(0);
    // A single name proves that login is the bottom of the stack, with no other route left beneath
    // it.
    expect(await shell.routeNames()).toEqual(['/login']);
    await expectAccessible(page, { screen: 'login' });
  });

  test('the poster stays for its 1100 ms entrance even when start-up is quick', async ({
    page,
    shell,
  }) => {
    // Taken before navigation, so loading counts too. Only a lower limit is checked, because a
    // slow machine can add any amount of time.
    const started = Date.now();
    await page.goto('/');
    await expect(shell.poster()).toBeVisible();
    await expect(shell.route('/login')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
  });

  test('a stored valid session opens home with its two tabs', async ({ page, shell }) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    await expect(page.getByTestId('home-tab-checkin')).toHaveText('Check-in');
    await expect(page.getByTestId('home-tab-me')).toHaveText('Me');
    await expect(page.getByTestId('home-tab-checkin')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, { screen: 'home, check-in tab' });
    await page.getByTestId('home-tab-me').click();
    await expect(page.getByTestId('home-tab-me')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-tab-panel-me')).toBeVisible();
    await expect(page.getByTestId('home-tab-panel-checkin')).toBeHidden();
    // Switching tabs changes the panel inside home and adds no route.
    expect(await shell.routeNames()).toEqual(['/']);
    await expectAccessible(page, { screen: 'home, Me tab' });
  });

  test('an expired token opens the login route', async ({ shell }) => {
    // A negative lifetime puts the expiry a minute in the past, so the token is already out of
    // date when the app first reads it.
    await shell.startWithSession(shell.token(member, { expiresInSeconds: -60 }));
    await expect(shell.route('/login')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/login']);
  });

  test('a failing start-up shows the error view, and Retry starts again', async ({
    page,
    shell,
  }) => {
    // With IndexedDB refusing to open, the secure store cannot be read and start-up fails.
    await page.addInitScript(() => {
      // This script runs again on each load. Session storage survives a reload of the same tab, so
      // once the flag is set the next load returns here and keeps the real IndexedDB.
      if (sessionStorage.getItem('allow-idb') === '1') return;
      IDBFactory.prototype.open = () => {
        throw new DOMException('blocked by the test', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect(page.getByTestId('startup-error')).toBeVisible();
    await expect(page.getByText('Unable to load data right now')).toBeVisible();
    await expect(page.getByTestId('data-state-retry')).toHaveText('Retry');
    await expectAccessible(page, { screen: 'start-up error' });
    await page.evaluate(() => sessionStorage.setItem('allow-idb', '1'));
    await page.reload();
    await expect(shell.route('/login')).toBeVisible();
  });
});

test.describe('forced logout', () => {
  test('a valid token of a user still awaiting review opens home, then returns to login', async ({
    page,
    shell,
  }) => {
    // The copy leaves the shared member untouched for other tests, and the separate id keeps this
    // user distinct from it.
    const pending = { ...member, id: 'u-pending-1', auditStatus: 'PENDING' as const };
    await shell.startWithSession(shell.token(pending), pending);
    await expect(shell.route('/login')).toBeVisible();
    await expect(shell.snackBar()).toHaveText('Your session has expired. Please log in again.');
    await expectAccessible(page, { screen: 'login with a warning snack bar' });
    // The text check above passes as soon as one bar shows. Letting things settle before counting
    // gives a second warning the time to turn up and fail the test.
    await shell.quiet();
    expect(await shell.snackBarsSeen()).toHaveLength(1);
    expect(await shell.routeNames()).toEqual(['/login']);
  });

  test('three requests answered with 998 give one return to login and one warning', async ({
    page,
    shell,
  }) => {
    // The app does not notice the forged signature by itself, as the next line shows home opening.
    // It takes the server's answers to the requests below to end the session.
    await shell.startWithSession(shell.token(member, { forgeSignature: true }));
    await expect(shell.route('/')).toBeVisible();
    await page.evaluate(async () => {
      const http = window.__tallivo?.httpService;
      // All three requests start before any answer is awaited, so their refusals overlap. Sent one
      // after another, the first could end the session before the others left.
      await Promise.all([
        http?.get('/user/page'),
        http?.get('/user/page'),
        http?.get('/user/page'),
      ]);
    });
    await expect(shell.route('/login')).toBeVisible();
    await expect(shell.snackBar()).toHaveText(sessionMessages.sessionExpired);
    await expect(shell.snackBar()).toHaveAttribute('data-type', 'warning');
    await shell.quiet();
    // Comparing the full list checks the number of bars as well as the text: a repeated warning
    // would make it two entries long.
    expect(await shell.snackBarsSeen()).toEqual([sessionMessages.sessionExpired]);
    expect(await shell.routeNames()).toEqual(['/login']);
  });

  test('a request answered with 999 returns to login with the server message', async ({
    page,
    shell,
  }) => {
    const token = shell.token(member);
    await shell.startWithSession(token);
    await expect(shell.route('/')).toBeVisible();
    // The session is revoked elsewhere; the next request learns it.
    const revoked = await page.request.post('/api/auth/logout', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(revoked.ok()).toBe(true);
    await page.evaluate(() => window.__tallivo?.httpService.get('/user/page'));
    await expect(shell.route('/login')).toBeVisible();
    await expect(shell.snackBar()).toHaveText(sessionMessages.forceQuit);
    // The session is gone: starting again lands on login.
    await page.reload();
    await expect(shell.route('/login')).toBeVisible();
  });

  test('a token that expires while the app is in the background logs out on return', async ({
    page,
    shell,
  }) => {
    // The app reads the token's expiry against the page clock, so the test moves that clock on
    // instead of waiting: no race between a short lifetime and a slow start.
    await page.clock.install();
    await shell.startWithSession(shell.token(member, { expiresInSeconds: 120 }));
    await expect(shell.route('/')).toBeVisible();
    // Moves 5 seconds past the 120-second lifetime without any real waiting.
    await page.clock.fastForward(125_000);
    // Expiry alone changes nothing on screen. Home has to remain without a warning here, so that
    // the logout below can be put down to the visibility event.
    await expect(shell.route('/')).toBeVisible();
    await expect(shell.snackBar()).toHaveCount(0);
    // Only the event is simulated. The document still reports itself as visible, which is what the
    // app would find on coming back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(shell.route('/login')).toBeVisible();
    await expect(shell.snackBar()).toHaveText('Your session has expired. Please log in again.');
  });
});

test.describe('screen wrapper', () => {
  test('a tap outside the focused field removes the focus', async ({ page, shell }) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    // The pad keeps the browser from moving the focus itself (it cancels mousedown), so only the
    // wrapper can take the focus away from the field.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      // The field spans 200 to 240 pixels from the top and the pad 400 to 480, so a click on one
      // cannot land on the other. The high z-index lifts both above the app's own content.
      input.style.cssText =
        'position:fixed;top:200px;left:20px;width:200px;height:40px;z-index:9999';
      const pad = document.createElement('div');
      pad.id = 'pad';
      pad.style.cssText = 'position:fixed;top:400px;left:20px;width:200px;height:80px;z-index:9999';
      pad.addEventListener('mousedown', (event) => event.preventDefault());
      document.body.append(input, pad);
    });
    await page.locator('#probe').click();
    await expect(page.locator('#probe')).toBeFocused();
    await page.locator('#probe').click({ position: { x: 150, y: 20 } }); // a tap inside keeps it
    await expect(page.locator('#probe')).toBeFocused();
    await page.locator('#pad').click();
    await expect(page.locator('#probe')).not.toBeFocused();
  });

  test(
    'the browser bar takes the page colour of the theme',
    { tag: '@themes' },
    async ({ page, shell }, testInfo) => {
      await page.goto('/');
      await expect(shell.route('/login')).toBeVisible();
      const want = testInfo.project.name === 'dark' ? '#0F131D' : '#F9F9FE';
      const colours = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((m) => m.getAttribute('content')));
      expect(colours.length).toBeGreaterThan(0);
      // A set merges equal values, so several tags may exist as long as they agree. One tag with
      // another colour would give a second entry and fail.
      expect(new Set(colours)).toEqual(new Set([want]));
    },
  );
});

test.describe('navigation', () => {
  test('an unknown route shows "Page not found"; the back button pops it', async ({
    page,
    shell,
  }) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    // Check-in is the tab selected at start. Choosing Me first makes the check at the end
    // meaningful, since a home route built anew would show Check-in again.
    await page.getByTestId('home-tab-me').click();
    await shell.push('/no/such/page');
    const missing = shell.route('/no/such/page');
    await expect(missing.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeHidden();
    await expectAccessible(page, { screen: 'page not found' });
    expect(await shell.routeNames()).toEqual(['/', '/no/such/page']);

    // This is the browser's own history, so it works only if pushing a route also added a history
    // entry.
    await page.goBack();
    await expect(shell.route('/')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/']);
    // The route below kept its state: the Me tab is still selected.
    await expect(page.getByTestId('home-tab-me')).toHaveAttribute('aria-selected', 'true');
  });

  test('a member opening a manager route sees the permission message', async ({ page, shell }) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    // Pushing the route directly reaches its permission check without relying on any link to it
    // being shown.
    await shell.push('/users');
    await expect(
      shell.route('/users').getByText('You do not have permission to access this page.'),
    ).toBeVisible();
    await expectAccessible(page, { screen: 'access denied' });
    // The button is looked up inside this route, because other routes in the stack may carry an
    // app bar with the same test id.
    await shell.route('/users').getByTestId('app-bar-back').click();
    await expect(shell.route('/')).toBeVisible();
    await expect(page.getByTestId('access-denied')).toHaveCount(0);
  });
});

test.describe('installable web app', () => {
  test('manifest and a service worker that caches the shell but no API answer', async ({
    page,
    shell,
  }) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    const manifest = (await (await page.request.get(manifestHref ?? '')).json()) as {
      name: string;
      display: string;
      icons: { sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tallivo', display: 'standalone' });
    // Order and additional sizes don't matter; only these two have to be present.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    // The promise resolves to a registration object, which cannot be carried back to the test, so
    // it is replaced by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Reload so the page is controlled by the worker, then make API requests through it.
    await page.reload();
    // A page loaded before the worker took over may have no controller, and its requests would
    // then bypass the worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The reload discarded the earlier window object, so the hooks must be waited for again before
    // the request below.
    await shell.waitForHooks();
    await page.evaluate(() => window.__tallivo?.httpService.get('/user/page'));
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Keeping only the path drops host and query, so the checks below hold whatever address
        // the app is served from.
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((url) => url.endsWith('.woff2'))).toBe(true);
    // Comparing the filtered list with an empty one names the offending paths on failure. The
    // request made after the reload is what gives the worker an answer it could have stored.
    expect(cached.filter((url) => url.startsWith('/api'))).toEqual([]);
  });
});

test.describe('snack bar', () => {
  test('floats above the home tab bar, and at the bottom on a screen without one', async ({
    page,
    shell,
  }, testInfo) => {
    await shell.startWithSession(shell.token(member));
    await expect(shell.route('/')).toBeVisible();
    const tabBar = page.getByRole('tablist');
    // The callback runs in the page and cannot see the test's variables, so the message is passed
    // in as an argument.
    const show = (message: string) =>
      page.evaluate((text) => window.__tallivo?.snackBar.info(text), message);
    // Where the bar comes to rest (it slides in from below).
    const restingBox = async () => {
      // While the bar slides, its box includes the shift and would measure too low. No transform
      // or the identity matrix means it has arrived; matrix(1, 0, 0, 1, 0, 40) is still 40 pixels
      // off and keeps the poll going.
      await expect
        .poll(() => shell.snackBar().evaluate((bar) => getComputedStyle(bar).transform))
        .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      const box = await shell.snackBar().boundingBox();
      if (box === null) throw new Error('no snack bar');
      return box;
    };

    await show('Above the tabs');
    const onHome = await restingBox();
    const tabs = await tabBar.boundingBox();
    if (tabs === null) throw new Error('no tab bar');
    // The bar's lower edge must leave at least 8 pixels free: with tabs starting at y = 780, it
    // may reach 772 at most.
    expect(onHome.y + onHome.height).toBeLessThanOrEqual(tabs.y - 8);
    await expectAccessible(page, { screen: 'home with an info snack bar' });
    await lookShot(page, testInfo, 'snack-over-home.png');
    // The tabs stay usable while the bar shows.
    await page.getByTestId('home-tab-me').click();
    await expect(page.getByTestId('home-tab-me')).toHaveAttribute('aria-selected', 'true');

    await shell.push('/no/such/page');
    await expect(shell.route('/no/such/page')).toBeVisible();
    await show('At the bottom');
    // The first bar may still be up at this point. Waiting for the new text makes sure the box
    // measured next belongs to the second message.
    await expect(shell.snackBar()).toHaveText('At the bottom');
    const elsewhere = await restingBox();
    const viewport = page.viewportSize();
    // With no tab bar to clear, the lower edge must lie within 40 pixels of the bottom, so below y
    // = 804 in a viewport 844 pixels high.
    expect(elsewhere.y + elsewhere.height).toBeGreaterThan((viewport?.height ?? 0) - 40);
  });
});
