/** The body of "/auth/reset-password", keys in the order the server documents them. */
export interface PasswordResetFormModel {
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmPassword: string;
}

export interface PasswordResetFormValues {
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmPassword: string;
}

/** The address and the code are trimmed; the new password and its confirmation are sent as typed. */
export function buildPasswordResetFormModel(
  values: PasswordResetFormValues,
): PasswordResetFormModel {
  return {
    email: values.email.trim(),
    verificationCode: values.verificationCode.trim(),
    password: values.password,
    confirmPassword: values.confirmPassword,
  };
}
