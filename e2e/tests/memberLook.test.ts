import { expect, test } from '../fixtures';
import { seedCreator, seedMember } from '../support/seed';
import { openMemberDetail, signInAs } from './memberSupport';

const locales = [
  {
    locale: 'en-US',
    detail: ['Personal information', 'Basic details', 'Registration eligibility review', 'Approve'],
    edit: ['Edit personal information', 'Editing profile', 'Create a new password', 'Save changes'],
  },
  {
    locale: 'ja-JP',
    detail: ['個人情報', '基本情報', '登録資格の審査', '承認'],
    edit: ['個人情報を編集', 'プロフィールを編集中', '新しいパスワードを設定', '変更を保存'],
  },
  {
    locale: 'zh-CN',
    detail: ['个人信息', '基础资料', '注册资格审核', '通过'],
    edit: ['编辑个人信息', '个人资料编辑中', '设置新密码', '保存并提交'],
  },
] as const;

for (const expected of locales) {
  test.describe(`member screens in ${expected.locale}`, () => {
    test.use({ locale: expected.locale });

    test('detail and edit show their texts', async ({ page, shell }, testInfo) => {
      const shot = async (name: string) => {
        await shell.animationsDone();
        await page.screenshot({
          path: testInfo.outputPath(`${name}-${expected.locale}-${testInfo.project.name}.png`),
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
      expect(card?.width).toBeLessThanOrEqual(390);
      await shot('member-detail-pending');

      await page.getByTestId('profile-back').click();
      await openMemberDetail(page);
      await page.getByTestId('profile-submit').click();
      for (const text of expected.edit)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('member-detail-edit');
    });
  });
}
