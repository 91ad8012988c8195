import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedCreator, seedMember } from '../support/seed';

/**
 * Marks every control a keyboard user can reach inside `scope` (visible, enabled, not inert, not
 * hidden from assistive technology) with `data-kb` = its place in document order, and returns how
 * many there are. With no positive tabindex in the app, document order is the Tab order.
 */
async function markControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const selector = [
      'a[href]',
      'button:not([disabled])',
      'input:not([disabled]):not([type="hidden"])',
      'textarea:not([disabled])',
      'select:not([disabled])',
      '[tabindex]',
    ].join(',');
    document.querySelectorAll('[data-kb]').forEach((e) => e.removeAttribute('data-kb'));
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter((e) => {
      if (e.tabIndex < 0 || e.closest('[inert], [aria-hidden="true"]')) return false;
      const style = getComputedStyle(e);
      return e.getClientRects().length > 0 && style.visibility !== 'hidden';
    });
    return controls.map((e, i) => {
      e.setAttribute('data-kb', String(i));
      return (
        e.getAttribute('data-testid') ??
        e.getAttribute('aria-label') ??
        (e.textContent ?? '').trim().slice(0, 30)
      );
    });
  });
}

/** The area a control and its focus ring take up; a text field's frame lies further out. */
async function ringArea(control: Locator) {
  const box = await control.boundingBox();
  if (box === null) throw new Error('control is not laid out');
  const typed = await control.evaluate(
    (e) => e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement,
  );
  const pad = typed ? 18 : 4;
  return {
    x: box.x - pad,
    y: box.y - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
}

async function focusedMark(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-kb') ?? null);
}

/**
 * Presses Tab until every marked control has had the focus, each in document order (starting
 * wherever the focus is), and checks that focusing each one visibly changes how it is drawn.
 */
async function tabThroughAll(page: Page, scope: Locator, what: string): Promise<void> {
  const names = await markControls(scope);
  expect(names.length, `${what}: controls`).toBeGreaterThan(0);
  const current = await focusedMark(page);
  const start = current === null ? 0 : (Number(current) + 1) % names.length;
  const order = names.map((_, i) => (start + i) % names.length);
  for (const index of order) {
    const control = page.locator(`[data-kb="${index}"]`);
    // In view before the focus arrives, so the two pictures show the same place.
    await control.evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
    const before = await page.screenshot({ clip: await ringArea(control), animations: 'disabled' });
    let reached = false;
    // Elements outside the marked scope (the browser's own stops) may come in between.
    for (let presses = 0; presses < 4 && !reached; presses++) {
      await page.keyboard.press('Tab');
      const mark = await focusedMark(page);
      if (mark !== null) {
        expect(mark, `${what}: Tab order, expected ${names[index]}`).toBe(String(index));
        reached = true;
      }
    }
    expect(reached, `${what}: Tab reaches ${names[index]}`).toBe(true);
    const after = await page.screenshot({ clip: await ringArea(control), animations: 'disabled' });
    expect(after.equals(before), `${what}: focus is visible on ${names[index]}`).toBe(false);
  }
}

/** Presses Tab until the control has the focus (at most `limit` times). */
async function tabTo(page: Page, control: Locator, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (
      await control.evaluate(
        (e) => e === document.activeElement || e.contains(document.activeElement),
      )
    )
      return;
  }
  throw new Error(`Tab never reached ${await control.getAttribute('data-testid')}`);
}

test('a keyboard alone signs in, walks the check-in form and closes its dialogs', async ({
  page,
  shell,
}) => {
  test.setTimeout(120_000);
  const member = await seedMember(await seedCreator());
  await page.goto('/');
  const login = shell.route('/login');
  await expect(login.getByTestId('login-page')).toBeVisible();

  await tabTo(page, login.getByTestId('login-email'));
  await page.keyboard.type(member.email);
  await tabTo(page, login.getByTestId('login-password'), 5);
  await page.keyboard.type(member.password);
  await expect(login.getByTestId('login-submit-button')).toBeEnabled();
  await tabThroughAll(page, login, 'login');

  await tabTo(page, login.getByTestId('login-submit-button'));
  await page.keyboard.press('Enter');
  const home = shell.route('/');
  await expect(home.getByTestId('check-in-page')).toBeVisible();

  await home.getByTestId('check-in-title').focus();
  await page.keyboard.type('Keyboard only');
  await tabThroughAll(page, home, 'check-in form');

  // The tab bar answers the keyboard too, and keeps the focus on the chosen tab.
  await tabTo(page, home.getByTestId('home-tab-checkin'));
  await page.keyboard.press('ArrowRight');
  await expect(home.getByTestId('home-tab-me')).toBeFocused();
  await expect(home.getByTestId('home-tab-me')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowLeft');
  await expect(home.getByTestId('home-tab-checkin')).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByTestId('check-in-title')).toHaveValue('Keyboard only');

  // The photo source sheet: opened with Enter, walked with Tab, closed with Escape.
  await tabTo(page, home.getByTestId('photo-add-tile'));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByTestId('photo-source-sheet')).toBeVisible();
  await tabThroughAll(page, sheet, 'photo source sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(home.getByTestId('photo-add-tile')).toBeFocused();

  // The reset confirmation: the same, and the form is left as it was.
  await tabTo(page, home.getByTestId('check-in-reset'));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('check-in-confirm-cancel')).toBeVisible();
  await tabThroughAll(page, dialog, 'reset confirmation');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(home.getByTestId('check-in-reset')).toBeFocused();
  await expect(home.getByTestId('check-in-title')).toHaveValue('Keyboard only');
});
