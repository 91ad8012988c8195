import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { seedCreator } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { analysisAnswer, answerAnalysis } from '../support/analysisSupport';
import { lookShot } from '../support/lookShots';

// Screenshots of the analysis, its preview and the add-member screen in every language, for a
// person to look at; the light and dark projects give both schemes.
const locales = [
  { locale: 'en-US', title: 'Record analysis', count: '6 members', add: 'Add member' },
  { locale: 'ja-JP', title: '記録分析', count: '6 人', add: 'メンバーを追加' },
  { locale: 'zh-CN', title: '统计和分析', count: '共 6 位', add: '添加成员' },
];

const members = [
  {
    id: 'm1',
    name: 'Aiko Tanaka',
    role: 'ADMIN' as const,
    records: 50,
    expected: 20,
    rate: 1.25,
    status: 'exceeded',
  },
  { id: 'm2', name: 'Hugo Lau-Fontaine', records: 38, expected: 20, rate: 0.95, status: 'partial' },
  {
    id: 'm3',
    name: 'Chen Wei',
    role: 'CREATOR' as const,
    records: 34,
    expected: 20,
    rate: 0.85,
    status: 'partial',
  },
  { id: 'm4', name: 'Dana Kim', records: 30, expected: 20, rate: 0.75, status: 'partial' },
  { id: 'm5', name: 'Eli Novak', records: 20, expected: 20, rate: 0.5, status: 'partial' },
  { id: 'm6', name: 'Fay Ortiz', records: 0, expected: 0, rate: 0, status: 'notApplicable' },
];

for (const texts of locales) {
  test.describe(`analysis look in ${texts.locale}`, { tag: '@themes' }, () => {
    test.use({ locale: texts.locale });

    test('analysis, preview and add member', async ({ page, shell }, testInfo) => {
      await signIn(page, await seedCreator());
      await answerAnalysis(
        page,
        analysisAnswer({
          members,
          distribution: { standard: 0, exceeded: 1, partial: 4, unmet: 0, notApplicable: 1 },
          records: 172,
          days: 80,
          expected: 100,
          missed: 12,
          rate: 0.86,
        }),
      );
      await shell.push('/records/analysis');
      await expect(page.getByRole('heading', { name: texts.title })).toBeVisible();
      await expect(page.getByTestId('analysis-member-count')).toHaveText(texts.count);
      // The rate colours follow the unrounded rate.
      const rates = page.getByTestId('analysis-member-rate');
      await expect(rates).toHaveText(['125%', '95%', '85%', '75%', '50%', '—']);
      // Names that fit the tile are not cut for the role badge beside them.
      const cutNames = await page
        .getByTestId('analysis-member-name')
        .evaluateAll((names) =>
          names
            .filter((name) => name.scrollWidth > name.clientWidth)
            .map((name) => name.textContent),
        );
      expect(cutNames).toEqual([]);
      await shell.animationsDone();
      await lookShot(page, testInfo, 'analysis.png');
      // The accessibility check runs both schemes itself.
      const axe = testInfo.project.name === 'light';
      if (axe) await expectAccessible(page, { screen: `analysis (${texts.locale})` });
      await page.getByTestId('analysis-list').evaluate((list) => (list.scrollTop = 10_000));
      await lookShot(page, testInfo, 'analysis-tiles.png');

      await page.getByTestId('analysis-preview-button').click();
      await expect(page.getByTestId('record-analysis-preview-page')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'preview.png');
      if (axe) await expectAccessible(page, { screen: `analysis preview (${texts.locale})` });

      await shell.push('/users/add');
      await expect(page.getByRole('heading', { name: texts.add, level: 1 })).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'add-member.png', { fullPage: true });
      if (axe) await expectAccessible(page, { screen: `add member (${texts.locale})` });
      await page.getByTestId('add-member-name').fill('Jamie');
      await page.getByTestId('add-member-email').fill('jamie@example.com');
      await page.getByTestId('add-member-submit').click();
      await expect(page.getByTestId('add-member-confirmation')).toBeVisible();
      await shell.animationsDone();
      await lookShot(page, testInfo, 'add-member-confirmation.png');
      if (axe) await expectAccessible(page, { screen: `add member question (${texts.locale})` });
    });
  });
}
