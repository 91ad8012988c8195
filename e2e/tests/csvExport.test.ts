/*
 * Exports the record list and the analysis preview as CSV in three locales and compares the files
 * with the screen. The loop registers the same two tests for each entry of locales, which supplies
 * the expected buttons, messages and headers. Each test seeds accounts and records, opens its
 * screen and lets downloaded click the button and parse the file. The save picker and share sheet
 * must be hidden before the app loads, because downloaded waits for a browser download. The share
 * button then has to yield the same name and rows as the export button.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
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
 * Headers are compared exactly, including the full-width brackets in the Japanese and Chinese
 * ones. recordHeader covers the first six columns of its file, analysisHeader the complete row.
 */
const locales = [
  {
    locale: 'en-US',
    button: 'Export CSV',
    share: 'Share CSV',
    saved: 'CSV file saved',
    recordHeader: ['Date', 'Time', 'UTC offset', 'Half-day', 'Title', 'Journal'],
    morning: 'Morning',
    onTime: 'No',
    analysisHeader: [
      'Rank',
      'Name',
      'Email',
      'Role',
      'Check-ins',
      'Days checked in',
      'Expected days',
      'Rate (%)',
      'Status',
      'Missed days',
    ],
  },
  {
    locale: 'ja-JP',
    button: 'CSVを書き出す',
    share: 'CSVを共有',
    saved: 'CSVファイルを保存しました',
    recordHeader: ['日付', '時刻', 'UTCとの時差', '時間帯', 'タイトル', '日誌'],
    morning: '午前',
    onTime: 'いいえ',
    analysisHeader: [
      '順位',
      '名前',
      'メールアドレス',
      '役割',
      '記録回数',
      '記録済み日数',
      '対象日数',
      '達成率（%）',
      '状態',
      '未記録日数',
    ],
  },
  {
    locale: 'zh-CN',
    button: '导出CSV',
    share: '分享CSV',
    saved: 'CSV文件已保存',
    recordHeader: ['日期', '时间', 'UTC时差', '时段', '标题', '日志'],
    morning: '上午',
    onTime: '否',
    analysisHeader: [
      '排名',
      '姓名',
      '邮箱',
      '角色',
      '打卡次数',
      '已打卡天数',
      '应打卡天数',
      '达成率（%）',
      '状态',
      '未打卡天数',
    ],
  },
];

/** Clicks `testId`, waits for the file and reads it back: the raw bytes and the parsed rows. */
async function downloaded(page: Page, testId: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // download.
  const download = page.waitForEvent('download');
  await page.getByTestId(testId).click();
  const file = await download;
  const bytes = await readFile(await file.path());
  // The byte order mark is removed before parsing, or it would stick to the first header cell.
  // Callers that check for it use the raw bytes.
  const parsed = Papa.parse<string[]>(bytes.toString('utf8').replace(/^\uFEFF/, ''), {
    skipEmptyLines: true,
  });
  // Broken quoting shows up here as a parse error instead of as shifted columns later.
  expect(parsed.errors).toEqual([]);
  return { name: file.suggestedFilename(), bytes, rows: parsed.data };
}

const pad = (value: number) => String(value).padStart(2, '0');

