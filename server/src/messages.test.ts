/*
 * Pins how the two headers choose a language and how a message's placeholders are filled.
 */
import { resolveLocale, translate } from './messages.js';

describe('resolveLocale', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['ja', 'zh', 'ja'],
    [undefined, 'zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    [undefined, 'fr-FR, ja;q=0.5, en;q=0.7', 'en'],
    [undefined, 'fr-FR, ja;q=0.5', 'ja'],
    [undefined, 'ja;q=0, zh;q=0.1', 'zh'],
    ['de', 'ja-JP', 'ja'],
    [undefined, undefined, 'en'],
    [undefined, '*', 'en'],
  ])('X-Locale %j with Accept-Language %j gives %s', (xLocale, acceptLanguage, expected) => {
    // In the fifth row `q=0` rules Japanese out, so Chinese wins with a weight of only 0.1; in the
    // last row the wildcard names no language.
    expect(resolveLocale(xLocale, acceptLanguage)).toBe(expected);
  });
});

describe('translate', () => {
  it('fills parameters and leaves unknown ones visible', () => {
    expect(translate('zh', 'invalidField', { field: 'email' })).toBe('字段“email”缺失或无效。');
    expect(translate('en', 'invalidField')).toBe('The field “{field}” is missing or invalid.');
  });
});
