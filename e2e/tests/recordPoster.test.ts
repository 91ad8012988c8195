/*
 * Checks the record poster by reading the pixels of the PNG it produces, not only its elements.
 * The first test opens the poster once per photo count, downloads the shared file and compares it
 * with a grid computed here from the margin, gap and content width. Photo centres measured from
 * the source pictures serve as expected colours, so ids, photos and centres must stay in the same
 * order. The second test records the language set on each encoded canvas, then shows separately
 * that this language changes the drawn glyphs.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember } from '../support/seed';
import {
  cameraPhotos,
  downloadedPng,
  near,
  photoCentres,
  pixel,
  pushWithRecord,
  startAs,
  uploadPhotos,
  WHITE,
  type Rgb,
} from '../support/recordSupport';
import { serverWork } from '../support/waits';

/**
 * Expected colour at the centre of a cell whose photo could not be loaded.
 */
const PLACEHOLDER: Rgb = [0xea, 0xed, 0xff];

// Grid geometry in output pixels (three per logical unit).
const MARGIN = 72;
const GAP = 24;
/**
 * The poster width less both margins: 1080 - 2 * 72 = 936.
 */
const CONTENT = 936;

test.describe('record poster', () => {
  test('is drawn for 0, 1, 4 and 9 photos and shared as a PNG download', async ({
    shell,
    page,
  }, testInfo) => {
    // All four posters are built, downloaded and scanned inside this one test, so they share the
    // one time limit.
    test.setTimeout(180_000);
    const member = await seedMember(await seedCreator());
    const token = await startAs(shell, member);
    const photos = await cameraPhotos(page, 9);
    const ids = await uploadPhotos(page, token, photos);
    const centres = await photoCentres(page, photos);

    const cases = [
      { n: 0, columns: 1 },
      { n: 1, columns: 1 },
      // The third photo cannot be downloaded: a pale cell keeps its place.
      { n: 4, columns: 2, missing: 2 },
      { n: 9, columns: 3 },
    ];
    for (const { n, columns, missing } of cases) {
      // Only the id at the missing index is swapped for an unknown one. Where a case sets no
      // missing index the comparison is with undefined, which no index equals, so the ids pass
      // through unchanged.
      const images = ids.slice(0, n).map((id, i) => ({ id: i === missing ? 'no-such-file' : id }));
      await pushWithRecord(page, '/record/poster', {
        id: `poster-${n}`,
        title: 'Harbour stand-up',
        description: 'Checked the moorings and planned the week.',
        latitude: 35.681236,
        longitude: 139.767125,
        userId: member.id,
        user: { id: member.id, name: member.name, role: 'USER' },
        createdAt: new Date().toISOString(),
        images,
      });
      const screen = shell.route('/record/poster');
      await expect(screen.locator('[data-testid="record-poster-image"] img')).toBeVisible(
        serverWork,
      );
      // Natural size is the picture's own pixel size, whatever size the layout gives it, so it can
      // be compared with the downloaded file.
      const shown = await screen
        .locator('[data-testid="record-poster-image"] img')
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

      if (n === 9) {
        // The last share's tooltip would still be up under the resting pointer.
        await page.mouse.move(5, 500);
        await expect(page.getByRole('tooltip')).toHaveCount(0);
        await expectAccessible(page, { screen: 'record poster' });
      }
      // The wait is set up before the click and awaited after it. Set up later, it could miss a
      // download that starts at once; awaited here, it would block the click that causes it.
      const downloadEvent = page.waitForEvent('download');
      await screen.getByTestId('record-poster-share').click();
      const download = await downloadEvent;
      expect(download.suggestedFilename()).toBe(`check-in-poster-${n}.png`);
      await download.saveAs(testInfo.outputPath(`poster-${n}.png`));
      const { png } = await downloadedPng(download);
      expect([png.width, png.height]).toEqual(shown);
      expect(png.width).toBe(1080);

      // From the bottom: 24 units of white, then the grid's rows.
      const side = (CONTENT - (columns - 1) * GAP) / columns;
      // Distance from one cell's start to the next. Two columns give a side of (936 - 24) / 2 =
      // 456 and a stride of 480; three give 296 and 320; one gives 936 and 960.
      const stride = side + GAP;
      const rows = Math.ceil(n / columns);
      for (let y = png.height - MARGIN; y < png.height; y += 9) {
        // Sampling every 45 by 9 pixels gives 24 by 8 points over the 72-pixel strip, enough to
        // notice anything sizeable without reading each pixel.
        for (let x = 0; x < png.width; x += 45) expect(pixel(png, x, y)).toEqual(WHITE);
      }
      // Each row counts with a gap below it, so the last cells end 72 + 24 = 96 pixels above the
      // bottom edge. Four photos make two rows, and the grid starts 72 + 2 * 480 = 1032 pixels
      // above that edge.
      const gridTop = png.height - MARGIN - rows * stride;
      for (let i = 0; i < n; i += 1) {
        // Cells fill row by row. With two columns, index 2 has remainder 0 and quotient 1, so it
        // is the left cell of the second row.
        const left = MARGIN + (i % columns) * stride;
        const top = gridTop + Math.floor(i / columns) * stride;
        const centre = pixel(png, left + side / 2, top + side / 2);
        const expected = i === missing ? PLACEHOLDER : (centres[i] ?? WHITE);
        expect(near(centre, expected, 14), `cell ${i}: ${centre} vs ${expected}`).toBe(true);
        // Inside the cell near its corners only the rounding leaves white; its edges are filled.
        expect(pixel(png, left + side / 2, top + 2)).not.toEqual(WHITE);
        expect(pixel(png, left + 2, top + side / 2)).not.toEqual(WHITE);
        // Three pixels left of a cell is the side margin for the first column and the gap for the
        // others; both must stay white.
        expect(pixel(png, left - 3, top + side / 2)).toEqual(WHITE);
        // The gap is checked only where a neighbour follows in the same row. For four photos that
        // means indexes 0 and 2, at x = 72 + 456 + 12 = 540.
        if (i % columns < columns - 1 && i + 1 < n) {
          expect(pixel(png, left + side + GAP / 2, top + side / 2)).toEqual(WHITE);
        }
      }
      // Nothing is drawn in the side margins.
      for (let y = 0; y < png.height; y += 7) {
        expect(pixel(png, 10, y)).toEqual(WHITE);
        expect(pixel(png, png.width - 10, y)).toEqual(WHITE);
      }
      // The brand line sits 24 units from the top, in the brand colour.
      let brand = false;
      // One close enough pixel in this 300 by 60 area is sufficient, and finding it ends both
      // loops. The wide tolerance leaves room for the blended edges of letters.
      for (let y = MARGIN; y < MARGIN + 60 && !brand; y += 1) {
        for (let x = MARGIN; x < MARGIN + 300 && !brand; x += 1) {
          brand = near(pixel(png, x, y), [0x63, 0x5b, 0xff], 40);
        }
      }
      expect(brand).toBe(true);
      // The poster has to be gone before the next case pushes its own, otherwise the route locator
      // could match two screens.
      await page.evaluate(() => window.__tallivo?.navigator.pop());
      await expect(screen).toHaveCount(0);
    }
  });
});

