import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signInAsNewMember } from '../support/checkinAccounts';
import {
  generatePhotos,
  grantGeolocation,
  pickFromGallery,
  storedRecords,
  TOKYO,
} from '../support/checkinSupport';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';
import { serverWork } from '../support/waits';

/** A record as the edit screen hands it back when it closes. */
interface EditResult {
  readonly title?: string;
  readonly description?: string;
  readonly imageIds: readonly (string | undefined)[];
}

/**
 * Opens "/record/edit" with the signed-in member's only record. The route wants a real `Record`,
 * which cannot cross into the page, so the page reads the record's JSON from the server and lets
 * the app's own model parse it: the cached user (read back with the user model) briefly carries
 * that record. What the route returns when it closes is kept in `window.__editResult`.
 */
async function openEditOfOnlyRecord(page: Page): Promise<void> {
  await page.evaluate(async () => {
    interface ParsedRecord {
      readonly title?: string;
      readonly description?: string;
      readonly images: readonly { readonly id?: string }[];
    }
    interface Hooks {
      navigator: { push(name: string, args?: unknown): Promise<unknown> };
      authService: {
        getUserInfo(): Promise<
          { id?: string; records: readonly ParsedRecord[]; toJson(): object } | undefined
        >;
        saveUserInfo(map: object): Promise<void>;
      };
      httpService: {
        get(path: string): Promise<{ success: boolean; message: string; data?: unknown }>;
      };
    }
    const state = window as unknown as {
      __tallivo: Hooks;
      __editResult?: EditResult | null;
    };
    const hooks = state.__tallivo;
    const user = await hooks.authService.getUserInfo();
    const answer = await hooks.httpService.get(`/record/${user?.id ?? ''}`);
    const list = (answer.data as { list?: object[] } | undefined)?.list;
    if (!answer.success || list?.length !== 1) throw new Error(`records: ${answer.message}`);
    if (user === undefined) throw new Error('no cached user');
    const cached = user.toJson();
    await hooks.authService.saveUserInfo({ ...cached, records: list });
    const record = (await hooks.authService.getUserInfo())?.records[0];
    await hooks.authService.saveUserInfo(cached);
    if (record === undefined) throw new Error('the record did not parse');
    state.__editResult = undefined;
    void hooks.navigator.push('/record/edit', record).then((result) => {
      const saved = result as ParsedRecord | undefined;
      state.__editResult =
        saved === undefined
          ? null
          : {
              title: saved.title,
              description: saved.description,
              imageIds: saved.images.map((image) => image.id),
            };
    });
  });
}

function editResult(page: Page): Promise<EditResult | null | undefined> {
  return page.evaluate(
    () => (window as unknown as { __editResult?: EditResult | null }).__editResult,
  );
}

/** Natural sizes of the pictures shown in the photo cells, in cell order. */
function shownPhotoSizes(page: Page): Promise<number[][]> {
  return page
    .getByTestId('record-edit-page')
    .locator('[data-testid^="photo-cell-"] img')
    .evaluateAll((images) =>
      images.map((image) => {
        const img = image as HTMLImageElement;
        return [img.naturalWidth, img.naturalHeight];
      }),
    );
}

