/*
 * Covers the builders that turn typed registration and password-reset values into request bodies.
 * Both trim the address and the code but leave the passwords alone, since blanks there are part of
 * what the user chose.
 */
import { buildPasswordResetFormModel } from './passwordResetFormModel';
import { buildRegisterFormModel, type RegisterFormValues } from './registerFormModel';

/**
 * Both organisation fields are filled in, so the tests show that the role, not an empty input,
 * decides which one is sent.
 */
const typed: RegisterFormValues = {
  name: '  Ann Lee ',
  organizationName: ' Acme Ltd ',
  organizationCode: ' K7PQ2MXA\t',
  email: ' Ann@Example.org ',
  verificationCode: ' 012345 ',
  password: ' pass word1 ',
  confirmPassword: ' pass word1 ',
};

describe('buildRegisterFormModel', () => {
  it('a creator sends the trimmed organisation name and no code', () => {
    const model = buildRegisterFormModel('CREATOR', typed);
    // Comparing serialized text pins key order and the explicit null; toEqual would accept any
    // order. acceptedPolicies is not among the typed values: the builder adds it.
    expect(JSON.stringify(model)).toBe(
      JSON.stringify({
        name: 'Ann Lee',
        organizationName: 'Acme Ltd',
        organizationCode: null,
        role: 'CREATOR',
        email: 'Ann@Example.org',
        verificationCode: '012345',
        password: ' pass word1 ',
        confirmPassword: ' pass word1 ',
        acceptedPolicies: true,
      }),
    );
  });

  it('a member sends a null organisation name and the trimmed code', () => {
    const model = buildRegisterFormModel('USER', typed);
    expect(model.organizationName).toBeNull();
    expect(model.organizationCode).toBe('K7PQ2MXA');
    expect(model.role).toBe('USER');
    // Stringify drops undefined properties, so the key survives this round trip only if the model
    // holds a real null.
    expect(JSON.parse(JSON.stringify(model))).toHaveProperty('organizationName', null);
  });
});

describe('buildPasswordResetFormModel', () => {
  it('trims the address and code, keeps blanks in the passwords', () => {
    const model = buildPasswordResetFormModel({
      email: '\tuser@example.org ',
      verificationCode: ' 999000',
      password: 'new pass 1 ',
      confirmPassword: 'new pass 1 ',
    });
    expect(JSON.stringify(model)).toBe(
      '{"email":"user@example.org","verificationCode":"999000","password":"new pass 1 ","confirmPassword":"new pass 1 "}',
    );
  });
});
