/*
 * Checks that spellings differing in case, width or composition fold to one form, and that search
 * text is escaped before it goes into a LIKE pattern.
 */
import { containsPattern, foldText } from './search.js';

describe('member search folding', () => {
  it.each([
    ['ÉLODIE', 'élodie'],
    ['E\u0301lodie', 'élodie'],
    ['ＡＮＮＡ', 'anna'],
    ['STRASSE', 'strasse'],
    ['Straße', 'strasse'],
    ['ΟΔΥΣΣΕΥΣ', 'οδυσσευσ'],
    ['Οδυσσεύς', 'οδυσσεύσ'],
    ['山田 太郎', '山田 太郎'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('matches one spelling with another once both are folded', () => {
    const contains = (text: string, search: string) => foldText(text).includes(foldText(search));
    expect(contains('Élodie Martin', 'élodie')).toBe(true);
    expect(contains('élodie martin', 'ÉLODIE')).toBe(true);
    expect(contains('Strauß', 'STRAUSS')).toBe(true);
    // Accents survive folding, so a plain E does not match é.
    expect(contains('Elodie', 'élodie')).toBe(false);
  });

  it('escapes the LIKE wildcards of the search text', () => {
    // The input holds a single backslash, which has to come out doubled.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