test.describe('check-in edit', () => {
  test('an own record opens with its photos, resets, and saves a new title and photo list', async ({
    page,
    context,
  }, testInfo) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    const photos = await generatePhotos(page, [
      { name: 'IMG_0101.jpg', width: 4000, height: 3000, type: 'image/jpeg' },
      { name: 'IMG_0102.jpg', width: 3000, height: 4000, type: 'image/jpeg' },
      { name: 'IMG_0103.jpg', width: 2048, height: 1536, type: 'image/jpeg' },
      { name: 'later.png', width: 1600, height: 1200, type: 'image/png' },
    ]);

    // A check-in made through the form, as a member would.
    await page.getByTestId('check-in-title').fill('Morning standup');
    await page.getByTestId('check-in-description').fill('Planned the sprint.');
    await page.getByTestId('check-in-get-location').click();
    await expect(page.getByTestId('check-in-position')).toBeVisible();
    await pickFromGallery(page, photos.slice(0, 3));
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('3/9 selected');
    await page.getByTestId('check-in-submit').click();
    await page.getByTestId('check-in-confirm-accept').click();
    await expect(page.getByTestId('app-snack-bar')).toContainText('Check-in complete', serverWork);
    await page.getByTestId('app-snack-bar-close').click();
    const [created] = await storedRecords(page);
    const originalIds = created?.images.map((image) => image.id) ?? [];
    expect(originalIds).toHaveLength(3);

    await openEditOfOnlyRecord(page);
    const screen = page.getByTestId('record-edit-page');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('Edit record');
    await expect(screen.getByTestId('check-in-title')).toHaveValue('Morning standup');
    await expect(screen.getByTestId('check-in-description')).toHaveValue('Planned the sprint.');
    // The position is the record's own and cannot be fetched again.
    await expect(screen).toContainText('Check-in location cannot be changed');
    await expect(screen.getByTestId('check-in-get-location')).toHaveCount(0);
    await expect(screen.getByTestId('check-in-position')).toContainText(
      `Latitude: ${TOKYO.latitude}`,
    );
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('3/9 selected');
    await expect(screen.getByTestId('check-in-submit')).toHaveText('Save changes');
    // The kept photos are downloaded from the server: the stored JPEGs, in the record's order.
    await expect(screen.locator('[data-testid^="photo-cell-"] img')).toHaveCount(3);
    await expect
      .poll(() => shownPhotoSizes(page))
      .toEqual([
        [1024, 768],
        [1024, 1365],
        [1024, 768],
      ]);
    await lookShot(page, testInfo, 'edit-opened.png');
    await expectAccessible(page, { screen: 'check-in edit' });
    await screen.getByTestId('check-in-submit').scrollIntoViewIfNeeded();
    await lookShot(page, testInfo, 'edit-photos.png');

    // Reset brings back what was removed and typed.
    await screen.getByTestId('photo-remove-1').click();
    await screen.getByTestId('check-in-title').fill('Changed my mind');
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('2/9 selected');
    await screen.getByTestId('check-in-reset').click();
    await expect(page.getByTestId('check-in-confirmation')).toContainText(
      'Restore the original check-in and discard your changes?',
    );
    await page.getByTestId('check-in-confirm-accept').click();
    await expect(screen.getByTestId('check-in-title')).toHaveValue('Morning standup');
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('3/9 selected');
    await expect.poll(() => shownPhotoSizes(page)).toHaveLength(3);

    // The real edit: drop the middle photo, add a new one (it goes last) and retitle.
    await screen.getByTestId('photo-remove-1').click();
    await pickFromGallery(page, photos.slice(3), screen);
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('3/9 selected');
    await screen.getByTestId('check-in-title').fill('  Morning standup, revised  ');
    await screen.getByTestId('check-in-submit').click();
    await expect(page.getByTestId('check-in-confirmation')).toContainText(
      'Save the changes to this check-in?',
    );
    await lookShot(page, testInfo, 'edit-confirm.png');
    await expectAccessible(page, { screen: 'edit confirmation' });
    await page.getByTestId('check-in-confirm-accept').click();

    const snack = page.getByTestId('app-snack-bar');
    await expect(snack).toContainText('Changes saved', serverWork);
    await expect(snack).toHaveAttribute('data-type', 'info');
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('check-in-page')).toBeVisible();

    // The screen closed with the record the server stored.
    const result = await editResult(page);
    expect(result?.title).toBe('Morning standup, revised');
    expect(result?.description).toBe('Planned the sprint.');
    expect(result?.imageIds.slice(0, 2)).toEqual([originalIds[0], originalIds[2]]);
    expect(result?.imageIds).toHaveLength(3);

    const [stored, ...others] = await storedRecords(page);
    expect(others).toHaveLength(0);
    expect(stored?.id).toBe(created?.id);
    expect(stored?.title).toBe('Morning standup, revised');
    expect([stored?.latitude, stored?.longitude]).toEqual([TOKYO.latitude, TOKYO.longitude]);
    expect(stored?.images.map((image) => image.id)).toEqual(result?.imageIds);
    // Kept photos stay as they were; the new PNG arrives as a re-encoded JPEG.
    expect(stored?.images.map((image) => [image.width, image.height, image.jpeg])).toEqual([
      [1024, 768, true],
      [1024, 768, true],
      [1024, 768, true],
    ]);
  });

  test('a failed save keeps the edit screen and everything on it', async ({ page, context }) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    const photos = await generatePhotos(page, [
      { name: 'one.jpg', width: 1600, height: 1200, type: 'image/jpeg' },
      { name: 'two.jpg', width: 1600, height: 1200, type: 'image/jpeg' },
    ]);
    await page.getByTestId('check-in-title').fill('Site visit');
    await page.getByTestId('check-in-description').fill('Checked the scaffolding.');
    await page.getByTestId('check-in-get-location').click();
    await expect(page.getByTestId('check-in-position')).toBeVisible();
    await pickFromGallery(page, photos.slice(0, 1));
    await page.getByTestId('check-in-submit').click();
    await page.getByTestId('check-in-confirm-accept').click();
    await expect(page.getByTestId('app-snack-bar')).toContainText('Check-in complete', serverWork);
    await page.getByTestId('app-snack-bar-close').click();

    await openEditOfOnlyRecord(page);
    const screen = page.getByTestId('record-edit-page');
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    await pickFromGallery(page, photos.slice(1), screen);
    await screen.getByTestId('check-in-title').fill('Site visit, afternoon');
    // The server refuses the save.
    await page.route('**/api/record/detail/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, message: 'Storage is full', data: null }),
      }),
    );
    await screen.getByTestId('check-in-submit').click();
    await page.getByTestId('check-in-confirm-accept').click();
    const snack = page.getByTestId('app-snack-bar');
    await expect(snack).toContainText('Storage is full');
    await expect(snack).toHaveAttribute('data-type', 'error');
    await expectAccessible(page, { screen: 'check-in edit after a failed save' });
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('check-in-title')).toHaveValue('Site visit, afternoon');
    await expect(screen.getByTestId('check-in-photo-count')).toHaveText('2/9 selected');
    await expect(screen.getByTestId('check-in-submit')).toBeEnabled();
    expect(await editResult(page)).toBeUndefined();
    expect((await storedRecords(page))[0]?.title).toBe('Site visit');
  });
});
