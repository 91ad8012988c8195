/*
 * Checks how locale tags lead to a text set. An unsupported preference resolves to English,
 * whereas looking up an unsupported language directly throws.
 */
import { lookupAppLocalizations, resolveLocale } from './lookup';

describe('resolveLocale', () => {
  it.each([
    [['fr'], 'en'],
    [['fr', 'ja'], 'ja'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['en-GB', 'ja'], 'en'],
    [['ja-JP'], 'ja'],
    [[], 'en'],
    [['not a tag', 'zh-CN'], 'zh'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'en'],
    ['ja_JP', 'ja'],
    ['zh-Hant', 'zh'],
  ])('%s gives the %s set', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('refuses an unsupported language with the delegate message', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
  });
});

describe('loadAppLocalizations', () => {
  it('fetches a set on demand; before that its lookup reads as English', async () => {
    // Fetched sets are kept in a module-level object, so a newly imported copy of the module
    // starts with English alone.
    vi.resetModules();
    const fresh = await import('./lookup');
    expect(fresh.lookupAppLocalizations('ja').localeName).toBe('en');
    const set = await fresh.loadAppLocalizations('ja');
    expect(set.localeName).toBe('ja');
    // The same object comes back, showing that the fetched set was stored under its language code
    // and the region ignored.
    expect(fresh.lookupAppLocalizations('ja-JP')).toBe(set);
    // Loading Japanese leaves Chinese unfetched.
    expect(fresh.lookupAppLocalizations('zh').localeName).toBe('en');
  });
});
