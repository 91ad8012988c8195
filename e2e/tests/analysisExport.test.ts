import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { seedCreator, seedMember } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { serverWork } from '../support/waits';

test(
  'the preview exports one PNG holding every tile, also those scrolled out of view',
  { tag: '@themes' },
  async ({ page, shell }, testInfo) => {
    // A browser without a save dialog (as on Android) saves by downloading; headless Chromium's
    // dialog would answer as cancelled.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }),
    );
    const creator = await seedCreator({ name: 'Zoe' });
    for (const name of ['Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy']) {
      await seedMember(creator, { name });
    }
    await signIn(page, creator);
    await shell.push('/records/analysis');
    await expect(page.getByTestId('analysis-member-name')).toHaveCount(10);
    await page.getByTestId('analysis-preview-button').click();
    await expect(page.getByTestId('record-analysis-preview-page')).toBeVisible();
    // No search and no role: no filter lines.
    await expect(page.getByTestId('analysis-preview-search')).toHaveCount(0);
    await expect(page.getByTestId('analysis-preview-role')).toHaveCount(0);

    const region = page.getByTestId('analysis-preview-region');
    const scroller = await page.getByTestId('analysis-preview-scroll').boundingBox();
    const box = await region.boundingBox();
    const lastTile = await page
      .getByTestId(/^analysis-member-/)
      .last()
      .boundingBox();
    if (!box || !scroller || !lastTile) throw new Error('preview not laid out');
    // The list reaches below the visible area, and the region holds all of it.
    expect(box.height).toBeGreaterThan(scroller.height + 200);
    expect(lastTile.y + lastTile.height).toBeLessThanOrEqual(box.y + box.height);

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    const saveButton = page.getByTestId('analysis-save-image');
    await saveButton.dblclick();
    await expect(shell.snackBar()).toContainText('Image saved', serverWork);
    // The bar floats above the actions, so the next tap on one is not taken by the bar.
    await shell.animationsDone();
    const bar = await shell.snackBar().boundingBox();
    const firstAction = await page.getByTestId('analysis-export-csv').boundingBox();
    if (bar === null || firstAction === null)
      throw new Error('The bar or the actions are not laid out');
    expect(bar.y + bar.height).toBeLessThanOrEqual(firstAction.y);
    // One more save, once the button is back, follows anything the double click set going: two
    // files in the end, not three.
    await expect(saveButton).toBeEnabled();
    await saveButton.click();
    // Done once it has said so and the button is back.
    await expect
      .poll(
        async () => (await shell.snackBarsSeen()).length >= 2 && (await saveButton.isEnabled()),
        serverWork,
      )
      .toBe(true);
    expect(await shell.snackBarsSeen()).toEqual(['Image saved', 'Image saved']);
    expect(downloads).toHaveLength(2);
    const download = downloads[0];
    if (!download) throw new Error('no download');
    expect(download.suggestedFilename()).toBe('record-analysis.png');
    const file = testInfo.outputPath('record-analysis.png');
    await download.saveAs(file);
    const png = PNG.sync.read(await readFile(file));
    // 390 px wide and shorter than 16 000 / 2: the ratio is 2.
    expect(png.width).toBe(Math.round(box.width * 2));
    expect(png.height).toBe(Math.round(box.height * 2));

    // The bottom rows show the last tile's card, not the buttons below the region: the row just
    // above the region's end is the page background, the last tile's middle is the card colour.
    const pixel = (x: number, y: number) => {
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    const tileMiddle = (lastTile.y - box.y + lastTile.height - 8) * 2;
    const card = testInfo.project.name === 'light' ? [255, 255, 255] : [0x17, 0x1b, 0x26];
    expect(pixel(png.width - 60, tileMiddle)).toEqual(card);
    await expect(page.getByTestId('analysis-save-image')).toBeEnabled();
  },
);
