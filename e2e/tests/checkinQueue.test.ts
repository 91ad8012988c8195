/*
 * Drives the check-in page through dead links, lost answers, reloads and sign-outs, and compares
 * what waits on the phone with what the server stored. A typical test signs in, cuts the API,
 * submits through checkIn, reads the waiting count through entry, then lifts the cut and checks
 * the titles from serverRecords. cutTheApi returns its own undo, which has to run before a send
 * can succeed. Undoing it raises no browser event, so networkComesBack, a button, a new sign-in or
 * a sync event has to start the send. The tests share constants and helpers but no changing state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { serverWork } from '../support/waits';
import { seedCreator, seedMember } from '../support/seed';
import { signIn, signInAsNewMember } from '../support/checkinAccounts';
import {
  generatePhotos,
  grantGeolocation,
  pickFromGallery,
  TOKYO,
} from '../support/checkinSupport';

/**
 * Expected both when the request never left the phone and when its answer was lost: the user is
 * told the same thing in either case. It is matched as a substring of the snack bar's text.
 */
const queuedText =
  'No connection. Your check-in is saved on this phone and will be sent automatically.';
/**
 * Shown in two places, the snack bar and the waiting item itself, so both checks compare against
 * this one text.
 */
const tooOld = 'This check-in was made more than 72 hours ago and can no longer be sent.';

interface RecordJson {
  readonly id: string;
  readonly title: string;
  /**
   * The moment of capture by the phone's clock, not the moment of arrival. The offline test relies
   * on the difference between this and receivedAt.
   */
  readonly createdAt: string;
  readonly receivedAt?: string;
  readonly sentLater?: boolean;
  readonly accuracy?: number | null;
}

/** The signed-in user's records as the server answers them. */
async function serverRecords(page: Page): Promise<RecordJson[]> {
  // The callback is serialised and run inside the page, so it can't use values from this module.
  // It goes through the app's own services and therefore asks as whoever is signed in there.
  return page.evaluate(async () => {
    interface Hooks {
      authService: { getUserInfo(): Promise<{ id?: string } | undefined> };
      httpService: { get(path: string): Promise<{ success: boolean; data?: unknown }> };
    }
    const hooks = (window as unknown as { __tallivo: Hooks }).__tallivo;
    const user = await hooks.authService.getUserInfo();
    const answer = await hooks.httpService.get(`/record/${user?.id ?? ''}`);
    // A failed request has to throw here. Returned as an empty list, it would satisfy the tests
    // that expect no records.
    if (!answer.success) throw new Error('records not answered');
    // An answer without a list counts as no records.
    return ((answer.data as { list?: RecordJson[] }).list ?? []) as RecordJson[];
  });
}

/** The size of the kept form's sealed entry in IndexedDB, 0 when there is none. */
async function sealedDraftBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Never opened before the app made it: an open here would create it without its stores.
    const names = (await indexedDB.databases()).map((db) => db.name);
    // No database yet means no draft yet. Answering 0 lets a polling caller try again instead of
    // failing.
    if (!names.includes('tallivo-user-entries')) return 0;
    return new Promise<number>((resolve, reject) => {
      // Without a version number the existing version is opened, so no upgrade is started from the
      // test.
      const open = indexedDB.open('tallivo-user-entries');
      open.onerror = () => reject(open.error ?? new Error('no database'));
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) return resolve(0);
        // A transaction without a mode is read-only, so measuring the draft can't change it.
        const all = db.transaction('entries').objectStore('entries').getAll();
        all.onsuccess = () => {
          const rows = all.result as Array<{ kind: string; sealed: { data: Uint8Array } }>;
          const draft = rows.find((row) => row.kind === 'draft');
          // The rows are already in memory here. An open connection could hold up a later upgrade
          // or deletion of the database by the app.
          db.close();
          resolve(draft?.sealed.data.byteLength ?? 0);
        };
      };
    });
  });
}

