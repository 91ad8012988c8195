/*
 * Walks one seeded member through four screens in a single test and saves a picture of each,
 * repeating the walk for each locale. The member, the organization name and a three-photo record
 * are seeded first, because the screens show nothing worth comparing without them. Each picture
 * waits for an element that proves its screen has loaded.
 */
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecord } from '../support/seed';
import {
  cameraPhotos,
  pushWithRecord,
  recordsJsonOf,
  startAs,
  uploadPhotos,
} from '../support/recordSupport';
import { lookShot } from '../support/lookShots';

// Screenshots of the detail, the poster, the Me tab and the QR card in each language and scheme,
// kept with the run's results for looking at.
for (const locale of ['en-US', 'ja-JP', 'zh-CN']) {
  test.describe(`record screens in ${locale}`, { tag: '@themes' }, () => {
    test.use({ locale });

    test('detail, poster, Me and QR card', async ({ shell, page }, testInfo) => {
      // Waiting for animations keeps a picture from catching a half-finished transition. Locale
      // and project go into the name so runs don't overwrite each other, for example
      // me-ja-JP-dark.png.
      const shot = async (name: string) => {
        await shell.animationsDone();
        await lookShot(page, testInfo, `${name}-${locale}-${testInfo.project.name}.png`);
      };
      const member = await seedMember(await seedCreator({ organizationName: 'Harbour Works' }));
      const token = await startAs(shell, member);
      const ids = await uploadPhotos(page, token, await cameraPhotos(page, 3));
      await seedRecord(member, {
        title: 'Harbour stand-up',
        description: 'Checked the moorings and planned the week.',
        fileIds: ids,
        createdAt: new Date(),
      });
      // The pushed route takes the record as JSON, so it is read back after seeding rather than
      // built by hand.
      const [json] = await recordsJsonOf(page, member.id);
      if (!json) throw new Error('no record');
      await pushWithRecord(page, '/recordDetail', json);
      const detail = shell.route('/recordDetail');
      await expect(detail.locator('[data-testid="record-detail-photo"] img')).toHaveCount(3);
      await expect(detail.getByTestId('record-detail-edit')).toBeVisible();
      await shot('record-detail');
      await detail.getByTestId('record-detail-poster').click();
      await expect(
        shell.route('/record/poster').locator('[data-testid="record-poster-image"] img'),
      ).toBeVisible();
      await shot('record-poster');
      // Two routes were pushed, so the first pop removes the poster and the second the detail,
      // which uncovers the home tabs.
      await page.evaluate(() => window.__tallivo?.navigator.pop());
      await page.evaluate(() => window.__tallivo?.navigator.pop());
      await page.getByTestId('home-tab-me').click();
      await expect(page.getByTestId('me-name')).toBeVisible();
      await shot('me');
      await page.getByTestId('me-org-qr').click();
      await expect(page.getByTestId('organization-qr-code')).toBeVisible();
      await shot('organization-qr');
    });
  });
}
