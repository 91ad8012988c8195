import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { lookShot } from '../support/lookShots';

const screens = [
  {
    locale: 'ja-JP',
    codeHint: '6桁の認証コードを入力',
    codeHintPhrases: [
      '6桁の認証コードを入力',
      '6桁の',
      '認証コードを入力',
      '6桁の認証コードを',
      '入力',
    ],
    login: [
      '毎日の勤務記録',
      'メールアドレス',
      'ログインパスワード',
      'パスワードを忘れた場合',
      '新規登録',
      '利用規約',
    ],
    register: [
      '新しいアカウントを作成',
      '表示名',
      '組織の作成者',
      '一般メンバー',
      'コードを取得',
      '登録して記録を始める',
    ],
    registerErrors: [
      '2～15文字で入力してください',
      '組織名を入力してください',
      '有効なメールアドレスを入力してください',
    ],
    forgot: [
      'パスワードを再設定',
      '登録済みメール',
      '再設定情報',
      '再設定してログイン',
      'オンラインサポート',
    ],
  },
  {
    locale: 'zh-CN',
    codeHint: '请输入6位验证码',
    codeHintPhrases: ['请输入6位验证码', '请输入', '6位验证码'],
    login: ['每日打卡记录', '电子邮箱', '登录密码', '忘记密码？', '立即注册', '《用户协议》'],
    register: [
      '创建新账号',
      '个人名称',
      '组织创建者',
      '普通成员',
      '获取验证码',
      '立即注册并开启打卡',
    ],
    registerErrors: ['名称长度应为2–15个字符', '请输入组织名称', '请输入有效的电子邮箱'],
    forgot: ['找回密码', '注册时绑定的邮箱', '重置凭证', '重置密码并登录', '联系在线客服'],
  },
  {
    locale: 'zh-TW',
    codeHint: '请输入6位验证码',
    codeHintPhrases: ['请输入6位验证码', '请输入', '6位验证码'],
    login: ['每日打卡记录', '忘记密码？'],
    register: ['创建新账号'],
    registerErrors: ['请输入6位数字验证码'],
    forgot: ['找回密码'],
  },
] as const;

for (const expected of screens) {
  test.describe(`sign-in screens in ${expected.locale}`, { tag: '@themes' }, () => {
    test.use({ locale: expected.locale });

    test('login, registration and recovery show their texts', async ({ page }, testInfo) => {
      const shot = (name: string) =>
        lookShot(page, testInfo, `${name}-${expected.locale}-${testInfo.project.name}.png`);
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      for (const text of expected.login)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('login');
      await expectAccessible(page, { screen: `login (${expected.locale})` });
      // A hover hint is part of the screen too: it must stay inside the screen's landmark.
      await page.getByTestId('login-password-visibility').hover();
      await expect(page.getByRole('tooltip')).toBeVisible();
      await shot('login-tooltip');
      await expectAccessible(page, { screen: `login with a tooltip (${expected.locale})` });
      await page.mouse.move(0, 0);
      await expect(page.getByRole('tooltip')).toHaveCount(0);

      await page.getByTestId('login-create-account').click();
      await expect(page.getByTestId('register-page')).toBeVisible();
      for (const text of expected.register)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('register');
      // The code hint beside its button, if it must wrap, wraps between phrases, not inside one.
      const hintLines = await page.getByTestId('register-code-hint').evaluate((hint) => {
        const text = hint.firstChild;
        const lines: string[] = [];
        let top = Number.NaN;
        for (let i = 0; text && i < (text.textContent ?? '').length; i++) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const at = range.getBoundingClientRect().top;
          if (Number.isNaN(top) || Math.abs(at - top) > 2) lines.push('');
          top = at;
          lines[lines.length - 1] += text.textContent?.[i] ?? '';
        }
        return lines;
      });
      expect(hintLines.join('')).toBe(expected.codeHint);
      for (const line of hintLines) expect(expected.codeHintPhrases).toContain(line);
      await expectAccessible(page, { screen: `registration (${expected.locale})` });
      await page.getByTestId('register-submit-button').click();
      for (const text of expected.registerErrors)
        await expect(page.getByText(text, { exact: true })).toBeVisible();
      await shot('register-errors');
      await expectAccessible(page, { screen: `registration errors (${expected.locale})` });

      await page.getByTestId('register-login-link').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.getByTestId('login-forgot-password').click();
      await expect(page.getByTestId('forgot-password-page')).toBeVisible();
      for (const text of expected.forgot)
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await shot('forgot');
      await expectAccessible(page, { screen: `password recovery (${expected.locale})` });
    });
  });
}
