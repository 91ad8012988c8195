/*
 * Checks how distances are worded per locale and which placement lines a record gets from its site
 * and accuracy. The two inputs act independently, so a record may yield no line, either one, or
 * both with the placement first.
 */
import { AppLocalizationsEn as en } from '../l10n/en';
import { AppLocalizationsJa as ja } from '../l10n/ja';
import { AppLocalizationsZh as zh } from '../l10n/zh';
import type { RecordSite } from '../models/recordSite';
import { formatDistance } from './distanceFormat';
import { recordPlacementTexts } from './recordPlacementTexts';

/**
 * Distance and inside are set separately, since a site can count as inside at 180 m when the
 * position is poor.
 */
const riverside = (distanceMeters: number, inside: boolean): RecordSite => ({
  id: 's1',
  name: 'Riverside office',
  distanceMeters,
  inside,
});

describe('formatDistance', () => {
  // The unit follows the rounded value: 999.4 stays 999 m, but 999.6 would round to 1000 and so
  // reads 1.0 km.
  it.each<[number, 'en' | 'ja' | 'zh', string]>([
    [0, 'en', '0 m'],
    [349.6, 'en', '350 m'],
    [999.4, 'en', '999 m'],
    [999.6, 'en', '1.0 km'],
    [1234, 'en', '1.2 km'],
    [12_960, 'en', '13.0 km'],
    [1234, 'ja', '1.2 km'],
    [1234, 'zh', '1.2公里'],
    [350, 'zh', '350米'],
  ])('%s m in %s reads %s', (meters, locale, text) => {
    expect(formatDistance(meters, locale)).toBe(text);
  });
});

describe('recordPlacementTexts', () => {
  // The accuracy limit is strict, so exactly 100 adds nothing, and null means unknown rather than
  // poor.
  it.each<[string, RecordSite | null, number | null, string[]]>([
    ['not placed, accuracy unknown', null, null, []],
    ['inside, a good position', riverside(40, true), 12, ['At Riverside office']],
    ['outside', riverside(1234, false), null, ['Outside sites · 1.2 km from Riverside office']],
    ['accuracy exactly 100 m is not pointed out', null, 100, []],
    ['a poor position', null, 350, ['Position accurate to ±350 m']],
    [
      'inside thanks to a poor position',
      riverside(180, true),
      350.4,
      ['At Riverside office', 'Position accurate to ±350 m'],
    ],
  ])('%s', (_name, site, accuracy, lines) => {
    expect(recordPlacementTexts({ site, accuracy }, en)).toEqual(lines);
  });

  it('speaks Japanese and Chinese', () => {
    // Outside and above 100 m, so both lines appear in each language.
    const record = { site: riverside(1234, false), accuracy: 350 };
    expect(recordPlacementTexts(record, ja)).toEqual([
      '拠点外 · Riverside officeから1.2 km',
      '位置の精度：±350 m',
    ]);
    expect(recordPlacementTexts(record, zh)).toEqual([
      '不在地点范围内 · 距Riverside office 1.2公里',
      '定位精度：±350米',
    ]);
  });
});