test.describe('record poster in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('draws its Han characters in their Chinese forms', async ({ shell, page }) => {
    // Which language each encoded canvas had.
    await page.addInitScript(() => {
      // An init script runs only in documents loaded after it is added, so it is registered before
      // the app is started.
      const seen: string[] = [];
      (window as unknown as { __canvasLangs: string[] }).__canvasLangs = seen;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // A regular function is needed because this must be the canvas being encoded. The saved
      // original still does the encoding, so the poster appears as usual.
      HTMLCanvasElement.prototype.toBlob = function (...args) {
        seen.push(this.lang);
        return toBlob.apply(this, args);
      };
    });
    const member = await seedMember(await seedCreator());
    await startAs(shell, member);
    await pushWithRecord(page, '/record/poster', {
      id: 'poster-zh',
      title: '直骨角画',
      description: '直骨角画',
      userId: member.id,
      user: { id: member.id, name: member.name, role: 'USER' },
      createdAt: new Date().toISOString(),
      images: [],
    });
    await expect(
      shell.route('/record/poster').locator('[data-testid="record-poster-image"] img'),
    ).toBeVisible();
    // On an array, toContain looks for an equal element, so a canvas marked zh-CN would not
    // satisfy it.
    expect(
      await page.evaluate(() => (window as unknown as { __canvasLangs: string[] }).__canvasLangs),
    ).toContain('zh');

    // The language of a canvas that is never attached does change these glyphs here: the same
    // text drawn as Japanese and as Chinese differs in many pixels.
    const differing = await page.evaluate(async () => {
      // Drawing before the fonts are ready could use a fallback font and make the two pictures
      // differ for the wrong reason.
      await document.fonts.ready;
      const draw = (lang: string) => {
        const canvas = document.createElement('canvas');
        canvas.lang = lang;
        canvas.width = 400;
        canvas.height = 100;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.font = `64px ${getComputedStyle(document.body).fontFamily}`;
        g.fillText('直骨角画', 0, 80);
        return g.getImageData(0, 0, 400, 100).data;
      };
      const ja = draw('ja');
      const zh = draw('zh');
      let count = 0;
      // Pixel data holds four bytes per pixel with alpha last, hence the start at 3 and the step
      // of 4. Black text on a transparent canvas varies only in alpha.
      for (let i = 3; i < ja.length; i += 4) if (ja[i] !== zh[i]) count++;
      return count;
    });
    expect(differing).toBeGreaterThan(500);
  });
});
