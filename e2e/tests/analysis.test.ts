/*
 * Checks the analysis screen against a team seeded afresh for each test. The first test picks
 * March 2026 in the filter sheet and compares the request's parameters and the displayed figures
 * with values worked out by hand. The second types a search, opens a member's records and comes
 * back, recording the search text of the requests on the way. Both read the names in page order
 * through a helper that first waits for the spinner to go.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../support/checkinAccounts';
import { seedAnalysisTeam, type AnalysisTeam } from '../support/analysisTeam';
import { lookShot } from '../support/lookShots';

async function openAnalysis(page: Page, shell: { push(name: string): Promise<void> }) {
  await shell.push('/records/analysis');
  await expect(page.getByTestId('record-analysis-page')).toBeVisible();
}

async function rankedNames(page: Page): Promise<string[]> {
  // The read below takes the names as they are at that instant and does not retry, so the spinner
  // must be gone first. Zero spinners also holds before loading has begun; a caller that triggers
  // a delayed load has to see the spinner appear first.
  await expect(page.getByTestId('analysis-loading')).toHaveCount(0);
  return page.getByTestId('analysis-member-name').allTextContents();
}

/** March 2026 through the filter sheet. */
async function chooseMarch2026(page: Page, role?: 'user' | 'admin' | 'creator') {
  await page.getByTestId('analysis-filter-button').click();
  // One click per year back from the current one: two in 2028, none in 2026.
  for (let year = new Date().getFullYear(); year > 2026; year -= 1) {
    await page.getByRole('button', { name: 'Previous year' }).click();
  }
  await page.getByTestId('analysis-date-month-3').click();
  if (role) await page.getByTestId(`analysis-role-${role}`).click();
  // Waiting starts before the confirming click so that a fast answer counts. The address of that
  // answer is returned, and the tests read the sent filters from it.
  const answer = page.waitForResponse((r) => r.url().includes('/record/analysis?'));
  await page.getByTestId('analysis-date-confirm').click();
  return (await answer).url();
}

