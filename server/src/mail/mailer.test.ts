/*
 * Checks how a mail is measured and drawn for the console: column counts for narrow and wide
 * characters, the box built from those counts, and the development mailer passing that same box to
 * its writer in one call.
 */
import { consoleMailer, frameMail, terminalWidth } from './mailer.js';

describe('terminalWidth', () => {
  it.each<[string, number]>([
    ['abc', 3],
    ['', 0],
    ['認証コード', 10],
    ['验证码：123456', 14],
    ['Ｔａｌｌｉｖｏ', 14],
  ])('%j takes %i columns', (text, width) => {
    expect(terminalWidth(text)).toBe(width);
  });
});

describe('frameMail', () => {
  it('frames the address, subject and text in one box whose right edge lines up', () => {
    const framed = frameMail({
      to: 'mia@example.com',
      subject: '認証コード',
      text: 'Your code is 482913.\nIt is valid for 10 minutes.',
    });
    // frameMail puts an empty string before and after the box, so those are dropped before the
    // edges are checked.
    const lines = framed.split('\n').filter((line) => line !== '');
    expect(lines[0]).toMatch(/^┌─+┐$/);
    expect(lines.at(-1)).toMatch(/^└─+┘$/);
    expect(lines[1]).toContain('Mail to mia@example.com');
    expect(framed).toContain('482913');
    // Measured in columns, not string length: the Japanese subject fills two columns per
    // character.
    const widths = new Set(lines.map(terminalWidth));
    expect(widths.size).toBe(1);
  });

  it('is what the development mailer prints', async () => {
    const printed: string[] = [];
    const mail = { to: 'a@example.com', subject: 'Code', text: '123456' };
    await consoleMailer((line) => printed.push(line)).send(mail);
    expect(printed).toEqual([frameMail(mail)]);
  });
});
