/*
 * Pins the rule that a text opening with =, +, -, @, a tab or a carriage return gains a leading
 * apostrophe. These signs later in the text, even after one space, change nothing.
 */
import { spreadsheetSafeText } from './spreadsheetCells.js';

describe('spreadsheetSafeText', () => {
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\tindented', "'\tindented"],
    ['\rreturn', "'\rreturn"],
    ['=', "'="],
    ['Morning stand-up', 'Morning stand-up'],
    ['a=b', 'a=b'],
    [' =lead space', ' =lead space'],
    ["'quoted", "'quoted"],
    ['\nnew line first', '\nnew line first'],
    ['朝会', '朝会'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(spreadsheetSafeText(input)).toBe(expected);
  });
});
