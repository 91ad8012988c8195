/*
 * Runs the record detail screen against records seeded on the server, once as the member who made
 * the record and once as a fellow administrator. Both tests upload photos before seeding, because
 * a record refers to them by file id. They then read the record's JSON back and push
 * `/recordDetail` with it, so the screen starts from what the server returned. From there the
 * first test goes through preview, copying and editing, and the second opens the poster.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember, seedRecord } from '../support/seed';
import {
  cameraPhotos,
  pushWithRecord,
  recordsJsonOf,
  startAs,
  uploadPhotos,
} from '../support/recordSupport';

test.describe('record detail', () => {
  test('shows the photos, copies the coordinates and returns from an edit with the new title', async ({
    shell,
    page,
    context,
  }) => {
    // The test later reads the clipboard from inside the page, which the browser refuses or
    // prompts for without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const member = await seedMember(await seedCreator());
    const token = await startAs(shell, member);
    const ids = await uploadPhotos(page, token, await cameraPhotos(page, 2));
    // A past day makes the screen print a calendar date; a record of the current day reads
    // "Achieved today", as the next test expects. `setDate` also carries over month ends: on the
    // 1st, day 0 becomes the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(10, 15, 30, 0);
    await seedRecord(member, {
      title: 'Harbour stand-up',
      description: 'Checked the moorings.',
      latitude: 35.6812,
      longitude: 139.767125,
      fileIds: ids,
      createdAt: yesterday,
    });
    const [json] = await recordsJsonOf(page, member.id);
    if (!json) throw new Error('the seeded record is missing');
    await pushWithRecord(page, '/recordDetail', json);

    const detail = shell.route('/recordDetail');
    await expect(detail.getByTestId('record-detail-title')).toHaveText('Harbour stand-up');
    // Formatted in the test process, so the match needs the browser to place the same instant on
    // the same calendar day.
    const date = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(yesterday);
    await expect(detail.getByTestId('record-detail-date')).toHaveText(`Recorded on ${date}`);
    // Coordinates show six decimals, padded with zeros: 35.6812 becomes 35.681200.
    await expect(detail.getByTestId('record-detail-latitude')).toHaveText('35.681200');
    // Named offline from the borders shipped with the app.
    await expect(detail.getByTestId('record-detail-place')).toHaveText('Japan');
    await expect(detail.getByText('Photos (2)')).toBeVisible();
    const pictures = detail.locator('[data-testid="record-detail-photo"] img');
    await expect(pictures).toHaveCount(2);
    // `naturalWidth` stays 0 until an image has loaded, so it is polled; reaching 1024 shows that
    // the uploaded file itself arrived and not just its `img` element.
    for (const picture of await pictures.all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(1024);
    }

    await expectAccessible(page, { screen: 'record detail' });

    // `nth` counts from zero, so this is the second photo, and the preview must open on it rather
    // than on the first.
    await detail.getByTestId('record-detail-photo').nth(1).click();
    await expect(page.getByTestId('image-preview-counter')).toHaveText('2 / 2');
    await page.getByTestId('image-preview-close').click();
    await expect(page.getByTestId('image-preview-counter')).toHaveCount(0);

    await detail.getByTestId('record-detail-copy-coordinates').click();
    await expect(shell.snackBar()).toContainText('Coordinates copied');
    // The copied text uses the same six decimals as the screen: the latitude is padded, while
    // 139.767125 already has six.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('35.681200, 139.767125');
    // The bar rises above the Edit button rather than over it, so a tap on Edit is never lost.
    await detail.getByTestId('record-detail-edit').scrollIntoViewIfNeeded();
    // `boundingBox` reports where an element is at that moment, so the sliding bar has to come to
    // rest before it is measured.
    await shell.animationsDone();
    const bar = await shell.snackBar().boundingBox();
    const editButton = await detail.getByTestId('record-detail-edit').boundingBox();
    if (bar === null || editButton === null) throw new Error('The bar or Edit is not laid out');
    // Page coordinates grow downwards, so the bar's bottom edge is `y + height`. A bar at 600 with
    // a height of 48 ends at 648 and passes if Edit starts at 648 or lower.
    expect(bar.y + bar.height).toBeLessThanOrEqual(editButton.y);

    await detail.getByTestId('record-detail-edit').click();
    const edit = shell.route('/record/edit');
    await expect(edit.getByTestId('check-in-title')).toHaveValue('Harbour stand-up');
    await edit.getByTestId('check-in-title').fill('Harbour retro');
    await edit.getByTestId('check-in-submit').click();
    await page.getByTestId('check-in-confirm-accept').click();
    await expect(detail.getByTestId('record-detail-title')).toHaveText('Harbour retro');
    // Saving has to remove the edit route and uncover the same detail, not push a second one.
    expect(await shell.routeNames()).toEqual(['/', '/recordDetail']);
    // The detail shows what the edit returned; the server holds the same.
    expect((await recordsJsonOf(page, member.id))[0]?.title).toBe('Harbour retro');
  });

  test('opens the poster from its header and offers no edit to a peer administrator', async ({
    shell,
    page,
  }) => {
    const creator = await seedCreator();
    // Two administrators under one creator: the first owns the record, the second looks at it.
    const admin = await seedMember(creator, { role: 'ADMIN' });
    const peer = await seedMember(creator, { role: 'ADMIN', name: 'Pat Peer' });
    // The owner never starts a session in this test; the token alone lets the upload run in the
    // owner's name before the page is handed to the peer.
    const ownerToken = shell.token({
      id: admin.id,
      role: 'ADMIN',
      auditStatus: 'APPROVED',
      creatorId: admin.creatorId,
    });
    // `startAs` has not run yet at this point, so the page is taken to the app before the photo
    // helpers use it.
    const ids = await (async () => {
      await page.goto('/');
      return uploadPhotos(page, ownerToken, await cameraPhotos(page, 1));
    })();
    await seedRecord(admin, { title: 'Admin check-in', fileIds: ids, createdAt: new Date() });
    await startAs(shell, peer);
    const [json] = await recordsJsonOf(page, admin.id);
    if (!json) throw new Error('the seeded record is missing');
    await pushWithRecord(page, '/recordDetail', json);
    const detail = shell.route('/recordDetail');
    await expect(detail.getByTestId('record-detail-date')).toHaveText('Achieved today');
    await expect(detail.getByTestId('record-detail-place')).toBeVisible();
    // A count of zero would also hold on a screen that has not drawn yet. Waiting for the date and
    // the place first is what gives this check its meaning.
    await expect(detail.getByTestId('record-detail-edit')).toHaveCount(0);
    await detail.getByTestId('record-detail-poster').click();
    await expect(
      shell.route('/record/poster').locator('[data-testid="record-poster-image"] img'),
    ).toBeVisible();
  });
});
