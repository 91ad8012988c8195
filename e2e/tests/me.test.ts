/*
 * Drives the Me tab with freshly seeded accounts and follows the ways that lead out of it. The
 * member's test covers the card, the clipboard, the saved QR image and logout; the creator's
 * covers the extra entries and the route stack behind them. The calendar test seeds records around
 * today and reads the cell colours, and the last test freezes a route transition halfway to see
 * what shows through. Seeding comes before sign-in, so the data is there when the app first asks
 * for it.
 */
import jsQR from 'jsqr';
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { downloadedPng, startAs } from '../support/recordSupport';
import { serverWork } from '../support/waits';

test.describe('Me tab', () => {
  test('a member: card, no manager entries, code copied, QR card saved and read back, log out', async ({
    shell,
    page,
    context,
  }) => {
    // The test reads the clipboard back from inside the page, which Chromium refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without a save dialog (as on Android) saves by downloading; headless Chromium's
    // dialog would answer as cancelled.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }),
    );
    const member = await seedMember(await seedCreator({ organizationName: 'Harbour Works' }));
    // Init scripts reach only documents created after they are registered, so the override above
    // stands ahead of the sign-in.
    await startAs(shell, member);
    await page.getByTestId('home-tab-me').click();
    const me = page.getByTestId('me-page');
    await expect(me.getByTestId('me-name')).toHaveText(member.name);
    await expect(me.getByTestId('me-role')).toContainText('User');
    await expect(me.getByTestId('me-org-name')).toHaveText('Harbour Works');
    await expect(me.getByTestId('me-org-code')).toHaveText(member.orgCode);
    await expect(me.getByTestId('me-checked-in')).toHaveText('Not checked in today');
    // Counting by pattern catches any manager entry, whatever its name; a further entry for plain
    // members would need this number raised.
    await expect(me.getByTestId(/^me-entry-/)).toHaveCount(1);
    await expect(me.getByTestId('me-entry-records')).toContainText('My Records');

    // The month heading is named by its month; "Today" only describes where it leads.
    const month = new Date().toLocaleDateString('en', { year: 'numeric', month: 'long' });
    const heading = me.getByTestId('calendar-month-heading');
    // The expected month comes from the test process's clock and time zone, so it matches while
    // the page is in the same month.
    await expect(heading).toHaveAccessibleName(month);
    await expect(heading).toHaveAccessibleDescription('Today');
    await expectAccessible(page, { screen: 'Me tab', alsoRules: ['label-content-name-mismatch'] });

    await me.getByTestId('me-copy-org-code').click();
    await expect(shell.snackBar()).toContainText('Organization code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(member.orgCode);

    await me.getByTestId('me-org-qr').click();
    const dialog = page.getByTestId('organization-qr-dialog');
    await expect(dialog.getByTestId('organization-qr-name')).toHaveText('Harbour Works');
    await expectAccessible(page, { screen: 'organisation QR card' });
    // Listening starts before the click, as a quick download could otherwise be over before anyone
    // waits for it.
    const downloadEvent = page.waitForEvent('download');
    await dialog.getByTestId('organization-qr-save').click();
    const download = await downloadEvent;
    expect(download.suggestedFilename()).toBe('organization-qr.png');
    await expect(dialog.getByTestId('organization-qr-status')).toHaveText(
      'Image saved',
      serverWork,
    );
    const { png } = await downloadedPng(download);
    const card = await dialog.getByTestId('organization-qr-card').boundingBox();
    // The saved image is the white card at twice its size.
    expect(png.width).toBe(Math.round((card?.width ?? 0) * 2));
    // jsQR takes the RGBA bytes as a clamped array with the picture's size, and returns null when
    // it finds no code; the optional access below turns that into a failed comparison.
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(member.orgCode);
    await dialog.getByTestId('organization-qr-close').click();
    await expect(dialog).toHaveCount(0);
    // Back closes the card as its close button would and leaves the tab as it was.
    await me.getByTestId('me-org-qr').click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(me.getByTestId('me-name')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/']);

    const logout = me.getByTestId('me-logout');
    // Double-clicked, so the second click must not disturb the logout: the stack below has to hold
    // a single login route.
    await logout.dblclick();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/login']);
  });

  test('a creator sees All Users, Record analysis and Sites', async ({ shell, page }) => {
    const creator = await seedCreator();
    await startAs(shell, creator);
    await page.getByTestId('home-tab-me').click();
    const me = page.getByTestId('me-page');
    await expect(me.getByTestId('me-role')).toContainText('Creator');
    // The creator's label sits on the plain card: it must read in dark as well.
    await expectAccessible(page, { screen: 'Me tab of a creator' });
    // An array of patterns fixes the number and the order of the entries, so an extra, missing or
    // moved one fails.
    await expect(me.getByTestId(/^me-entry-/)).toHaveText([
      /My Records/,
      /All Users/,
      /Record analysis/,
      /Sites/,
    ]);
    await me.getByTestId('me-entry-users').click();
    await expect(shell.route('/users')).toBeVisible();
    // The directory's header action adds a member.
    await shell.route('/users').getByTestId('member-add').click();
    await expect(shell.route('/users/add')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/', '/users', '/users/add']);
    await page.goBack();
    // Polled because the stack may still be changing when goBack returns.
    await expect.poll(() => shell.routeNames()).toEqual(['/', '/users']);
    await page.goBack();
    await expect.poll(() => shell.routeNames()).toEqual(['/']);
    await me.getByTestId('me-entry-analysis').click();
    await expect(shell.route('/records/analysis')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/', '/records/analysis']);
  });
});

test.describe('Me tab calendar', { tag: '@themes' }, () => {
  test('marks one half-day in the partial colour, both in green, and opens a tapped day', async ({
    shell,
    page,
    colorScheme,
  }) => {
    const member = await seedMember(await seedCreator());
    const today = new Date();
    // Two other days of this month (after today early in a month).
    const step = today.getDate() > 2 ? -1 : 1;
    // Builds a local time on the half hour, the given number of days from today: at(-1, 15) is
    // yesterday at 15:30.
    const at = (days: number, hours: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, 30);
    // getTimezoneOffset counts minutes behind UTC, the opposite sign to the one stored: nine hours
    // ahead of UTC gives -540 and so 32400 seconds, five hours behind gives 300 and so -18000.
    const offset = (date: Date) => -date.getTimezoneOffset() * 60;
    // Four records on three days: today at 0:30 and the farther day at 9:30 fill one half-day
    // each, while the nearer day has 9:30 and 15:30 and so both halves. The summary of 3 check-in
    // days below follows from this.
    const records = [at(0, 0), at(step, 9), at(step, 15), at(2 * step, 9)].map((createdAt) => ({
      createdAt,
      timezoneOffsetSeconds: offset(createdAt),
    }));
    await seedRecords(member, records);
    await startAs(shell, member);
    await page.getByTestId('home-tab-me').click();
    await expect(page.getByTestId('me-checked-in')).toHaveText('Checked in today');

    const month = page.getByTestId('calendar-page-current');
    // The test id uses the month counted from 1 and no leading zeros: 5 March 2024 is
    // calendar-day-2024-3-5.
    const cell = (date: Date) =>
      month.getByTestId(
        `calendar-day-${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
      );
    const background = (date: Date) =>
      cell(date).evaluate((element) => getComputedStyle(element).backgroundColor);
    // Computed colours come back in rgb() form, so the expected ones are written that way. The
    // partial colour depends on the scheme; the green and the today border are the same in both.
    const partial = colorScheme === 'dark' ? 'rgb(133, 77, 14)' : 'rgb(250, 204, 21)';
    // Polling allows for a cell that is drawn before its colour has settled.
    await expect.poll(() => background(at(2 * step, 0))).toBe(partial);
    await expect.poll(() => background(at(step, 0))).toBe('rgb(5, 150, 105)');
    // Today has one half-day: partial, with the today border.
    await expect.poll(() => background(at(0, 0))).toBe(partial);
    expect(
      await cell(at(0, 0)).evaluate((element) => getComputedStyle(element).borderTopColor),
    ).toBe('rgb(99, 91, 255)');
    await expect(page.getByTestId('calendar-summary')).toContainText('3 check-in days');

    await cell(at(step, 0)).click();
    await expect(shell.route('/records')).toBeVisible();
  });
});

test.describe('route transitions', () => {
  test('a screen sliding in over another lets nothing of home show through', async ({
    page,
    shell,
  }) => {
    const creator = await seedCreator();
    const member = await seedMember(creator, { name: 'Milo Member' });
    await startAs(shell, creator);
    await page.getByTestId('home-tab-me').click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    await page.getByTestId('me-entry-users').click();
    await expect(shell.route('/users')).toBeVisible();
    // Home lies under the directory: none of its tabs is drawn.
    await expect(page.getByTestId('me-page')).toBeHidden();

    // Halfway through the detail's entrance the directory is gone and the detail half clear:
    // what shows through is the page, not the Me tab.
    await page.evaluate(() =>
      document.addEventListener('animationstart', (event) => {
        // animationstart bubbles, so one listener on the document hears it from the route element;
        // animations of other elements are let through untouched.
        const target = event.target as HTMLElement;
        if (target.dataset.route !== '/users/detail') return;
        for (const animation of target.getAnimations()) {
          // Paused before the time is set, so the animation stays at 110 ms instead of running on
          // from there.
          animation.pause();
          animation.currentTime = 110;
        }
      }),
    );
    // The click has to follow the listener, or the entrance would run to its end unfrozen.
    await page.getByTestId(`user-open-${member.id}`).click();
    const entering = page.locator('[data-route="/users/detail"]');
    // Confirms that the screen is still partly clear. Without this the checks below could pass
    // merely because the entrance had finished and covered everything.
    await expect
      .poll(() => entering.evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeLessThan(1);
    await expect(page.getByTestId('me-page')).toBeHidden();
    await expect(page.getByTestId('home-tab-panel-me')).toBeHidden();
  });
});