for (const texts of locales) {
  test.describe(`CSV export in ${texts.locale}`, { tag: '@themes' }, () => {
    // Sets the browser's locale for this group, which is what the app's language is expected to
    // follow.
    test.use({ locale: texts.locale });
    test.beforeEach(async ({ page }) => {
      // Without a save dialog or a share sheet the file is a download, as on a browser that has
      // neither.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so the app already finds both features absent
        // when it first looks.
        Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
    });

    test("a member's records, as the manager sees them", async ({ page, shell }, testInfo) => {
      const creator = await seedCreator({ name: 'Cleo Park' });
      const member = await seedMember(creator, { name: 'Mia Lang', createdAt: localMidnight(20) });
      // Three days with two check-ins each, plus the formula record, make the seven cells expected
      // below. The record from 15 days ago lies before the range, which starts 10 days ago.
      const days = lastWorkdays(3);
      await seedRecords(member, [
        ...days.flatMap((ago) => [checkInAt(ago, 8, 40), checkInAt(ago, 16, 5)]),
        {
          ...checkInAt(days[0] ?? 1, 9, 15, '=1+2'),
          description: 'First line, "quoted"\nSecond line',
        },
        // Outside the shown range.
        checkInAt(15, 10, 0, 'Too early'),
      ]);
      // The creator signs in, not the member whose records are listed.
      await signIn(page, creator);
      await openRecordList(page, {
        userJson: {
          id: member.id,
          name: member.name,
          role: 'USER',
          auditStatus: 'APPROVED',
          creatorId: creator.id,
        },
        from: localMidnight(10),
        before: localMidnight(-1),
      });
      const screen = shell.route('/records');
      const cells = screen.locator('[data-testid^="record-cell-"]');
      await expect(cells).toHaveCount(7);
      const button = screen.getByTestId('record-export-csv');
      await expect(button).toHaveText(texts.button);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'record-list-export.png');
      await expectAccessible(page, { screen: `record list with its export (${texts.locale})` });

      const file = await downloaded(page, 'record-export-csv');
      await expect(shell.snackBar()).toContainText(texts.saved);
      expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const first = localMidnight(10);
      // The list's upper bound is tomorrow's midnight and is exclusive, so the last day named in
      // the file is today.
      const last = localMidnight(0);
      // Built from local date parts. toISOString would give the UTC day, which can differ from the
      // local one around midnight.
      const day = (date: Date) =>
        `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
      // The space in the member's name becomes an underscore: "Mia Lang" gives Mia_Lang.
      expect(file.name).toBe(`records_Mia_Lang_${day(first)}_${day(last)}.csv`);

      const [header, ...rows] = file.rows;
      expect(header?.slice(0, 6)).toEqual(texts.recordHeader);
      // The rows are the screen's records, in its order: ids, titles (a formula kept as text).
      const ids = await cells.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')?.replace('record-cell-', '')),
      );
      const titles = await screen.locator('.record-cell-title').allTextContents();
      // The id sits in column 10, past the six headers checked above. Equal lists mean the same
      // records in the same order.
      expect(rows.map((row) => row[10])).toEqual(ids);
      // Seeded as stored on arrival: none was sent later.
      expect(rows.map((row) => row[9])).toEqual(ids.map(() => texts.onTime));
      // A title starting with "=" gets an apostrophe in front, so a spreadsheet shows =1+2 as text
      // instead of calculating 3.
      expect(rows.map((row) => row[4])).toEqual(
        titles.map((title) => (title.startsWith('=') ? `'${title}` : title)),
      );
      const formula = rows.find((row) => row[4] === "'=1+2");
      // The comma, quotes and line break inside the description must survive quoting and parsing
      // unchanged.
      expect(formula?.[5]).toBe('First line, "quoted"\nSecond line');
      // Columns 1 to 3 are time, UTC offset and half-day. The offset depends on the machine's time
      // zone, so only its form is checked.
      expect(formula?.slice(1, 4)).toEqual([
        '09:15',
        expect.stringMatching(/^UTC[+-]\d\d:\d\d$/),
        texts.morning,
      ]);
      expect(formula?.[0]).toBe(day(localMidnight(days[0] ?? 1)));

      // Shared, the same file leaves under the same name.
      await expect(screen.getByTestId('record-share-csv')).toHaveText(texts.share);
      const shared = await downloaded(page, 'record-share-csv');
      expect([shared.name, shared.rows]).toEqual([file.name, file.rows]);
    });

    test('the analysis, every member of the answer', async ({ page, shell }, testInfo) => {
      const creator = await seedCreator({ name: 'Zoe Chief' });
      // The last name starts with "=" to put the apostrophe rule to the test in the name column.
      const names = ['Ann Apple', 'Ben Brook', 'Cat Cole', 'Dan Dale', '=Eve Evil'];
      const members = [];
      for (const name of names) {
        members.push(await seedMember(creator, { name, createdAt: localMidnight(40) }));
      }
      // Different counts, so the ranking has an order to keep.
      for (const [index, member] of members.entries()) {
        // The index decides the count: Ann Apple gets one workday, Eve Evil gets five.
        await seedRecords(
          member,
          lastWorkdays(index + 1).map((ago) => checkInAt(ago, 9, 0)),
        );
      }
      await signIn(page, creator);
      await shell.push('/records/analysis');
      // Five members plus the creator, who is ranked too.
      await expect(page.getByTestId('analysis-member-name')).toHaveCount(6);
      await page.getByTestId('analysis-preview-button').click();
      const preview = shell.route('/records/analysis/preview');
      await expect(preview.getByTestId('analysis-member-name')).toHaveCount(6);
      await expect(preview.getByTestId('analysis-export-csv')).toHaveText(texts.button);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'analysis-preview-export.png');
      await expectAccessible(page, {
        screen: `analysis preview with its export (${texts.locale})`,
      });

      const file = await downloaded(page, 'analysis-export-csv');
      await expect(shell.snackBar()).toContainText(texts.saved);
      const now = new Date();
      expect(file.name).toBe(`record-analysis-${now.getFullYear()}-${pad(now.getMonth() + 1)}.csv`);
      const [header, ...rows] = file.rows;
      expect(header).toEqual(texts.analysisHeader);
      await expect(preview.getByTestId('analysis-share-csv')).toHaveText(texts.share);
      const shared = await downloaded(page, 'analysis-share-csv');
      expect([shared.name, shared.rows]).toEqual([file.name, file.rows]);

      const shownNames = await preview.getByTestId('analysis-member-name').allTextContents();
      const shownRecords = await preview.getByTestId('analysis-member-records').allTextContents();
      const shownRates = await preview.getByTestId('analysis-member-rate').allTextContents();
      // The rank is the position on screen counted from 1, so the rows run from "1" to "6".
      expect(rows.map((row) => row[0])).toEqual(shownNames.map((_, index) => String(index + 1)));
      expect(rows.map((row) => row[1])).toEqual(
        shownNames.map((name) => (name.startsWith('=') ? `'${name}` : name)),
      );
      // The screen shows the count within a text; the first run of digits is compared with the
      // bare number in the file.
      expect(rows.map((row) => row[4])).toEqual(shownRecords.map((text) => /\d+/.exec(text)?.[0]));
      // The file may carry decimals where the screen rounds: 66.7 becomes 67%. An empty cell
      // stands for a member without a rate, shown as a dash.
      expect(rows.map((row) => (row[7] === '' ? '—' : `${Math.round(Number(row[7]))}%`))).toEqual(
        shownRates,
      );
      // Keyed by name, which works because the six seeded names are all different.
      const emails = new Map([creator, ...members].map((account) => [account.name, account.email]));
      expect(rows.map((row) => row[2])).toEqual(
        shownNames.map((name) => {
          const email = emails.get(name) ?? '';
          // Emails follow the same apostrophe rule as names and titles.
          return email.startsWith('=') ? `'${email}` : email;
        }),
      );
    });
  });
}
