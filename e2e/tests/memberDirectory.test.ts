/*
 * Browser tests for the member list at /users: reviewing applications, filtering and searching,
 * paging, and catching up with changes made behind the page's back. Each test seeds its accounts
 * before signing in, so the first load of the list already holds them. The directory is then
 * opened through the shell and read by test ids that end in account ids. Two tests write to the
 * database through the server's own functions while a page is open, so that page holds stale data
 * until it next talks to the server.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Shell } from '../fixtures';
import { decideApplication, markDeleted } from '../../server/src/db/users.js';
import { seedCreator, seedMember, withDatabase, type SeededAccount } from '../support/seed';
import { confirmDialog, signInAs, signOutOnDevice, submitLogin } from '../support/memberSupport';

/**
 * The counts asserted below rest on this shape: 1 creator + 1 administrator + 2 members + 2
 * applicants = 6 rows. Another account here changes the figures of the filter test.
 */
interface Team {
  creator: SeededAccount;
  admin: SeededAccount;
  members: SeededAccount[];
  applicants: SeededAccount[];
}

/** A creator, one administrator, two approved members and two applicants. */
async function seedTeam(): Promise<Team> {
  // The creator has to exist first, as each other seed takes it as an argument. The awaits in the
  // literal run one after another, in the order written.
  const creator = await seedCreator({ name: 'Cora Creator' });
  return {
    creator,
    admin: await seedMember(creator, { role: 'ADMIN', name: 'Ada Admin' }),
    members: [
      await seedMember(creator, { name: 'Milo Member' }),
      await seedMember(creator, { name: 'Mona Member' }),
    ],
    applicants: [
      await seedMember(creator, { name: 'Pia Pending', auditStatus: 'PENDING' }),
      await seedMember(creator, { name: 'Pete Pending', auditStatus: 'PENDING' }),
    ],
  };
}

/**
 * Needs a signed-in page. It waits for the first row as well as the page itself, because cellIds
 * reads the DOM once and would return an empty list if the rows had not arrived.
 */
async function openDirectory(page: Page, shell: Shell): Promise<void> {
  await shell.push('/users');
  await expect(page.getByTestId('user-list-page')).toBeVisible();
  await expect(page.locator('[data-testid^="user-cell-"]').first()).toBeVisible();
}

/**
 * Account ids of the rendered rows, in DOM order. "user-cell-" is 10 characters long, so slice(10)
 * turns "user-cell-abc" into "abc". Nothing here waits or retries, so the list must have settled
 * before the call.
 */
const cellIds = (page: Page) =>
  page
    .locator('[data-testid^="user-cell-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')?.slice(10)));

