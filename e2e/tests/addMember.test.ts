/*
 * Drives the add-member form from filling to the welcome mail and follows the initial password
 * through it: read from the form, found in the request body, compared with the mail and, for a new
 * administrator, used to log in. The helpers open the screen, submit and confirm the form, and
 * read the mail. The tests seed their own accounts and sign in before opening the screen. A test
 * that reads the mail notes the time before it submits, because the mailbox lookup takes that
 * moment as its start.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { waitForMail } from '../support/mailbox';
import { seedCreator, seedMember, type SeededAccount } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { lookShot } from '../support/lookShots';

async function openAddMember(page: Page, shell: { push(name: string): Promise<void> }) {
  await shell.push('/users/add');
  await expect(page.getByTestId('add-member-page')).toBeVisible();
}

/**
 * The key is the tail of the test id, so 'name' finds "add-member-name"; buttons such as
 * 'generate' are reached the same way.
 */
function field(page: Page, key: string) {
  return page.getByTestId(`add-member-${key}`);
}

/** The initial password of the welcome mail to `address`. */
async function mailedPassword(address: string, after: Date): Promise<string> {
  const mail = await waitForMail(address, { after });
  // The password is the run of non-blank characters after the label, so it ends at the first space
  // or line break. The whole mail text goes into the error when the label is not found.
  const password = /Initial password: (\S+)/.exec(mail.text)?.[1];
  if (!password) throw new Error(`No initial password in the mail: ${mail.text}`);
  return password;
}

/** Adds a member through the form and answers with what was sent and what the server said. */
async function addMember(page: Page, options: { name: string; email: string; admin?: boolean }) {
  await field(page, 'name').fill(options.name);
  await field(page, 'email').fill(options.email);
  // Without `admin` the role is left as the form has it; the helper never picks Member itself.
  if (options.admin) await page.getByTestId('member-role-admin').click();
  // Read before submitting, because a success puts a new password into the field.
  const password = await field(page, 'password').inputValue();
  await page.getByTestId('add-member-submit').click();
  const dialog = page.getByTestId('add-member-confirmation');
  // Callers may pass an address with blanks around it; the dialog is expected to show it trimmed.
  await expect(dialog).toContainText(options.email.trim());
  // The wait begins before the accepting click, since the request may leave at once. It settles
  // when the request is sent, not when it is answered, so callers check the outcome on the page.
  const request = page.waitForRequest(
    (r) => r.url().endsWith('/user/add') && r.method() === 'POST',
  );
  await page.getByTestId('add-member-confirm-accept').click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  return { password, body };
}

/**
 * The cast lets an account with just these two values stand in for a seeded one, as a member
 * created through the form has no seeded record.
 */
async function logsIn(page: Page, email: string, password: string) {
  const account = { email, password } as SeededAccount;
  await signIn(page, account);
}

