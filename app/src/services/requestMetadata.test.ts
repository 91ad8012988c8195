/*
 * Pins down the header values built from the device's language, time zone and model. Each test
 * creates its own `RequestMetadataState` with a stubbed source, so a recorded locale or a model
 * read in one case cannot reach the next.
 */
import { RequestMetadataState } from './requestMetadata';

describe('RequestMetadata.locale', () => {
  // The first supported language in the list wins, not simply the first: `fr` is passed over for
  // `ja`. Region and script are dropped, and a list with no match, or an empty one, gives `en`.
  it.each<[readonly string[], string]>([
    [['fr'], 'en'],
    [['fr', 'ja'], 'ja'],
    [['zh-TW'], 'zh'],
    [['zh-Hans-CN', 'en'], 'zh'],
    [[], 'en'],
  ])('device languages %j announce %s', (preferred, expected) => {
    const metadata = new RequestMetadataState({ preferredLocales: () => preferred });
    expect(metadata.locale).toBe(expected);
    expect(metadata.headers()['X-Locale']).toBe(expected);
    expect(metadata.headers()['Accept-Language']).toBe(expected);
  });

  it('follows the locale the shell recorded, and the device again is not consulted', () => {
    let device: readonly string[] = ['fr'];
    const metadata = new RequestMetadataState({ preferredLocales: () => device });
    expect(metadata.locale).toBe('en');
    // Until a locale is recorded, the device list is read again on each access, so this change
    // shows at once.
    device = ['ja'];
    expect(metadata.locale).toBe('ja');
    metadata.recordLocale('zh');
    device = ['en'];
    expect(metadata.locale).toBe('zh');
    // An unsupported locale is ignored instead of resetting the choice, so `zh` stays.
    metadata.recordLocale('fr');
    expect(metadata.locale).toBe('zh');
  });
});

describe('RequestMetadata.headers', () => {
  it.each([
    [9 * 3600, '32400'],
    [5.5 * 3600, '19800'],
    [-5 * 3600, '-18000'],
    [-0, '0'],
  ])('an offset of %d s is sent as %s', (offset, header) => {
    const metadata = new RequestMetadataState({ timezoneOffsetSeconds: () => offset });
    expect(metadata.headers()['X-Timezone-Offset']).toBe(header);
  });

  it('lists the five headers in order', () => {
    const metadata = new RequestMetadataState({ preferredLocales: () => ['ja'] });
    expect(Object.keys(metadata.headers())).toEqual([
      'X-Platform',
      'X-Device-Model',
      'X-Locale',
      'Accept-Language',
      'X-Timezone-Offset',
    ]);
    expect(metadata.headers()['X-Platform']).toBe('android');
  });
});

describe('RequestMetadata.initializeDevice', () => {
  // Trimming and the length limit come before percent-encoding. A model of 257 characters passes
  // whole and one of 258 becomes `unknown`, while the encoded header itself may be longer than
  // that.
  it.each<[string | undefined, string]>([
    ['Pixel 8', 'Pixel%208'],
    ['  SM-S918B  ', 'SM-S918B'],
    ['Xperia 1 Ⅴ (テスト)', 'Xperia%201%20%E2%85%A4%20(%E3%83%86%E3%82%B9%E3%83%88)'],
    ["a-b_c.d!e~f*g'h", "a-b_c.d!e~f*g'h"],
    ['x'.repeat(257), 'x'.repeat(257)],
    ['x'.repeat(258), 'unknown'],
    ['x'.repeat(300), 'unknown'],
    ['   ', 'unknown'],
    [undefined, 'unknown'],
  ])('model %j is sent as %j', async (model, header) => {
    const metadata = new RequestMetadataState({ deviceModels: { getModel: async () => model } });
    await metadata.initializeDevice();
    expect(metadata.headers()['X-Device-Model']).toBe(header);
  });

  it('is "unknown" before start-up has read the model', () => {
    expect(new RequestMetadataState().headers()['X-Device-Model']).toBe('unknown');
  });
});
