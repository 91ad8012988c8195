/*
 * Plays one long scenario with two browsers: a creator adds a site at an emulated position, and a
 * member checks in at it and then 1234 m away. The creator's page follows those check-ins through
 * the stored records, the list, the detail screen and the analysis. Last, the creator turns on the
 * strict rule and the member's third check-in is refused. The steps share one seeded account and
 * build on each other, so a step moved or removed changes the counts and texts expected later.
 * Accessibility checks run on the screens along the way.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';
import { seedCreator, seedMember } from '../support/seed';
import { serverWork } from '../support/waits';
import { signIn } from '../support/checkinAccounts';
import { generatePhotos, pickFromGallery, storedRecords, TOKYO } from '../support/checkinSupport';
import { openRecordList } from '../support/recordListSupport';
import { recordsJsonOf } from '../support/recordSupport';

/**
 * Mean Earth radius in metres, which turns a distance along a meridian into degrees: 1234 m /
 * 6,371,008.8 is about 0.000194 rad, or 0.0111° of latitude. Moving due north leaves longitude
 * alone, so no correction for the latitude is needed.
 */
const EARTH_RADIUS = 6_371_008.8;
/** `meters` due north of Tokyo station. */
const northOfTokyo = (meters: number) => ({
  latitude: TOKYO.latitude + (meters / EARTH_RADIUS) * (180 / Math.PI),
  longitude: TOKYO.longitude,
});

/**
 * Position and permission belong to the context, so they hold for its pages. Calling it again
 * moves the same browser, as the member's second check-in does. The accuracy of 20 is what the
 * site editor later shows as ±20 m.
 */
async function placeAt(context: BrowserContext, position: { latitude: number; longitude: number }) {
  await context.setGeolocation({ ...position, accuracy: 20 });
  await context.grantPermissions(['geolocation']);
}

/** Fills the check-in form at the browser's position and sends it. */
async function checkIn(page: Page, title: string, note?: string) {
  const photos = await generatePhotos(page, [
    { name: 'IMG_0001.jpg', width: 1200, height: 900, type: 'image/jpeg' },
  ]);
  await page.getByTestId('check-in-title').fill(title);
  await page.getByTestId('check-in-description').fill('On site.');
  await page.getByTestId('check-in-get-location').click();
  await expect(page.getByTestId('check-in-position')).toBeVisible();
  // The note is the exact nearest-site text the form must show. Leaving it out asserts the
  // opposite, that the form shows no such element, which is the case here until the strict rule is
  // on.
  if (note !== undefined) {
    await expect(page.getByTestId('check-in-nearest-site')).toHaveText(note, serverWork);
  } else {
    await expect(page.getByTestId('check-in-nearest-site')).toHaveCount(0);
  }
  await pickFromGallery(page, photos);
  // The preview shows that the picked photo has reached the form; submitting earlier could race
  // with it.
  await expect(page.getByTestId('photo-cell-0').locator('img')).toBeVisible();
  await page.getByTestId('check-in-submit').click();
  // Returns as soon as the confirmation is accepted, without waiting for an outcome, because
  // callers expect different ones: stored under the marking rule, refused under the strict rule.
  await page.getByTestId('check-in-confirm-accept').click();
}

/** The creator's Sites screen, from the Me tab. */
async function openSites(page: Page) {
  await page.getByTestId('home-tab-me').click();
  await page.getByTestId('me-entry-sites').click();
  // Matches the screen while it is the active route. A locator is resolved again at each use, so
  // the returned one stays usable after dialogs open and close over the screen.
  const sites = page.locator('[data-route="/sites"][data-active="true"]');
  await sites.getByTestId('sites-page').waitFor();
  return sites;
}

