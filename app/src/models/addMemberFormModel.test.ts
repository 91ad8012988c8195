/*
 * Checks how the add-member form's raw input becomes the request body, from trimming through to
 * the wire form of the role.
 */
import { describe, expect, it } from 'vitest';
import { AddMemberFormModel } from './addMemberFormModel';

describe('AddMemberFormModel', () => {
  it('trims name and e-mail, keeps the e-mail’s case and the password as typed', () => {
    const model = AddMemberFormModel.fromForm(
      { name: '  Jamie Lee ', email: ' Jamie.Lee@Example.COM  ', password: ' pa55 word ' },
      'admin',
    );
    // Comparing entries instead of the object also pins the key order.
    expect(Object.entries(model.toJson())).toEqual([
      ['name', 'Jamie Lee'],
      ['email', 'Jamie.Lee@Example.COM'],
      ['initialPassword', ' pa55 word '],
      ['role', 'ADMIN'],
    ]);
  });
});
