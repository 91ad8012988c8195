/*
 * Checks line breaking with a fake measure of 10 per UTF-16 unit, so the expected lines can be
 * worked out by hand without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { breakUnits, wrapText } from './recordPosterService';

// Every character is 10 wide.
const width = (s: string) => s.length * 10;

describe('wrapText', () => {
  // In the first row "Checked the week." measures 170, over 160, so "week." moves down and the
  // space before it is trimmed.
  it.each([
    { text: 'Checked the week.', max: 160, lines: ['Checked the', 'week.'] },
    { text: 'one two', max: 70, lines: ['one two'] },
    { text: 'a\n\nb', max: 100, lines: ['a', '', 'b'] },
    { text: '', max: 100, lines: [''] },
    { text: 'abcdefghij', max: 40, lines: ['abcd', 'efgh', 'ij'] },
    { text: '今日は晴れ。', max: 30, lines: ['今日は', '晴れ。'] },
  ])('$text in $max', ({ text, max, lines }) => {
    expect(wrapText(text, max, width)).toEqual(lines);
  });
});

describe('breakUnits', () => {
  it('keeps punctuation with the word before it and white space at the end of a unit', () => {
    expect(breakUnits('Hello, world. Next')).toEqual(['Hello, ', 'world. ', 'Next']);
  });
});
