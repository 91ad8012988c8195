/*
 * Checks how the member screens read and look in three locales, then runs the accessibility check
 * over them. The first block is built once per locale from a table of expected texts; it walks a
 * creator through detail, editing, directory and filter and takes screenshots on the way. The
 * later blocks bring up particular states and run expectAccessible on each screen or dialog once
 * it is showing. Seeding order counts in the first block, as the filter's total of three includes
 * an account added midway.
 */
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecords } from '../support/seed';
import { expectAccessible } from '../support/axe';
import { openMemberDetail, signInAs } from '../support/memberSupport';
import { lookShot } from '../support/lookShots';
import { zoneOffsetSeconds } from '../support/recordListSupport';

/**
 * Each text is matched whole, so a changed translation has to be changed here too. The filter
 * total of 3 is the creator, the applicant and the administrator; the Japanese and Chinese totals
 * use full-width brackets.
 */
const locales = [
  {
    locale: 'en-US',
    detail: ['Personal information', 'Basic details', 'Registration eligibility review', 'Approve'],
    edit: ['Edit personal information', 'Editing profile', 'Create a new password', 'Save changes'],
    directory: ['Users', 'Member activity', 'Active check-ins', 'View records', 'Approve'],
    filter: ['Filter users', 'Role and permissions', 'Audit status', 'All (3)', 'Apply'],
  },
  {
    locale: 'ja-JP',
    detail: ['個人情報', '基本情報', '登録資格の審査', '承認'],
    edit: ['個人情報を編集', 'プロフィールを編集中', '新しいパスワードを設定', '変更を保存'],
    directory: ['ユーザー一覧', 'メンバーの活動', '記録の活動率', '記録を見る', '登録承認'],
    filter: ['ユーザーを絞り込む', '役割と権限', '審査状況', 'すべて（3）', '適用'],
  },
  {
    locale: 'zh-CN',
    detail: ['个人信息', '基础资料', '注册资格审核', '通过'],
    edit: ['编辑个人信息', '个人资料编辑中', '设置新密码', '保存并提交'],
    directory: ['用户列表', '成员活跃概览', '打卡活跃', '浏览记录', '通过注册'],
    filter: ['筛选用户', '角色与权限', '审核状态', '全部（3）', '应用'],
  },
] as const;

// The loop runs while the tests are being collected and registers a separate, separately named
// group for each locale.
for (const expected of locales) {
  test.describe(`member screens in ${expected.locale}`, { tag: '@themes' }, () => {
    // Applies to this group alone, so the browser locale of one pass does not carry over to the
    // next.
    test.use({ locale: expected.locale });

    test('detail and edit show their texts', async ({ page, shell }, testInfo) => {
      // Animations must end first, or the picture could catch a screen halfway through a
      // transition. Locale and project name in the file name keep the pictures of different runs
      // apart.
      const shot = async (name: string) => {
        await shell.animationsDone();
        await lookShot(page, testInfo, `${name}-${expected.locale}-${testInfo.project.name}.png`, {
          fullPage: true,
        });
      };
      const creator = await seedCreator({
        name: 'Cora Creator',
        organizationName: 'Harbour Works and Shipyards of the Northern Coast',
      });
      const applicant = await seedMember(creator, {
        name: 'Pat Pending',
        auditStatus: 'PENDING',
      });
      await signInAs(page, creator);

      await openMemberDetail(page, applicant.id);
      for (const text of expected.detail)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      // The long organisation name is cut inside its badge, not widening the card.
      const card = await page.getByTestId('profile-identity-card').boundingBox();
      // With no card on the screen the box is null and the width undefined, which fails the
      // comparison instead of passing it.
      expect(card?.width).toBeLessThanOrEqual(390);
      await shot('member-detail-pending');
      // The address breaks after "@" or before a dot, never inside a word; labels stay whole.
      const emailBreaks = await page.getByTestId('profile-row-email').evaluate((row) => {
        const value = row.lastElementChild as HTMLElement;
        // The address may be split over several text nodes, so the walker visits them in order and
        // each character is measured through a range of its own.
        const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
        const chars: { char: string; top: number }[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            chars.push({
              char: node.textContent?.[i] ?? '',
              top: range.getBoundingClientRect().top,
            });
          }
        }
        const breaks: string[] = [];
        for (let i = 1; i < chars.length; i++) {
          if (Math.abs((chars[i]?.top ?? 0) - (chars[i - 1]?.top ?? 0)) > 2)
            breaks.push(`${chars[i - 1]?.char}|${chars[i]?.char}`);
        }
        return breaks;
      });
      // With no break at all the loop below would check nothing and still pass, so the address has
      // to be long enough to wrap.
      expect(emailBreaks.length).toBeGreaterThan(0);
      // "@|m" matches the first half of the pattern and "l|." the second; "a|i", a break inside a
      // word, matches neither.
      for (const at of emailBreaks) expect(at).toMatch(/^@\||\|\.$/);
      if (expected.locale === 'en-US') {
        const label = page.getByText('Login password', { exact: true });
        // An inline element has one client rectangle for each line it covers, so 1 means the label
        // did not wrap.
        expect(await label.evaluate((span) => span.getClientRects().length)).toBe(1);
      }

      await page.getByTestId('profile-back').click();
      await openMemberDetail(page);
      await page.getByTestId('profile-submit').click();
      for (const text of expected.edit)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('member-detail-edit');
      await page.getByTestId('profile-cancel').click();
      await page.getByTestId('profile-back').click();

      // Added before the directory is opened, so that the list and its filter load with three
      // accounts. Without it the total would be 2, not the 3 in the table.
      await seedMember(creator, { role: 'ADMIN', name: 'Ada Admin' });
      await shell.push('/users');
      await expect(page.getByTestId(`user-actions-${applicant.id}`)).toBeVisible();
      // The three review pills keep their labels on one line and one height.
      const pillHeights = await page
        .getByTestId(`user-actions-${applicant.id}`)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
      // Comparing whole arrays checks the number of pills as well as their height. A label that
      // wrapped onto a second line would make its pill taller than the others.
      expect(pillHeights).toEqual([32, 32, 32]);
      // The "·" before the role shows only between the address and the role on one line: a role
      // that begins a line has its separator outside the line's clip.
      const danglingDots = await page.locator('.cell-line').evaluateAll(
        (lines) =>
          lines.filter((line) => {
            const clip = line.getBoundingClientRect();
            const email = line.querySelector('.cell-email')?.getBoundingClientRect();
            const role = line.querySelector('.cell-role')?.getBoundingClientRect();
            // A line lacking its address or its role counts as a failure and is not skipped.
            if (!email || !role) return true;
            const sameLine = Math.abs(email.top - role.top) < 2;
            const dotVisible = role.left >= clip.left - 0.5;
            // On one line the dot must show, on two it must be hidden; a line is counted when
            // these disagree. With the clip starting at 16 and a wrapped role at 8, both values
            // are false, so the line is fine.
            return sameLine !== dotVisible;
          }).length,
      );
      expect(danglingDots).toBe(0);
      for (const text of expected.directory)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('member-directory');
      await page.getByTestId('member-filter-button').click();
      for (const text of expected.filter)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      // Selected before the picture is taken, so the screenshot shows a chosen option as well.
      await page.getByTestId('audit-filter-pending').click();
      await shot('member-filter');
    });
  });
}

