import { AppLocalizationsEn } from '../l10n/en';
import { AppLocalizationsZh } from '../l10n/zh';
import type { AppLocalizations } from '../l10n/appLocalizations';
import type { UrlLauncher } from '../platform/urlLauncher';
import { ExternalLinkTools, LegalDocumentTools, regionFor, resolveUri } from './legalLinks';

const privacy = 'https://docs.example.org/app/tallivoapp/{region}/privacy/';

describe('regionFor', () => {
  // "ZH_hk" is no valid language tag because of the underscore, so `Intl` throws and the fallback
  // split yields "ZH", which is compared in lower case. The empty locale takes the same fallback
  // and ends as "en".
  it.each([
    ['zh', 'cn'],
    ['zh-CN', 'cn'],
    ['zh-Hant-TW', 'cn'],
    ['ZH_hk', 'cn'],
    ['en-US', 'en'],
    ['ja', 'en'],
    ['ja-JP', 'en'],
    ['iw', 'en'],
    ['', 'en'],
  ])('%s → %s', (locale, region) => {
    expect(regionFor(locale)).toBe(region);
  });
});

describe('resolveUri', () => {
  // Each placeholder in a template is replaced, not just the first, and surrounding spaces are
  // dropped. The last row shows the URL parser writing scheme and host in lower case.
  it.each([
    [privacy, 'zh-TW', 'https://docs.example.org/app/tallivoapp/cn/privacy/'],
    [privacy, 'ja', 'https://docs.example.org/app/tallivoapp/en/privacy/'],
    [`  ${privacy}  `, 'en', 'https://docs.example.org/app/tallivoapp/en/privacy/'],
    ['http://host/{region}/{region}/', 'zh', 'http://host/cn/cn/'],
    ['HTTPS://Docs.Example.org/x', 'en', 'https://docs.example.org/x'],
  ])('%s in %s → %s', (template, locale, expected) => {
    expect(resolveUri(template, locale)).toBe(expected);
  });

  it.each([
    'ftp://docs.example.org/app/',
    'javascript://docs.example.org/%0aalert(1)',
    'mailto:support@example.org',
    'https:///app/tallivoapp/{region}/privacy/',
    'https:/app/tallivoapp/{region}/privacy/',
    '/app/tallivoapp/{region}/privacy/',
    'https://exa mple.org/',
    '',
  ])('%s → nothing', (template) => {
    expect(resolveUri(template, 'en')).toBeUndefined();
  });
});

/**
 * Builds a link context whose snack bar appends [kind, text] pairs to `shown`; `mounted` fixes the
 * answer the context gives about its screen.
 */
function fixture(l10n: AppLocalizations, launcher: UrlLauncher, mounted = true) {
  const shown: Array<[string, string]> = [];
  const snackBar = {
    show: (m: string, t: string) => shown.push([t, m]),
    info: (m: string) => shown.push(['info', m]),
    warning: (m: string) => shown.push(['warning', m]),
    error: (m: string) => shown.push(['error', m]),
  };
  return { shown, context: { l10n, snackBar, isMounted: () => mounted }, launcher };
}

describe('LegalDocumentTools.open', () => {
  it('opens the Chinese edition for a Chinese screen', async () => {
    const opened: string[] = [];
    const f = fixture(AppLocalizationsZh, {
      open: async (a) => {
        opened.push(a);
        return true;
      },
    });
    await LegalDocumentTools.open(f.context, privacy, 'zh', f.launcher);
    expect(opened).toEqual(['https://docs.example.org/app/tallivoapp/cn/privacy/']);
    expect(f.shown).toEqual([]);
  });

  // A blank template stops before it is resolved and gives a warning; an address that cannot be
  // resolved gives an error. The expected message tells the two exits apart.
  it.each([
    ['an empty template', '   ', ['warning', AppLocalizationsEn.legalLinksUnavailable]],
    ['a non-web scheme', 'ftp://host/{region}/', ['error', AppLocalizationsEn.legalUnableToOpen]],
  ])('%s never reaches the launcher', async (_, template, message) => {
    const launcher = { open: vi.fn(async () => true) };
    const f = fixture(AppLocalizationsEn, launcher);
    await LegalDocumentTools.open(f.context, template, 'en', launcher);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(f.shown).toEqual([message]);
  });
});

describe('ExternalLinkTools.open', () => {
  // The last column is the number of messages expected: a failure shows one only while the screen
  // is open. A launcher that rejects is treated like one that reports false, so `open` itself
  // still resolves.
  it.each([
    ['reports false', async () => false, true, 1],
    ['raises', async () => Promise.reject(new Error('no browser')), true, 1],
    ['reports false after the screen closed', async () => false, false, 0],
    ['succeeds', async () => true, true, 0],
  ])('when the launcher %s', async (_, open, mounted, messages) => {
    const f = fixture(AppLocalizationsEn, { open }, mounted);
    await ExternalLinkTools.open(f.context, 'https://x.org/', 'failed', f.launcher);
    expect(f.shown).toEqual(messages ? [['error', 'failed']] : []);
  });

  it('mails the configured support mailbox', () => {
    // The mailbox can be set at build time, so only its form is checked: one "@" with text on both
    // sides and no spaces.
    expect(ExternalLinkTools.supportEmail).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
  });
});