test.describe('the analysis on the real server', () => {
  let team: AnalysisTeam;
  test.beforeEach(async () => {
    team = await seedAnalysisTeam();
  });

  test('March 2026: every figure as the seeded check-ins give it', async ({
    page,
    shell,
  }, testInfo) => {
    await signIn(page, team.creator);
    await openAnalysis(page, shell);
    const url = new URL(await chooseMarch2026(page));
    expect(url.searchParams.get('date')).toBe('2026-03-01');
    expect(url.searchParams.get('period')).toBe('month');
    // An empty search is still sent as a parameter, while an unset role is left out altogether.
    expect(url.searchParams.get('search')).toBe('');
    expect(url.searchParams.has('role')).toBe(false);
    await expect(page.getByTestId('analysis-period-label')).toHaveText('March 2026');

    // Workdays W and half-days H per member (22 workdays; Dan from the 16th: 12):
    //   Ann H 45 (a Saturday morning too) of 2W 44 → exceeded, 45/44 = 102 %, 45 check-ins
    //   Ben H 44 of 44 → standard, 100 %, 44 check-ins
    //   Cat H 22 of 44 (the 2nd's second morning counts once) → partial, 50 %, 23 check-ins
    //   Dan H 10 of 24 → partial, 41.7 → 42 %, 10 check-ins
    //   Eve H 0 of 44 → unmet, 0 %;  Fay and Zoe joined in April → no eligible days, "—"
    expect(await rankedNames(page)).toEqual(['Ann', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Zoe']);
    await expect(page.getByTestId('analysis-member-rate')).toHaveText([
      '102%',
      '100%',
      '50%',
      '42%',
      '0%',
      '—',
      '—',
    ]);
    // These are raw check-ins, not the half-days behind the rate: Cat shows 23 although 22 count,
    // which gives her 22/44 = 50 %.
    await expect(page.getByTestId('analysis-member-records')).toHaveText(
      [45, 44, 23, 10, 0, 0, 0].map((n) => `${n} check-ins in period`),
    );
    await expect(page.getByTestId('analysis-member-count')).toHaveText('7 members');

    // Totals: 122 check-ins; days 23 + 22 + 22 + 5 = 72 of ΣW = 22·4 + 12 = 100 (72 %);
    // missed: Dan's 7 and Eve's 22 = 29 (29 %); rate ΣH ÷ 2ΣW = 121 ÷ 200 = 60.5 → 61 %.
    await expect(page.getByTestId('analysis-overall-rate')).toHaveText('61%');
    await expect(page.getByTestId('analysis-record-total')).toHaveText('122 check-ins');
    await expect(page.getByTestId('analysis-checked-in-days')).toContainText('72');
    await expect(page.getByTestId('analysis-checked-in-days')).toContainText('72%');
    await expect(page.getByTestId('analysis-missed-days')).toContainText('29');
    await expect(page.getByTestId('analysis-missed-days')).toContainText('29%');
    // Five eligible members: achieved (Ben + exceeded Ann) 2/5, partial 2/5, unmet 1/5.
    await expect(page.getByTestId('analysis-legend-standard-percent')).toHaveText('40%');
    await expect(page.getByTestId('analysis-legend-partial-percent')).toHaveText('40%');
    await expect(page.getByTestId('analysis-legend-unmet-percent')).toHaveText('20%');
    await shell.animationsDone();
    await lookShot(page, testInfo, 'analysis-march.png');

    // The administrators only.
    const roleUrl = new URL(await chooseMarch2026(page, 'admin'));
    // The choice 'admin' in the sheet travels as the upper-case role name.
    expect(roleUrl.searchParams.get('role')).toBe('ADMIN');
    expect(await rankedNames(page)).toEqual(['Ben']);
    await expect(page.getByTestId('analysis-filter-button')).toContainText('Administrator');
  });

  test('search filters by name after a quiet 300 ms, and a tile opens the member’s records', async ({
    page,
    shell,
  }) => {
    await signIn(page, team.ben);
    await openAnalysis(page, shell);
    expect(await rankedNames(page)).toHaveLength(7);

    const requests: string[] = [];
    // Attached after the first load has been read, so the list starts empty and holds just what
    // the search sets off.
    page.on('request', (r) => {
      if (r.url().includes('/record/analysis?'))
        requests.push(new URL(r.url()).searchParams.get('search') ?? '');
    });
    // Three keys 50 ms apart leave no 300 ms pause between them, so one request is expected, for
    // 'an' without the leading blank, and none for ' ' or ' a'.
    await page.getByTestId('member-search').pressSequentially(' an', { delay: 50 });
    // Needed before reading the names: during the quiet time no spinner shows yet, and the helper
    // would return the seven old names.
    await expect(page.getByTestId('analysis-loading')).toBeVisible();
    expect(await rankedNames(page)).toEqual(['Ann', 'Dan']);
    expect(requests).toEqual(['an']);

    await page.getByTestId(`analysis-member-${team.dan.id}`).click();
    // Polled because the route changes some time after the click; the records must lie on top of
    // the analysis for going back to lead there.
    await expect.poll(() => shell.routeNames()).toEqual(['/', '/records/analysis', '/records']);
    await page.goBack();
    await expect.poll(() => shell.routeNames()).toEqual(['/', '/records/analysis']);
    // Back from the records: one refresh with the same search, no spinner.
    await expect.poll(() => requests).toEqual(['an', 'an']);
    await expect(page.getByTestId('analysis-member-name')).toHaveText(['Ann', 'Dan']);

    await page.getByTestId('member-search-clear').click();
    expect(await rankedNames(page)).toHaveLength(7);
    // Looks at the newest request alone, so the number of requests after clearing is left open.
    expect(requests.at(-1)).toBe('');
  });
});
