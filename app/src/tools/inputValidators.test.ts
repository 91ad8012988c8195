/*
 * Pins the accept and reject limits of the form validators, the password rating and the password
 * generator. Most validators are driven by tables in which a rejected value gives back the
 * caller's message and an accepted one gives undefined. The generator's results are fed to the
 * rating as well, so a change to its alphabets or to the rating rules can fail here.
 */
import { InputValidators as V } from './inputValidators';
import { PasswordStrength, passwordStrength } from './passwordStrength';
import { PasswordTools, type RandomSource } from './passwordTools';

const bad = 'bad';

describe('InputValidators', () => {
  // The upper limit is 256: "a1" 128 times passes, and one more character fails. Full-width
  // letters and digits do not satisfy the letter and digit requirement. Spaces count towards the
  // length, so eight of them plus "a1" pass.
  it.each<[string, boolean]>([
    ['abcdefg1', true],
    ['1234567a', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1', false],
    ['a1'.repeat(128), true],
    ['a1'.repeat(128) + 'x', false],
    ['ａｂｃｄｅｆｇ１', false],
    ['abcdefg１', false],
    ['        a1', true],
  ])('isPassword(%j) is %s', (value, expected) => {
    expect(V.isPassword(value)).toBe(expected);
    expect(V.password(value, bad)).toBe(expected ? undefined : bad);
  });

  // Outer spaces are ignored but an inner one rejects, and the domain needs a dot.
  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['ann@mail.example.co.jp', true],
    ['ann@example', false],
    ['ann smith@example.com', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('isEmail(%j) is %s', (value, expected) => {
    expect(V.isEmail(value)).toBe(expected);
    expect(V.email(value, bad)).toBe(expected ? undefined : bad);
  });

  // Six ASCII digits exactly; unlike the email, nothing is trimmed first.
  it.each<[string, boolean]>([
    ['012345', true],
    [' 123456', false],
    ['123456 ', false],
    ['12345', false],
    ['1234567', false],
    ['１２３４５６', false],
  ])('verificationCode(%j) valid: %s', (value, valid) => {
    expect(V.verificationCode(value, bad)).toBe(valid ? undefined : bad);
  });

  // Registration names take 2 to 15 units after trimming: " a " shrinks to 1 and fails, seven
  // emoji plus "a" make 15 and pass, eight make 16 and fail. Member names take 1 to 20.
  it.each<[string, string | undefined, string | undefined]>([
    ['registrationName', ' a ', bad],
    ['registrationName', 'ab', undefined],
    ['registrationName', 'x'.repeat(15), undefined],
    ['registrationName', 'x'.repeat(16), bad],
    ['registrationName', '😀', undefined],
    // Counted in UTF-16 code units, as the server counts them: an emoji is two, a mark one.
    ['registrationName', '😀'.repeat(7) + 'a', undefined],
    ['registrationName', '😀'.repeat(8), bad],
    ['registrationName', 'e\u0301'.repeat(8), bad],
    ['registrationName', '漢'.repeat(15), undefined],
    ['registrationName', '漢'.repeat(16), bad],
    ['memberName', '  ', bad],
    ['memberName', 'x', undefined],
    ['memberName', 'x'.repeat(20), undefined],
    ['memberName', 'x'.repeat(21), bad],
    ['memberName', '😀'.repeat(10), undefined],
    ['memberName', '😀'.repeat(11), bad],
  ])('%s(%j) gives %j', (validator, value, expected) => {
    // The validator is called detached from its owner, so it must not depend on `this`.
    const check = validator === 'memberName' ? V.memberName : V.registrationName;
    expect(check(value, bad)).toBe(expected);
  });

  // The two variants differ when both fields are empty: the required one rejects, the optional one
  // accepts. A single space is compared as typed.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['confirmPassword', 'abc', 'abc', undefined],
    ['confirmPassword', 'abc', 'abd', bad],
    ['confirmPassword', '', '', bad],
    ['confirmPassword', ' ', ' ', undefined],
    ['optionalConfirmPassword', '', '', undefined],
    ['optionalConfirmPassword', '', 'secret12', bad],
    ['optionalConfirmPassword', 'secret12', 'secret12', undefined],
    ['optionalConfirmPassword', 'secret12', '', bad],
  ])('%s(%j, %j) gives %j', (validator, value, password, expected) => {
    const check = validator === 'confirmPassword' ? V.confirmPassword : V.optionalConfirmPassword;
    expect(check(value, password, bad)).toBe(expected);
  });

  // A blank email counts as missing, while a password of two spaces counts as entered.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['a@x.com', '  ', true],
    ['a@x.com', '', false],
    ['  ', 'pw', false],
    [undefined, 'pw', false],
  ])('hasLoginCredentials(%j, %j) is %s', (email, password, expected) => {
    expect(V.hasLoginCredentials(email, password)).toBe(expected);
  });

  it.each<[string | null, string | undefined]>([
    ['x', undefined],
    ['  ', bad],
    [null, bad],
  ])('requiredText(%j) gives %j', (value, expected) => {
    expect(V.requiredText(value, bad)).toBe(expected);
  });

  // Empty passes as "no new password"; any other text must meet the password rule.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['short', bad],
    ['abcdefg1', undefined],
  ])('optionalPassword(%j) gives %j', (value, expected) => {
    expect(V.optionalPassword(value, bad)).toBe(expected);
  });

  // Case and outer spaces in the email are not a change, but any typed password is.
  it.each<[string, string, string, boolean]>([
    [' Ann@Example.com ', 'ann@example.com', '', false],
    ['bob@example.com', 'ann@example.com', '', true],
    ['ann@example.com', 'ann@example.com', 'x', true],
  ])('profileCredentialsChanged(%j, %j, %j) is %s', (email, stored, password, expected) => {
    expect(V.profileCredentialsChanged(email, stored, password)).toBe(expected);
  });
});

