/*
 * Pins down that text limits are counted in UTF-16 code units. The first table checks textLength
 * by itself; the second sends values through whole schemas, so trimming and limits are exercised
 * together. The sample characters give different totals when counted as code units, code points or
 * graphemes, so a change in the way of counting makes rows fail.
 */
import type { z } from 'zod';
import {
  DESCRIPTION_MAX,
  descriptionField,
  memberName,
  organizationNameField,
  registrationName,
  textLength,
  TITLE_MAX,
  titleField,
} from './inputRules.js';

const emoji = '😀'; // outside the BMP: two UTF-16 code units
const family = '👨‍👩‍👧'; // one grapheme, five code points, eight code units
const accented = 'e\u0301'; // e and a combining acute: two code units
const kanji = '漢'; // one code unit

describe('text length as the forms count it', () => {
  // The flag is two regional indicators outside the BMP, two units each, hence 4.
  it.each([
    ['ASCII', 'abc', 3],
    ['an emoji', emoji, 2],
    ['a family emoji', family, 8],
    ['a combining mark', accented, 2],
    ['a precomposed letter', 'é', 1],
    ['CJK', '漢字テスト', 5],
    ['a flag', '🇯🇵', 4],
  ])('%s', (_label, value, length) => {
    expect(textLength(value)).toBe(length);
  });
});

/**
 * Reduces a parse to pass or fail; which message key a refusal carries is not checked by these
 * rows.
 */
const accepts = (schema: z.ZodType, value: string): boolean => schema.safeParse(value).success;

describe('fields count UTF-16 code units, as the client does', () => {
  // With a maximum of 15, seven emoji and a letter make 15 units and pass, while eight emoji make
  // 16 and fail although they are only 8 code points. The padded name is 19 units as typed and
  // passes because trimming runs before the length check. Title and description rows follow the
  // exported maxima, but their labels and the name limits are written out and need updating by
  // hand.
  it.each<[string, z.ZodType, string, boolean]>([
    ['a name of 7 emoji (14 units)', registrationName, emoji.repeat(7), true],
    ['a name of 7 emoji and a letter (15 units)', registrationName, emoji.repeat(7) + 'a', true],
    ['a name of 8 emoji (16 units)', registrationName, emoji.repeat(8), false],
    ['a name of 2 family emoji (16 units)', registrationName, family.repeat(2), false],
    ['a name of one emoji (2 units)', registrationName, emoji, true],
    ['a name of one letter', registrationName, 'a', false],
    ['a name of 15 kanji', registrationName, kanji.repeat(15), true],
    ['a name of 16 kanji', registrationName, kanji.repeat(16), false],
    ['a name of 7 accented letters (14 units)', registrationName, accented.repeat(7), true],
    ['a name of 8 accented letters (16 units)', registrationName, accented.repeat(8), false],
    ['a padded name, trimmed first', registrationName, `  ${kanji.repeat(15)}  `, true],
    ['a member name of 10 emoji (20 units)', memberName, emoji.repeat(10), true],
    ['a member name of 10 emoji and a mark', memberName, emoji.repeat(10) + '\u0301', false],
    ['a title of 100 emoji', titleField, emoji.repeat(TITLE_MAX / 2), true],
    ['a title of 100 emoji and a letter', titleField, emoji.repeat(TITLE_MAX / 2) + 'a', false],
    ['a title of 200 kanji', titleField, kanji.repeat(TITLE_MAX), true],
    ['a title of 101 accented letters', titleField, accented.repeat(TITLE_MAX / 2 + 1), false],
    ['a description of 500 emoji', descriptionField, emoji.repeat(DESCRIPTION_MAX / 2), true],
    ['a description of 501 emoji', descriptionField, emoji.repeat(DESCRIPTION_MAX / 2 + 1), false],
    ['a description of 1000 kanji', descriptionField, kanji.repeat(DESCRIPTION_MAX), true],
    ['an organisation of 25 emoji', organizationNameField, emoji.repeat(25), true],
    ['an organisation of 26 emoji', organizationNameField, emoji.repeat(26), false],
  ])('%s', (_label, schema, value, valid) => {
    expect(accepts(schema, value)).toBe(valid);
  });
});