// Not tagged for the dark project: the check itself covers both schemes.
test.describe('member screens', () => {
  test('pass the accessibility check, dialogs included', async ({ page, shell }) => {
    const creator = await seedCreator({ name: 'Cora Creator' });
    const applicant = await seedMember(creator, { name: 'Pat Pending', auditStatus: 'PENDING' });
    await seedMember(creator, { role: 'ADMIN', name: 'Ada Admin' });
    await signInAs(page, creator);

    await shell.push('/users');
    await expect(page.getByTestId(`user-actions-${applicant.id}`)).toBeVisible();
    await expectAccessible(page, { screen: 'member directory' });
    await page.getByTestId('member-filter-button').click();
    // Waiting for the total makes sure the check runs on a dialog that has its counts.
    await expect(page.getByTestId('member-filter-all')).toHaveText('All (3)');
    await expectAccessible(page, { screen: 'filter dialog' });
    await page.getByTestId('member-filter-cancel').click();
    await page.getByTestId(`approve-user-${applicant.id}`).click();
    await expect(page.getByTestId('audit-dialog')).toBeVisible();
    await expectAccessible(page, { screen: 'review dialog' });
    // Cancelling leaves the application undecided, so the detail opened next still has its review
    // section to check.
    await page.getByTestId('audit-dialog-cancel').click();

    await page.getByTestId(`user-open-${applicant.id}`).click();
    await expect(
      shell.route('/users/detail').getByTestId('profile-registration-review'),
    ).toBeVisible();
    await expectAccessible(page, { screen: 'member detail' });
    await shell.route('/users/detail').getByTestId('profile-delete').click();
    await expect(page.getByTestId('delete-user-dialog')).toBeVisible();
    await expectAccessible(page, { screen: 'delete dialog' });
    // The profile must survive this dialog, as the next step edits it.
    await page.getByTestId('delete-user-dialog-cancel').click();
    await shell.route('/users/detail').getByTestId('profile-submit').click();
    // The name field shows that editing has begun; before that the check would cover the read-only
    // detail a second time.
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await expectAccessible(page, { screen: 'member detail, editing' });
  });
});

test.describe('member screens in their states', () => {
  // The creator's label, a member checked in today, an applicant's review pills and an approved
  // profile's badge: small coloured texts that must read in both schemes.
  test('pass the contrast check in light and dark', async ({ page, shell }) => {
    const creator = await seedCreator({ name: 'Cora Creator' });
    const applicant = await seedMember(creator, { name: 'Pat Pending', auditStatus: 'PENDING' });
    const member = await seedMember(creator, { name: 'Milo Member' });
    // A check-in dated one minute back (60,000 ms), stored with a time zone offset, gives Milo's
    // row its "Checked in today" text.
    await seedRecords(member, [
      { createdAt: new Date(Date.now() - 60_000), timezoneOffsetSeconds: zoneOffsetSeconds() },
    ]);
    await signInAs(page, creator);

    await shell.push('/users');
    await expect(page.getByTestId(`user-actions-${applicant.id}`)).toBeVisible();
    // The check sees only what is rendered when it runs, so each coloured text is awaited before
    // it.
    await expect(page.getByTestId(`user-cell-${member.id}`)).toContainText('Checked in today');
    await expect(page.getByTestId(`user-cell-${creator.id}`)).toContainText('Creator');
    await expectAccessible(page, { screen: 'member directory, all states' });

    await page.getByTestId(`user-open-${member.id}`).click();
    await expect(shell.route('/users/detail').getByTestId('profile-status-badge')).toContainText(
      'Approved',
    );
    await expectAccessible(page, { screen: 'approved member detail' });
  });
});