/** Fills the form with one photo and the position, and confirms it. */
async function checkIn(page: Page, title: string) {
  // The caller must have granted geolocation and signed in already. This returns right after the
  // confirming click, so the caller also has to wait for the outcome, through the snack bar or the
  // waiting count.
  const photos = await generatePhotos(page, [
    { name: `${title}.jpg`, width: 640, height: 480, type: 'image/jpeg' },
  ]);
  await page.getByTestId('check-in-title').fill(title);
  await page.getByTestId('check-in-description').fill('Kept on the phone first.');
  await page.getByTestId('check-in-get-location').click();
  // The position arrives asynchronously. Waiting for it keeps the submit from running ahead of the
  // location.
  await expect(page.getByTestId('check-in-position')).toContainText(`Latitude: ${TOKYO.latitude}`);
  await pickFromGallery(page, photos);
  // Waits until the photo is drawn in its cell, so the form is submitted with the photo and not
  // while it is still being taken in.
  await expect(page.getByTestId('photo-cell-0').locator('img')).toBeVisible();
  await page.getByTestId('check-in-submit').click();
  await page.getByTestId('check-in-confirm-accept').click();
}

/** Every API call fails without an answer, as on a dead link; the page itself still loads. */
async function cutTheApi(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/api/**';
  // An aborted request gives the app a network error and no HTTP status, which is what separates
  // "not sent" from "refused by the server".
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** The browser's network drops and comes back: the page gets its `online` event. */
async function networkComesBack(page: Page) {
  // The event fires on the change from offline to online. A page that is already online would get
  // nothing from the second call alone, so the network is dropped first.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/**
 * Locators are looked up anew at each use, so these two keep working after a reload or another
 * sign-in.
 */
const snack = (page: Page) => page.getByTestId('app-snack-bar');
const entry = (page: Page) => page.getByTestId('pending-entry');

test.describe('check-ins kept on the phone', () => {
  test('offline, the check-in waits through a reload and is sent once, with its capture time and the mark @themes', async ({
    page,
    context,
  }) => {
    // The phone's clock starts ten minutes before the server's: the check-in is made "then" and
    // reaches the server ten minutes after it was made.
    const serverNow = Date.now();
    // Installed before sign-in so that the app runs on the shifted time. The page's clock starts
    // 600,000 ms back and runs on from there, while the server keeps real time.
    await page.clock.install({ time: serverNow - 10 * 60_000 });
    await grantGeolocation(context);
    await signInAsNewMember(page);

    await context.setOffline(true);
    // Read inside the page, because createdAt comes from that same shifted clock. Date.now() in
    // the test process would be ten minutes ahead.
    const before = await page.evaluate(() => Date.now());
    await checkIn(page, 'Basement inventory');
    await expect(snack(page)).toContainText(queuedText);
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    // The form is emptied once the check-in is queued; from here on the queue holds the data.
    await expect(page.getByTestId('check-in-title')).toHaveValue('');
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('0/9 selected');

    // The API is cut before the network returns. In the other order, the online event could send
    // the check-in before the reload and nothing would be left to test.
    const restore = await cutTheApi(page);
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('check-in-page').waitFor();
    // After the reload the page's memory is gone, so this count has to come from storage.
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    await restore();

    // The route is lifted by now, so the send started by this event can reach the server.
    await networkComesBack(page);
    await expect(snack(page)).toContainText('Check-in complete', serverWork);
    await expect(entry(page)).toHaveCount(0);
    const records = await serverRecords(page);
    // Comparing the whole list also rules out a second copy of the same check-in.
    expect(records.map((r) => r.title)).toEqual(['Basement inventory']);
    const [record] = records;
    const capturedAt = Date.parse(record!.createdAt);
    // The capture time must fall within a minute after `before`. A time stamped by the server
    // would lie about 600 seconds after it and fail the upper bound.
    expect(capturedAt - before).toBeGreaterThanOrEqual(0);
    expect(capturedAt - before).toBeLessThan(60_000);
    // The clocks are ten minutes apart, so the expected gap is about 600 seconds plus the waiting
    // time. Five minutes leaves a wide margin.
    expect(Date.parse(record!.receivedAt!) - capturedAt).toBeGreaterThan(5 * 60_000);
    expect(record!.sentLater).toBe(true);

    await page.getByTestId('home-tab-me').click();
    await page.getByTestId('me-entry-records').click();
    const marker = page.getByTestId('record-cell-sent-later');
    // The time of day changes with each run, so its shape is checked and not its value.
    await expect(marker).toHaveAttribute('aria-label', /^Sent later · received \d{1,2}:\d{2}/);
    await expectAccessible(page, { screen: 'record list with a check-in sent later' });
    await page.getByTestId(`record-cell-${record!.id}`).click();
    await expect(page.getByTestId('record-detail-sent-later')).toHaveText(
      /^Sent later · received \d{1,2}:\d{2}/,
    );
    await page.getByTestId('record-detail-sent-later').scrollIntoViewIfNeeded();
    await expectAccessible(page, { screen: 'record detail of a check-in sent later' });
  });

  test('an answer lost after the server stored the check-in is retried and stores one record', async ({
    page,
    context,
  }) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    // Filled by the route handler, one key per update request in order of arrival, so its length
    // also counts the attempts.
    const keys: string[] = [];
    let lost = false;
    await page.route('**/api/user/update', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (lost) return route.continue();
      // Set before the first await, so a request arriving while this one is still being fetched
      // goes through normally.
      lost = true;
      // The server gets the check-in and answers; the answer never reaches the phone.
      await route.fetch();
      // The phone sees a broken connection although the record exists on the server by now.
      await route.abort('connectionreset');
    });
    await checkIn(page, 'Train platform');
    await expect(snack(page)).toContainText(queuedText);
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    // The two sides disagree at this point: one record is stored, yet the phone still counts it as
    // waiting. The retry has to settle this without adding a record.
    expect(await serverRecords(page)).toHaveLength(1);

    await entry(page).click();
    await page.getByTestId('pending-send-now').click();
    await expect(snack(page)).toContainText('Check-in complete', serverWork);
    await expect(entry(page)).toHaveCount(0);
    expect(keys).toHaveLength(2);
    // Thirty-six hex digits and hyphens, the written length of a UUID. The pattern also fails on
    // the empty string that stands in for a missing header.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The retry must repeat the first key. A fresh key would make the second request look like a
    // different check-in.
    expect(keys[1]).toBe(keys[0]);
    expect((await serverRecords(page)).map((r) => r.title)).toEqual(['Train platform']);
  });

  test('a check-in refused for its age stays with the message until it is deleted', async ({
    page,
    context,
  }) => {
    // A phone that was without a network for three days and more.
    await page.clock.install({ time: Date.now() - 73 * 3600_000 });
    await grantGeolocation(context);
    await signInAsNewMember(page);
    // Signing in needs the API, so the cut comes after it.
    const restore = await cutTheApi(page);
    await checkIn(page, 'Remote site');
    await expect(snack(page)).toContainText(queuedText);
    await restore();

    await networkComesBack(page);
    await expect(snack(page)).toContainText(tooOld, serverWork);
    // A refusal by the server doesn't remove the check-in; it keeps counting as waiting until the
    // user deletes it.
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    await entry(page).click();
    await expect(page.getByTestId('pending-item-refusal')).toContainText(tooOld);
    // Told once: coming back again does not send it or say it again.
    await page.getByTestId('pending-close').click();
    // The first message is closed so that a snack bar found further down could only be a new one.
    await page.getByTestId('app-snack-bar-close').click();
    await expect(snack(page)).toHaveCount(0);
    await networkComesBack(page);
    await entry(page).click();
    await expect(page.getByTestId('pending-item')).toHaveCount(1);
    await expect(snack(page)).toHaveCount(0);

    await page.getByTestId('pending-delete').click();
    await page.getByTestId('pending-delete-confirm').click();
    await expect(entry(page)).toHaveCount(0);
    // The refused check-in left nothing on the server either.
    expect(await serverRecords(page)).toEqual([]);
  });

  test('signing out keeps the waiting check-ins for their user only', async ({ page, context }) => {
    await grantGeolocation(context);
    const creator = await seedCreator();
    // Both members belong to the same creator and use the same browser, so the queue has to be
    // kept apart by user.
    const first = await seedMember(creator);
    const second = await seedMember(creator);
    await signIn(page, first);
    const restore = await cutTheApi(page);
    await checkIn(page, 'Morning round');
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    await page.getByTestId('app-snack-bar-close').click();
    await checkIn(page, 'Second round');
    await expect(entry(page)).toHaveText('Waiting to send (2)');
    // Lifting the cut raises no online event, so both check-ins are still waiting when the
    // sign-out counts them.
    await restore();

    await page.getByTestId('home-tab-me').click();
    await page.getByTestId('me-logout').click();
    await expect(page.getByTestId('sign-out-pending-dialog')).toContainText(
      '2 check-ins have not been sent. Sign out and keep them for later?',
    );
    await expectAccessible(page, { screen: 'sign-out with waiting check-ins' });
    await page.getByTestId('sign-out-pending-confirm').click();
    await page.getByTestId('login-page').waitFor();

    await signIn(page, second);
    // Gives the app a reason to send while the second user is signed in. The first user's
    // check-ins must neither show up nor be stored under this account.
    await networkComesBack(page);
    await expect(entry(page)).toHaveCount(0);
    expect(await serverRecords(page)).toEqual([]);
    await page.getByTestId('home-tab-me').click();
    await page.getByTestId('me-logout').click();
    // With nothing waiting, the sign-out reaches the login page without a dialog to confirm.
    await page.getByTestId('login-page').waitFor();

    await signIn(page, first);
    // No network event is raised here: signing in again is what gets the queue sent.
    await expect(entry(page)).toHaveCount(0, serverWork);
    // The count above is also 0 before the queue has been read, so the server is polled as well.
    // Sorting keeps the order of the two sends out of the comparison.
    await expect
      .poll(async () => (await serverRecords(page)).map((r) => r.title).sort(), serverWork)
      .toEqual(['Morning round', 'Second round']);
  });

  test('the unsent form comes back after a reload and after signing in again', async ({ page }) => {
    const account = await seedMember(await seedCreator());
    await signIn(page, account);
    const photos = await generatePhotos(page, [
      { name: 'draft.jpg', width: 640, height: 480, type: 'image/jpeg' },
    ]);
    await page.getByTestId('check-in-title').fill('Half-written');
    await page.getByTestId('check-in-description').fill('To finish later');
    await pickFromGallery(page, photos);
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    // The draft is written as the user types, not on leaving: the test waits for the write that
    // holds the photo (its sealed bytes outgrow the texts) before it reloads.
    await expect.poll(() => sealedDraftBytes(page)).toBeGreaterThan(2000);
    await page.reload();
    await expect(page.getByTestId('check-in-title')).toHaveValue('Half-written');
    await expect(page.getByTestId('check-in-description')).toHaveValue('To finish later');
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    // The count could be restored without the picture. The visible image shows that the photo
    // itself came back.
    await expect(page.getByTestId('photo-cell-0').locator('img')).toBeVisible();

    await page.getByTestId('home-tab-me').click();
    await page.getByTestId('me-logout').click();
    await page.getByTestId('login-page').waitFor();
    // The same account as before, because the draft has to return to the user who wrote it.
    await signIn(page, account);
    await expect(page.getByTestId('check-in-title')).toHaveValue('Half-written');
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
  });

  test('a forced logout keeps the waiting check-in and the draft, without asking', async ({
    page,
    context,
  }) => {
    await grantGeolocation(context);
    const account = await seedMember(await seedCreator());
    await signIn(page, account);
    const restore = await cutTheApi(page);
    await checkIn(page, 'Before the logout');
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    // The check-in stays queued after this, since no online event follows.
    await restore();
    // The earlier submit emptied the form, so this starts a separate draft beside the queued
    // check-in.
    await page.getByTestId('check-in-title').fill('Unsent draft');
    const photos = await generatePhotos(page, [
      { name: 'kept.jpg', width: 640, height: 480, type: 'image/jpeg' },
    ]);
    await pickFromGallery(page, photos);
    await expect.poll(() => sealedDraftBytes(page)).toBeGreaterThan(2000);

    // The session ends on the server; the next request finds out.
    const token = await page.evaluate(() =>
      (
        window.__tallivo?.authService as unknown as { getJwt(): Promise<string | undefined> }
      ).getJwt(),
    );
    // Sent from the test and not through the app's services, so the app still believes its session
    // is valid.
    const revoked = await page.request.post('/api/auth/logout', {
      headers: { Authorization: `Bearer ${token ?? ''}` },
    });
    expect(revoked.ok()).toBe(true);
    // The first call with the revoked token; its rejection is what makes the app sign out.
    await page.evaluate(() => window.__tallivo?.httpService.get('/user/page'));
    await page.getByTestId('login-page').waitFor();
    // Nobody can answer a question in a forced logout, so the dialog for waiting check-ins must
    // not appear.
    await expect(page.getByTestId('sign-out-pending-dialog')).toHaveCount(0);

    await signIn(page, account);
    await expect(page.getByTestId('check-in-title')).toHaveValue('Unsent draft');
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    await expect(entry(page)).toHaveCount(0, serverWork);
    expect((await serverRecords(page)).map((r) => r.title)).toEqual(['Before the logout']);
  });

  test('a Background Sync from the service worker sends the queue', async ({ page, context }) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    // The DevTools protocol is available in Chromium only, so this test can't run in other
    // browsers.
    const cdp = await context.newCDPSession(page);
    const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
    // Subscribed before the domain is enabled, because enabling it reports the registrations that
    // already exist.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      registrations.push(...event.registrations);
    });
    await cdp.send('ServiceWorker.enable');
    // A registration object can't be passed back from the page, so the promise is mapped to
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => registrations.length).toBeGreaterThan(0);

    const restore = await cutTheApi(page);
    await checkIn(page, 'Tunnel');
    await expect(entry(page)).toHaveText('Waiting to send (1)');
    await restore();
    // No online event and no return to the foreground: only the sync can send it now.
    const registration = registrations.at(-1)!;
    // The tag has to be the one the service worker listens for. The origin is cut from the scope
    // URL because the protocol takes it without a path.
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin: new URL(registration.scopeURL).origin,
      registrationId: registration.registrationId,
      tag: 'tallivo-check-in-queue',
      lastChance: false,
    });
    await expect(entry(page)).toHaveCount(0, serverWork);
    expect((await serverRecords(page)).map((r) => r.title)).toEqual(['Tunnel']);
  });

  test('the waiting list passes axe in light and dark @themes', async ({ page, context }) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    // The API stays cut until both scans are done, so the check-in can't be sent and vanish from
    // the list in between.
    const restore = await cutTheApi(page);
    await checkIn(page, 'Loading dock');
    await entry(page).click();
    await expect(page.getByTestId('pending-item')).toHaveCount(1);
    await expect(page.getByTestId('pending-item').locator('img')).toBeVisible();
    await expectAccessible(page, { screen: 'waiting check-ins' });
    await page.getByTestId('pending-delete').click();
    await expect(page.getByTestId('pending-delete-dialog')).toBeVisible();
    await expectAccessible(page, { screen: 'delete a waiting check-in' });
    await restore();
  });
});