test.describe('adding a member', () => {
  test('a creator adds an administrator, who logs in with the mailed password', async ({
    page,
    shell,
    browser,
  }, testInfo) => {
    const creator = await seedCreator();
    await signIn(page, creator);
    await openAddMember(page, shell);
    await expect(page.getByTestId('member-role-user')).toBeVisible();
    await expect(page.getByTestId('member-role-admin')).toBeVisible();
    await expect(page.getByTestId('member-role-user')).toHaveAttribute('aria-checked', 'true');
    await lookShot(page, testInfo, 'add-member-creator.png');

    const first = await field(page, 'password').inputValue();
    await field(page, 'generate').click();
    await expect(shell.snackBar()).toContainText('A secure initial password has been generated');
    // Kept to compare twice: it must differ from the first password, and it must be the one that
    // is later submitted.
    const generated = await field(page, 'password').inputValue();
    expect(generated).not.toBe(first);

    // The random part keeps repeated runs from meeting an address already taken. The capitals
    // check that the form sends the address as typed, with just the outer blanks removed.
    const address = `Jamie.${randomUUID().slice(0, 8)}@E2E.Example.com`;
    const before = new Date();
    const { password, body } = await addMember(page, {
      name: '  Jamie Lee  ',
      email: `  ${address} `,
      admin: true,
    });
    expect(password).toBe(generated);
    // Comparing the entries as a list also fixes the order of the fields and fails on an extra
    // one, which comparing objects by key would not do for the order.
    expect(Object.entries(body)).toEqual([
      ['name', 'Jamie Lee'],
      ['email', address],
      ['initialPassword', password],
      ['role', 'ADMIN'],
    ]);

    // A success clears the form, picks Member again and fills a new password, without the
    // reset message.
    await expect(field(page, 'name')).toHaveValue('');
    await expect(field(page, 'email')).toHaveValue('');
    await expect(page.getByTestId('member-role-user')).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'password')).not.toHaveValue(password);
    expect(await shell.snackBarsSeen()).not.toContain(
      'The form was cleared and a new initial password was generated',
    );

    expect(await mailedPassword(address, before)).toBe(password);
    // A new context has its own cookies and storage, so this login starts without the creator's
    // session.
    const context = await browser.newContext();
    const other = await context.newPage();
    await logsIn(other, address, password);
    await context.close();
  });

  test('an administrator adds members only as users; a refusal keeps the fields', async ({
    page,
    shell,
  }) => {
    const creator = await seedCreator();
    const admin = await seedMember(creator, { role: 'ADMIN' });
    await signIn(page, admin);
    await openAddMember(page, shell);
    await expect(page.getByTestId('member-role-user')).toBeVisible();
    // The Member choice was seen first, so the form is rendered and the missing administrator
    // choice is not just a page still loading.
    await expect(page.getByTestId('member-role-admin')).toHaveCount(0);

    // Nothing is sent while a field is invalid.
    await page.getByTestId('add-member-submit').click();
    await expect(page.getByText('Enter a member name between 1 and 20 characters')).toBeVisible();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    // The two messages above show that the submit was handled, so an absent dialog means it was
    // held back.
    await expect(page.getByTestId('add-member-confirmation')).toHaveCount(0);

    // Cancelling the question leaves the form as it was.
    await field(page, 'name').fill('Robin');
    // The administrator's own address is certainly taken. It stays in the form through Cancel and
    // Back and is then submitted to provoke the refusal.
    await field(page, 'email').fill(admin.email);
    await page.getByTestId('add-member-submit').click();
    await page.getByTestId('add-member-confirm-cancel').click();
    await expect(page.getByTestId('add-member-confirmation')).toHaveCount(0);
    await expect(field(page, 'name')).toHaveValue('Robin');
    await expect(page.getByTestId('add-member-submit')).toBeEnabled();
    // Back answers the question as Cancel does and stays on the screen.
    await page.getByTestId('add-member-submit').click();
    await expect(page.getByTestId('add-member-confirmation')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('add-member-confirmation')).toHaveCount(0);
    await expect(page.getByTestId('add-member-page')).toBeVisible();
    await expect(page.getByTestId('add-member-submit')).toBeEnabled();

    // The address is taken: the server refuses and every field stays.
    const password = await field(page, 'password').inputValue();
    await page.getByTestId('add-member-submit').click();
    await page.getByTestId('add-member-confirm-accept').click();
    await expect(shell.snackBar()).toBeVisible();
    await expect(field(page, 'name')).toHaveValue('Robin');
    await expect(field(page, 'email')).toHaveValue(admin.email);
    await expect(field(page, 'password')).toHaveValue(password);

    const address = `robin-${randomUUID().slice(0, 8)}@e2e.example.com`;
    const before = new Date();
    await field(page, 'email').fill(address);
    const { body } = await addMember(page, { name: 'Robin', email: address });
    expect(body['role']).toBe('USER');
    // The emptied name is the sign of success, so the mail is looked up after the server has
    // accepted the member.
    await expect(field(page, 'name')).toHaveValue('');
    const mailed = await mailedPassword(address, before);
    expect(mailed).toBe(body['initialPassword']);
  });

  test('Reset clears the form with its message', async ({ page, shell }) => {
    const creator = await seedCreator();
    await signIn(page, creator);
    await openAddMember(page, shell);
    await field(page, 'name').fill('Sam');
    // Picked so that the return to Member after the reset is a real change and not the initial
    // state.
    await page.getByTestId('member-role-admin').click();
    const password = await field(page, 'password').inputValue();
    await page.getByTestId('add-member-reset').click();
    await expect(shell.snackBar()).toContainText(
      'The form was cleared and a new initial password was generated',
    );
    await expect(field(page, 'name')).toHaveValue('');
    await expect(page.getByTestId('member-role-user')).toHaveAttribute('aria-checked', 'true');
    await expect(field(page, 'password')).not.toHaveValue(password);
  });
});