test.describe('member directory', () => {
  test('a creator approves an application from the list; applications come first', async ({
    page,
    shell,
  }) => {
    const team = await seedTeam();
    await signInAs(page, team.creator);
    await openDirectory(page, shell);
    const [first, second] = await cellIds(page);
    // The two applicants must fill the first two places. Comparing sets leaves the order between
    // them open.
    expect(new Set([first, second])).toEqual(new Set(team.applicants.map((a) => a.id)));

    const pia = team.applicants[0];
    if (!pia) throw new Error('no applicant');
    const actions = page.getByTestId(`user-actions-${pia.id}`);
    // Given an array, toHaveText checks the number and order of the buttons too, so an extra
    // button would fail here.
    await expect(actions.getByRole('button')).toHaveText(['Reject', 'View records', 'Approve']);
    // This click only opens the question; the decision is made when the dialog is confirmed.
    await page.getByTestId(`approve-user-${pia.id}`).click();
    await expect(page.getByTestId('audit-dialog')).toContainText('Review Pia Pending as Approved?');
    await confirmDialog(page, 'audit-dialog');
    await expect(shell.snackBar()).toContainText('The application was approved');
    await expect(page.getByTestId(`user-status-${pia.id}`)).toHaveText('Approved');
    await expect(page.getByTestId(`approve-user-${pia.id}`)).toHaveCount(0);

    await signOutOnDevice(page);
    // Signing in with Pia's own password shows that the approval reached the server and not just
    // the list on the creator's screen.
    await submitLogin(page, pia.email, pia.password);
    await expect(page.getByTestId('check-in-page')).toBeVisible();
  });

  test('filters by role and status with the counts of the seeded members', async ({
    page,
    shell,
  }) => {
    const team = await seedTeam();
    await signInAs(page, team.creator);
    await openDirectory(page, shell);
    await expect(page.locator('[data-testid^="user-cell-"]')).toHaveCount(6);
    // Everyone of the organisation counts, applicants included; nobody has checked in today.
    await expect(page.getByTestId('member-activity')).toContainText('6Members');
    // The figure and its label are matched as one run of text, with no space between them.
    await expect(page.getByTestId('member-activity')).toContainText('1Administrator');
    await expect(page.getByTestId('member-activity')).toContainText('0%Active check-ins');

    // Back closes the dialog and leaves the directory where it was.
    await page.getByTestId('member-filter-button').click();
    // A locator is looked up again at each use, so this one serves each later opening of the
    // dialog too.
    const dialog = page.getByTestId('user-filter-dialog');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Home and the directory are both still on the stack: Back used up the dialog's entry and
    // nothing more.
    expect(await shell.routeNames()).toEqual(['/', '/users']);

    await page.getByTestId('member-filter-button').click();
    // Role counts include pending accounts, so User (4) is two members plus two applicants.
    // Approved (4) is the creator, the administrator and the two members.
    await expect(dialog.getByTestId('member-filter-all')).toHaveText('All (6)');
    await expect(dialog.getByTestId('member-filter-user')).toHaveText('User (4)');
    await expect(dialog.getByTestId('member-filter-admin')).toHaveText('Administrator (1)');
    await expect(dialog.getByTestId('member-filter-creator')).toHaveText('Creator (1)');
    await expect(dialog.getByTestId('audit-filter-pending')).toHaveText('Awaiting review (2)');
    await expect(dialog.getByTestId('audit-filter-approved')).toHaveText('Approved (4)');
    await expect(dialog.getByTestId('audit-filter-rejected')).toHaveText('Rejected (0)');

    // Choosing a status recounts the roles before Apply is pressed. Both pending accounts are
    // plain users, so User drops from 4 to 2 and Administrator from 1 to 0.
    await dialog.getByTestId('audit-filter-pending').click();
    await expect(dialog.getByTestId('member-filter-user')).toHaveText('User (2)');
    await expect(dialog.getByTestId('member-filter-admin')).toHaveText('Administrator (0)');
    await dialog.getByTestId('member-filter-user').click();
    // The status counts follow the chosen role but not the chosen status: among the four users two
    // are approved, although Awaiting review is still selected.
    await expect(dialog.getByTestId('audit-filter-approved')).toHaveText('Approved (2)');
    await dialog.getByTestId('member-filter-apply').click();
    await expect(dialog).toBeHidden();

    await expect(page.locator('[data-testid^="user-cell-"]')).toHaveCount(2);
    // The awaited count above lets the filtered list settle before this single read.
    expect(new Set(await cellIds(page))).toEqual(new Set(team.applicants.map((a) => a.id)));
    await expect(page.getByTestId('member-filter-button')).toHaveAttribute(
      'data-highlighted',
      'true',
    );

    // A search narrows the same filter; the dialog's counts follow the search.
    await page.getByTestId('member-search').fill('pete');
    await expect(page.locator('[data-testid^="user-cell-"]')).toHaveCount(1);
    await page.getByTestId('member-filter-button').click();
    await expect(dialog.getByTestId('member-filter-all')).toHaveText('All (1)');
    // Reset clears role and status but leaves the search text alone. All therefore stays at 1
    // instead of going back to 6, and after Apply one row remains while the button loses its
    // highlight.
    await dialog.getByTestId('member-filter-reset').click();
    await expect(dialog.getByTestId('audit-filter-all')).toHaveText('All (1)');
    await dialog.getByTestId('member-filter-apply').click();
    await expect(page.getByTestId('member-filter-button')).toHaveAttribute(
      'data-highlighted',
      'false',
    );
    await expect(page.locator('[data-testid^="user-cell-"]')).toHaveCount(1);
  });

  test('a rejection in the detail shows in the list when it returns', async ({ page, shell }) => {
    const team = await seedTeam();
    const pete = team.applicants[1];
    if (!pete) throw new Error('no applicant');
    await signInAs(page, team.creator);
    await openDirectory(page, shell);
    await page.getByTestId(`user-open-${pete.id}`).click();
    await expect(page.getByTestId('profile-application-status')).toBeVisible();
    // The row in the list has a button with the same test id, so the click is scoped to the detail
    // route. Playwright refuses a click whose locator matches two elements.
    await shell.route('/users/detail').getByTestId(`reject-user-${pete.id}`).click();
    await confirmDialog(page, 'audit-dialog');
    await expect(page.getByTestId('profile-status-badge')).toContainText('Rejected');
    await page.getByTestId('profile-back').click();
    // The test does not reload the list; the row has to pick up the decision made on the detail
    // screen.
    await expect(page.getByTestId(`user-status-${pete.id}`)).toHaveText('Rejected');
    await expect(page.getByTestId(`reject-user-${pete.id}`)).toHaveCount(0);
  });

  test('an administrator reviews users only and sees the creator’s profile read-only', async ({
    page,
    shell,
  }) => {
    const team = await seedTeam();
    // An applicant for the administrator role is the case that tells an administrator's rights
    // from the creator's: the row offers no Reject or Approve, while Pia's row below offers both.
    const adminApplicant = await seedMember(team.creator, {
      role: 'ADMIN',
      name: 'Abe Applicant',
      auditStatus: 'PENDING',
    });
    await signInAs(page, team.admin);
    await openDirectory(page, shell);
    await expect(
      page.getByTestId(`user-actions-${adminApplicant.id}`).getByRole('button'),
    ).toHaveText(['View records']);
    const pia = team.applicants[0];
    await expect(page.getByTestId(`user-actions-${pia?.id}`).getByRole('button')).toHaveText([
      'Reject',
      'View records',
      'Approve',
    ]);
    await page.getByTestId(`user-open-${team.creator.id}`).click();
    await expect(page.getByTestId('profile-view-only')).toBeVisible();
    await expect(page.getByTestId('profile-delete')).toHaveCount(0);
  });
});

