/** Which kind of account a newcomer registers; the wire values of the two roles. */
export type RegistrationRole = 'CREATOR' | 'USER';

/** The body of "/auth/register", keys in the order the server documents them. */
export interface RegisterFormModel {
  readonly name: string;
  readonly organizationName: string | null;
  readonly organizationCode: string | null;
  readonly role: RegistrationRole;
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly acceptedPolicies: true;
}

/** The registration form's texts exactly as typed. */
export interface RegisterFormValues {
  readonly name: string;
  readonly organizationName: string;
  readonly organizationCode: string;
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmPassword: string;
}

/**
 * Texts are trimmed, passwords travel as typed (the server hashes them), and only the
 * organisation text of the chosen role is sent.
 */
export function buildRegisterFormModel(
  role: RegistrationRole,
  values: RegisterFormValues,
): RegisterFormModel {
  return {
    name: values.name.trim(),
    organizationName: role === 'CREATOR' ? values.organizationName.trim() : null,
    organizationCode: role === 'USER' ? values.organizationCode.trim() : null,
    role,
    email: values.email.trim(),
    verificationCode: values.verificationCode.trim(),
    password: values.password,
    confirmPassword: values.confirmPassword,
    acceptedPolicies: true,
  };
}
