import { expect, test } from '../fixtures';
import { signInAsNewMember } from '../support/checkinAccounts';
import {
  generatePhotos,
  grantGeolocation,
  pickFromGallery,
  storedRecords,
  TOKYO,
  type StoredImage,
} from '../support/checkinSupport';
import { expectAccessible } from '../support/axe';
import { serverWork } from '../support/waits';

/** Scaled down as far as width ≥ 1024 and height ≥ 576 allow, never up. */
function withinBounds(image: StoredImage): boolean {
  const fits = image.width >= 1024 && image.height >= 576;
  const asSmallAsAllowed = image.width === 1024 || image.height === 576;
  return fits && asSmallAsAllowed && image.jpeg && image.bytes < 300 * 1024;
}

test.describe('check-in', () => {
  test('a member checks in with position and three photos, then again in the same half-day', async ({
    page,
    context,
  }) => {
    await grantGeolocation(context);
    await signInAsNewMember(page);
    const photos = await generatePhotos(page, [
      { name: 'IMG_0001.jpg', width: 4000, height: 3000, type: 'image/jpeg' },
      { name: 'IMG_0002.jpg', width: 3000, height: 4000, type: 'image/jpeg' },
      { name: 'screenshot.png', width: 2400, height: 1800, type: 'image/png' },
    ]);

    async function fillAndSubmit(title: string, checkAccessibility = false) {
      await page.getByTestId('check-in-title').fill(title);
      await page
        .getByTestId('check-in-description')
        .fill('Planned the sprint.\nReviewed two changes.');
      await page.getByTestId('check-in-get-location').click();
      await expect(page.getByTestId('check-in-position')).toContainText(
        `Latitude: ${TOKYO.latitude}`,
      );
      await pickFromGallery(page, photos);
      await expect(page.getByTestId('check-in-photo-count')).toHaveText('3/9 selected');
      await expect(page.getByTestId('photo-cell-2').locator('img')).toBeVisible();
      if (checkAccessibility) await expectAccessible(page, { screen: 'check-in form, filled in' });
      await page.getByTestId('check-in-submit').click();
      await expect(page.getByTestId('check-in-confirmation')).toContainText(
        'Submit this check-in with the current title, description, location and photos?',
      );
      if (checkAccessibility) await expectAccessible(page, { screen: 'check-in confirmation' });
      await page.getByTestId('check-in-confirm-accept').click();
    }

    async function expectEmptyForm() {
      await expect(page.getByTestId('check-in-title')).toHaveValue('');
      await expect(page.getByTestId('check-in-description')).toHaveValue('');
      await expect(page.getByTestId('check-in-photo-count')).toHaveText('0/9 selected');
      await expect(page.getByTestId('check-in-position')).toHaveCount(0);
    }

    await fillAndSubmit('Morning standup', true);
    const snack = page.getByTestId('app-snack-bar');
    await expect(snack).toContainText('Check-in complete', serverWork);
    await expect(snack).toHaveAttribute('data-type', 'info');
    await expectEmptyForm();

    const records = await storedRecords(page);
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record?.title).toBe('Morning standup');
    expect([record?.latitude, record?.longitude]).toEqual([TOKYO.latitude, TOKYO.longitude]);
    expect(record?.images.map((i) => [i.width, i.height])).toEqual([
      [1024, 768],
      [1024, 1365],
      [1024, 768],
    ]);
    for (const image of record?.images ?? [])
      expect(withinBounds(image), JSON.stringify(image)).toBe(true);

    await page.getByTestId('app-snack-bar-close').click();
    await fillAndSubmit('Afternoon notes');
    await expect(snack).toHaveAttribute('data-type', 'warning');
    await expect(snack).not.toContainText('Check-in complete');
    await expect(snack).not.toBeEmpty();
    await expectEmptyForm();
    expect(await storedRecords(page)).toHaveLength(2);
  });

  test('denied geolocation asks for access in the system settings', async ({ page, context }) => {
    await context.clearPermissions();
    await signInAsNewMember(page);
    await page.getByTestId('check-in-get-location').click();
    await expect(page.getByTestId('check-in-location-failure')).toHaveText(
      'Allow location access in system settings',
    );
    await expect(page.getByTestId('location-settings-dialog')).toHaveCount(0);
    await expect(page.getByTestId('check-in-position')).toHaveCount(0);
    await expectAccessible(page, { screen: 'check-in form, location refused' });
  });

  test('a check-in needs a position and at least one photo', async ({ page }) => {
    await signInAsNewMember(page);
    await page.getByTestId('check-in-title').fill('Title');
    await page.getByTestId('check-in-description').fill('Text');
    await page.getByTestId('check-in-submit').click();
    await expect(page.getByTestId('check-in-location-error')).toHaveText(
      'Please get your current location',
    );
    await expect(page.getByTestId('photo-field-error')).toHaveText(
      'Please select at least one photo',
    );
    await expect(page.getByTestId('check-in-confirmation')).toHaveCount(0);
    await expectAccessible(page, { screen: 'check-in form with errors' });
  });

  test('picking 5 photos with 7 chosen keeps 2 and warns', async ({ page }) => {
    await signInAsNewMember(page);
    const photos = await generatePhotos(
      page,
      Array.from({ length: 12 }, (_, i) => ({
        name: `p${i + 1}.jpg`,
        width: 160,
        height: 120,
        type: 'image/jpeg' as const,
      })),
    );
    await page.getByTestId('photo-add-tile').click();
    await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
    await expectAccessible(page, { screen: 'photo source sheet' });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photo-source-sheet')).toBeHidden();
    await pickFromGallery(page, photos.slice(0, 7));
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('7/9 selected');
    await pickFromGallery(page, photos.slice(7));
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('9/9 selected');
    await expect(page.getByTestId('app-snack-bar')).toContainText('Select up to 9 photos');
    await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-type', 'warning');
    await expect(page.getByTestId('photo-add-tile')).toHaveCount(0);
    await expect(page.getByTestId('photo-cell-8').locator('img')).toBeVisible();
    await expectAccessible(page, { screen: 'check-in form, nine photos' });

    // The preview pages through all nine, starting at the tapped photo.
    await page.getByTestId('photo-cell-2').locator('img').click();
    const counter = page.getByTestId('image-preview-counter');
    await expect(counter).toHaveText('3 / 9');
    // Swipe to the next photo.
    await page.mouse.move(320, 420);
    await page.mouse.down();
    await page.mouse.move(60, 420, { steps: 12 });
    await page.mouse.up();
    await expect(counter).toHaveText('4 / 9');
    await expectAccessible(page, { screen: 'photo preview' });
    await page.getByTestId('image-preview-close').click();
    await expect(counter).toHaveCount(0);

    await page.getByTestId('photo-remove-0').click();
    await expect(page.getByTestId('photo-add-tile')).toBeVisible();
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('8/9 selected');
  });

  test('the form keeps typed text and photos across a tab switch', async ({ page }) => {
    await signInAsNewMember(page);
    const photos = await generatePhotos(page, [
      { name: 'one.jpg', width: 320, height: 240, type: 'image/jpeg' },
    ]);
    await page.getByTestId('check-in-title').fill('Kept title');
    await pickFromGallery(page, photos);
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    await page.getByTestId('home-tab-me').click();
    await expect(page.getByTestId('check-in-title')).toBeHidden();
    await page.getByTestId('home-tab-checkin').click();
    await expect(page.getByTestId('check-in-title')).toHaveValue('Kept title');
    await expect(page.getByTestId('check-in-photo-count')).toHaveText('1/9 selected');
    await expect(page.getByTestId('photo-cell-0').locator('img')).toBeVisible();
  });

  test('reset asks first and then empties the form', async ({ page }) => {
    await signInAsNewMember(page);
    await page.getByTestId('check-in-title').fill('Draft');
    await page.getByTestId('check-in-reset').click();
    await expect(page.getByTestId('check-in-confirmation')).toContainText(
      'Reset the form and clear all entered check-in details?',
    );
    await expectAccessible(page, { screen: 'reset confirmation' });
    await page.getByTestId('check-in-confirm-cancel').click();
    await expect(page.getByTestId('check-in-title')).toHaveValue('Draft');
    await page.getByTestId('check-in-reset').click();
    await page.getByTestId('check-in-confirm-accept').click();
    await expect(page.getByTestId('check-in-title')).toHaveValue('');
  });
});
