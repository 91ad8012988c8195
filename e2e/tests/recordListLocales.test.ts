/*
 * Runs the record list and its date filter in English, Japanese and Chinese, comparing the visible
 * texts with a table of expected strings. The loop declares one group of tests per table entry,
 * and each group sets the browser's locale, which is what selects the app's language. On the way
 * through the screens the tests take screenshots and run accessibility checks, each time after
 * animations have ended. A second test in each group opens the list with a date range and checks
 * that its lines fit.
 */
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import {
  checkInAt,
  lastWorkdays,
  localMidnight,
  openRecordList,
} from '../support/recordListSupport';
import { lookShot } from '../support/lookShots';

/**
 * One entry per locale; a new language needs each of these texts, because every field is compared
 * below.
 */
const locales = [
  {
    locale: 'en-US',
    title: 'Mia Lang’s records',
    overview: 'Check-in overview',
    total: 'Total check-ins',
    filter: 'Filter',
    sheet: 'Filter by date',
    byMonth: 'By month',
    end: 'No more data',
  },
  {
    locale: 'ja-JP',
    title: 'Mia Langさんの記録',
    overview: '記録の概要',
    total: '累計記録',
    filter: '絞り込み',
    sheet: '日付で絞り込む',
    byMonth: '月別',
    end: 'これ以上データはありません',
  },
  {
    locale: 'zh-CN',
    title: 'Mia Lang的打卡记录',
    overview: '打卡统计总览',
    total: '累计打卡',
    filter: '筛选',
    sheet: '按日期筛选',
    byMonth: '按月',
    end: '没有更多数据了',
  },
];

// Tagged for the dark project: the screenshots are kept in each scheme for looking at.
for (const texts of locales) {
  // The locale is part of the group's name, which keeps the otherwise identical test titles apart.
  test.describe(`record list in ${texts.locale}`, { tag: '@themes' }, () => {
    test.use({ locale: texts.locale });

    test('texts of the screen and the date filter', async ({ page, shell }, testInfo) => {
      // The name is fixed because the expected headings in the table contain it.
      const member = await seedMember(await seedCreator(), {
        name: 'Mia Lang',
        createdAt: localMidnight(20),
      });
      // Three workdays with two check-ins each make the 6 expected in the total. That is less than
      // a page of ten, so the footer shows its end text straight away.
      await seedRecords(
        member,
        lastWorkdays(3).flatMap((ago) => [checkInAt(ago, 8, 40), checkInAt(ago, 16, 5)]),
      );
      await signIn(page, member);
      await openRecordList(page);
      const screen = shell.route('/records');
      await expect(screen.locator('h1')).toHaveText(texts.title);
      await expect(screen.getByTestId('record-controls')).toContainText(texts.overview);
      await expect(screen.getByTestId('record-controls')).toContainText(`6${texts.total}`);
      await expect(screen.getByTestId('record-month-filter-button')).toHaveText(texts.filter);
      await expect(screen.getByTestId('list-footer-text')).toHaveText(texts.end);
      // A screenshot or a contrast check taken in the middle of a fade would see half-transparent
      // colours, so the screen has to settle first; the same wait follows each change of the
      // sheet.
      await shell.animationsDone();
      await lookShot(page, testInfo, 'record-list.png');
      await expectAccessible(page, { screen: `record list, all loaded (${texts.locale})` });

      await screen.getByTestId('record-month-filter-button').click();
      const sheet = page.getByTestId('record-month-sheet');
      await expect(sheet).toContainText(texts.sheet);
      await expect(page.getByTestId('record-month-period-month')).toHaveText(texts.byMonth);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'filter-month.png');
      await expectAccessible(page, { screen: `date filter by month (${texts.locale})` });
      // The same sheet stays open while its period changes from month to year to day, so each view
      // is captured in turn without reopening it.
      await page.getByTestId('record-month-period-year').click();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'filter-year.png');
      await expectAccessible(page, { screen: `date filter by year (${texts.locale})` });
      await page.getByTestId('record-month-period-day').click();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'filter-day.png');
      await expectAccessible(page, { screen: `date filter by day (${texts.locale})` });
      await page.getByTestId('record-month-cancel').click();
      await expect(sheet).toHaveCount(0);
      // Switching periods and then cancelling must leave no filter, so the button still has its
      // unfiltered label.
      await expect(screen.getByTestId('record-month-filter-button')).toHaveText(texts.filter);
    });

    test('a range filter shows both of its dates whole', async ({ page, shell }, testInfo) => {
      // An account 400 days old covers the whole range, which starts 370 days ago.
      const member = await seedMember(await seedCreator(), {
        name: 'Mia Lang',
        createdAt: localMidnight(400),
      });
      await signIn(page, member);
      const from = localMidnight(370);
      const before = localMidnight(2);
      await openRecordList(page, { from, before });
      const range = shell.route('/records').getByTestId('record-filter-range');
      await expect(range).toBeVisible();
      // `before` is exclusive, so the last day shown is the one ending a millisecond earlier:
      // midnight at the start of 10 June gives 9 June.
      const last = new Date(before.getTime() - 1);
      const day = (date: Date) =>
        date.toLocaleDateString(texts.locale, { year: 'numeric', month: 'short', day: 'numeric' });
      await expect(range).toContainText(day(last));
      // Neither line is cut short.
      const cut = await range
        .locator(':scope > span')
        .evaluateAll((lines) => lines.filter((line) => line.scrollWidth > line.clientWidth).length);
      // `scrollWidth` exceeds `clientWidth` when a line's text is wider than its box, so a count
      // of zero means each date fits in this language.
      expect(cut).toBe(0);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'record-list-range.png');
    });
  });
}