test.describe('sites', () => {
  test('a site added at the current position places check-ins; the strict rule refuses outside ones', async ({
    page,
    context,
    browser,
    baseURL,
  }, testInfo) => {
    const creator = await seedCreator();
    const member = await seedMember(creator, { name: 'Mia Field' });

    // The creator adds a site where the browser is.
    await placeAt(context, TOKYO);
    // The position is already set here, so the editor's current-position button finds one at once.
    await signIn(page, creator);
    const sites = await openSites(page);
    await expect(sites).toContainText('No sites yet. Add the places where your team works.');
    await expectAccessible(page, { screen: 'sites, none yet' });
    await sites.getByTestId('site-add').click();
    const editor = page.getByTestId('site-editor');
    await editor.getByTestId('site-name').fill('Riverside office');
    await editor.getByTestId('site-use-position').click();
    await expect(editor.getByTestId('site-position-note')).toHaveText(
      'Current position, accurate to ±20 m',
    );
    await expect(editor.getByTestId('site-latitude')).toHaveValue(TOKYO.latitude.toFixed(6));
    // With 200 m, the two later check-ins fall on either side of the edge: 0 m is inside and 1234
    // m is outside.
    await editor.getByTestId('site-radius').fill('200');
    await expectAccessible(page, { screen: 'site editor' });
    await lookShot(page, testInfo, 'site-editor.png');
    await editor.getByTestId('site-editor-save').click();
    await expect(editor).toHaveCount(0);
    await expect(sites.getByTestId('site-item')).toContainText('Riverside office');
    await expect(sites.getByTestId('site-item')).toContainText('Radius 200 m');
    // This rule marks outside check-ins but still accepts them, which the member's second check-in
    // depends on.
    await sites.getByLabel('Mark check-ins outside sites').check();
    // Waiting for the message ensures the setting is saved before the member's browser starts
    // checking in.
    await expect(page.getByTestId('app-snack-bar')).toContainText('Site settings saved.');
    await expectAccessible(page, { screen: 'sites, one site' });
    await lookShot(page, testInfo, 'sites.png');

    // The member checks in at the site, then 1.2 km away.
    const memberContext = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      timezoneId: process.env.TALLIVO_E2E_TIMEZONE,
    });
    // A context of its own gives the member a separate session and position, so both accounts stay
    // signed in side by side.
    const phone = await memberContext.newPage();
    try {
      await placeAt(memberContext, TOKYO);
      await signIn(phone, member);
      await checkIn(phone, 'At the office');
      // The first check-in must be through before the position moves, or it might not count as
      // made at the office.
      await expect(phone.getByTestId('app-snack-bar')).toContainText('Check-in', serverWork);
      await placeAt(memberContext, northOfTokyo(1234));
      await checkIn(phone, 'At a client');
      await expect.poll(async () => (await storedRecords(phone)).length, serverWork).toBe(2);

      // The creator sees the outside one marked in the member's list and on its detail.
      const records = await recordsJsonOf(page, member.id);
      // Newest first: the client visit precedes the office one. The distance is compared as a
      // whole number of metres, so 1234 must come back exactly from the shifted latitude.
      expect(records.map((record) => (record as { site?: unknown }).site)).toEqual([
        expect.objectContaining({ name: 'Riverside office', distanceMeters: 1234, inside: false }),
        expect.objectContaining({ name: 'Riverside office', distanceMeters: 0, inside: true }),
      ]);
      await openRecordList(page, { userJson: records[0]?.user ?? {} });
      const list = page.locator('[data-route="/records"][data-active="true"]');
      await expect(list.getByTestId('record-cell-outside')).toHaveCount(1);
      await expectAccessible(page, { screen: 'record list with an outside check-in' });
      // Matches the accessible name, so the outside mark must be announced along with the title
      // and not just drawn.
      await expect(list.getByRole('button', { name: /At a client.*Outside sites/ })).toBeVisible();
      await list.getByRole('button', { name: /At a client/ }).click();
      const detail = page.locator('[data-route="/recordDetail"][data-active="true"]');
      // The stored 1234 m is displayed rounded to 1.2 km.
      await expect(detail.getByTestId('record-detail-placement')).toHaveText(
        'Outside sites · 1.2 km from Riverside office',
      );
      await expectAccessible(page, { screen: 'record detail outside sites' });
      await page.goBack();
      await list.getByRole('button', { name: /At the office/ }).click();
      await expect(detail.getByTestId('record-detail-placement')).toHaveText('At Riverside office');

      // The analysis counts the period's outside check-ins.
      await page.evaluate(() => {
        // The callback returns nothing, so evaluate does not wait for the navigation to settle;
        // the assertion on the active route does that.
        const hooks = window.__tallivo;
        if (!hooks) throw new Error('no test hooks');
        void hooks.navigator.push('/records/analysis');
      });
      const analysis = page.locator('[data-route="/records/analysis"][data-active="true"]');
      await expect(analysis.getByTestId('analysis-outside-sites')).toHaveText(
        '1 check-in outside sites',
        serverWork,
      );
      await expectAccessible(page, { screen: 'analysis with outside check-ins' });

      // Under the strict rule the same outside check-in is refused with the site and distance.
      await page.evaluate(() => {
        const hooks = window.__tallivo;
        if (!hooks) throw new Error('no test hooks');
        void hooks.navigator.push('/sites');
      });
      const again = page.locator('[data-route="/sites"][data-active="true"]');
      // Turned on only now, since the 1234 m check-in above had to be accepted first.
      await again.getByLabel('Only accept check-ins inside a site').check();
      await expect(page.getByTestId('app-snack-bar')).toContainText('Site settings saved.');
      // The phone has not moved since its last check-in, so it is still 1234 m north of the site.
      await checkIn(
        phone,
        'Still at the client',
        '1.2 km from Riverside office: only check-ins inside a site are accepted',
      );
      await expectAccessible(phone, { screen: 'check-in form with the nearest site' });
      await expect(phone.getByTestId('app-snack-bar')).toContainText(
        'You are 1.2 km from Riverside office. Check-ins are only accepted inside a site.',
        serverWork,
      );
      // Still the two earlier records: the refused check-in left nothing behind.
      expect(await storedRecords(phone)).toHaveLength(2);
    } finally {
      // This context was opened by hand from the shared browser, so it has to be closed here even
      // when an assertion fails.
      await memberContext.close();
    }
  });
});