test.describe('member directory paging without a drag', () => {
  test('the wheel to the end loads the next page; the footer button is a named button', async ({
    page,
    shell,
  }) => {
    // The creator and 14 members make 15 accounts: enough to need a second page and, as the single
    // later request at the end shows, no third.
    const creator = await seedCreator({ name: 'Cora Creator' });
    for (let i = 1; i <= 14; i++) await seedMember(creator, { name: `Member ${i}` });
    await signInAs(page, creator);
    // Only requests that carry a cursor are kept, which leaves out the first page. The listener is
    // in place before the directory opens, so no early request is missed.
    const laterPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/user/page') && url.searchParams.has('cursor'))
        laterPages.push(url.search);
    });
    await openDirectory(page, shell);
    await expect(page.getByTestId('list-footer-text')).toHaveText('Pull up to load more');
    // Opening the list must not fetch the second page by itself, or the wheel below would prove
    // nothing.
    expect(laterPages).toHaveLength(0);
    await expect(page.getByRole('button', { name: 'Load more' })).toBeAttached();
    const scroller = page.locator('[data-testid="user-list-page"] [style*="touch-action"]');
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the
    // scrolling element first.
    await scroller.hover();
    // One turn of 800 pixels may not reach the end, so turning and checking are retried together
    // for up to 10 seconds. The short inner timeout of 500 ms leaves room for many tries.
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(page.getByTestId('list-footer-text')).toHaveText('No more data', {
        timeout: 500,
      });
    }).toPass({ timeout: 10_000 });
    // However many turns it took, the second page may be requested just once.
    expect(laterPages).toHaveLength(1);
  });
});

test.describe('member directory after changes made elsewhere', () => {
  test('a review refused because the member was approved meanwhile: the list shows the approval', async ({
    page,
    shell,
  }) => {
    const team = await seedTeam();
    const pia = team.applicants[0];
    if (!pia) throw new Error('no applicant');
    await signInAs(page, team.creator);
    await openDirectory(page, shell);
    await expect(page.getByTestId(`user-status-${pia.id}`)).toHaveText('Awaiting review');
    await page.getByTestId(`user-open-${pia.id}`).click();
    // The detail has to be loaded before the database changes. Otherwise it could show Pia as
    // approved already and offer no button to press.
    await expect(page.getByTestId('profile-application-status')).toBeVisible();
    // Another manager approves Pia while this screen shows her application.
    await withDatabase((db) =>
      decideApplication(db, pia.id, 'APPROVED', team.admin.id, new Date()),
    );
    await shell.route('/users/detail').getByTestId(`approve-user-${pia.id}`).click();
    await confirmDialog(page, 'audit-dialog');
    // Any message is accepted here; the row in the list is what the test is after.
    await expect(shell.snackBar()).toBeVisible();
    await page.getByTestId('profile-back').click();
    await expect(page.getByTestId(`user-status-${pia.id}`)).toHaveText('Approved');
    await expect(page.getByTestId(`approve-user-${pia.id}`)).toHaveCount(0);
  });

  test('a member deleted elsewhere leaves the list once its detail failed to load', async ({
    page,
    shell,
  }) => {
    const team = await seedTeam();
    const milo = team.members[0];
    if (!milo) throw new Error('no member');
    await signInAs(page, team.creator);
    await openDirectory(page, shell);
    // The row must be seen first, or its absence at the end would mean nothing.
    await expect(page.getByTestId(`user-cell-${milo.id}`)).toBeVisible();
    await withDatabase((db) => markDeleted(db, milo.id, new Date()));
    await page.getByTestId(`user-open-${milo.id}`).click();
    await expect(shell.route('/users/detail').getByTestId('data-state-retry')).toBeVisible();
    await page.getByTestId('profile-back').click();
    // Mona's row is awaited first, so that the zero count for Milo is read from a filled list and
    // not from one that is still loading.
    await expect(page.getByTestId(`user-cell-${team.members[1]?.id}`)).toBeVisible();
    await expect(page.getByTestId(`user-cell-${milo.id}`)).toHaveCount(0);
  });
});