describe('passwordStrength', () => {
  // Six ASCII letters or six digits already reach medium; symbols or full-width letters alone stay
  // weak. The last row has 258 characters, over the password limit, and so falls short of strong
  // despite its letters and digits.
  it.each<[string, PasswordStrength]>([
    ['', 'empty'],
    ['abc', 'weak'],
    ['abcde1', 'medium'],
    ['abcdef', 'medium'],
    ['123456', 'medium'],
    ['!!!!!!', 'weak'],
    ['ａｂｃｄｅｆ', 'weak'],
    ['abcdefg1', 'strong'],
    ['a1'.repeat(129), 'medium'],
  ])('%j rates %s', (value, expected) => {
    expect(passwordStrength(value)).toBe(expected);
    expect(V.passwordStrength(value)).toBe(expected);
  });

  it('orders the strengths from empty to strong', () => {
    expect(PasswordStrength.values).toEqual(['empty', 'weak', 'medium', 'strong']);
  });
});

describe('PasswordTools.generatePassword', () => {
  it('always gives 8 characters of the right classes that rate strong', () => {
    for (let i = 0; i < 200; i += 1) {
      const password = PasswordTools.generatePassword();
      // The letters leave out I, O, l and o, and the digits leave out 0 and 1, which leaves 48
      // letters and 8 digits.
      expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z]{6}[2-9][!@#$]$/);
      expect(passwordStrength(password)).toBe('strong');
    }
  });

  it('maps random values onto the alphabets without modulo bias', () => {
    // 2^32 is not a multiple of 48: the top values must be drawn again, not folded onto "A".
    const values = [0xffff_ffff, 0, 47, 48, 1, 2, 0, 7, 3];
    // Hands out one number per call, in list order, so the expected text also fixes the order of
    // the draws.
    const random: RandomSource = (array) => {
      array[0] = values.shift() ?? 0;
    };
    // 2^32 leaves 16 over when divided by 48, so 0xffffffff falls in the uneven tail and is
    // skipped. Then 0, 47, 48, 1, 2, 0 modulo 48 give A, z, A, B, C, A; 7 picks the digit 9 and 3
    // the symbol $.
    expect(PasswordTools.generatePassword(random)).toBe('AzAB' + 'CA' + '9' + '$');
  });
});
