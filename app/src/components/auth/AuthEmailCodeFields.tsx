import type { ReactNode } from 'react';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { useWatch, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { useL10n } from '../../l10n/L10nContext';
import type { CodeType } from '../../models/responseCode';
import { InputValidators } from '../../tools/inputValidators';
import { AuthFormField } from './AuthFormField';
import { EmailVerificationCodeButton, type CodeButtonService } from './EmailVerificationCodeButton';
import { digitsOnly } from './authStyles';

/** The fields every form with an e-mailed code has. */
export interface EmailCodeValues extends FieldValues {
  readonly email: string;
  readonly verificationCode: string;
}

// The forms' value types are wider than these two fields; react-hook-form cannot see through the
// generic that "email" and "verificationCode" name text fields of T, so the names are asserted.
export function textField<T extends FieldValues>(name: string): FieldPathByValue<T, string> {
  return name as FieldPathByValue<T, string>;
}

export interface AuthEmailFieldProps<T extends { email: string } & FieldValues> {
  control: Control<T>;
  testId: string;
  labelHint?: string;
  hint: string;
  /** Omitted on the login form, which sends the address exactly as typed. */
  validate?: boolean;
}

/** The e-mail address field of the sign-in forms: mail icon, e-mail keyboard, clear button. */
export function AuthEmailField<T extends { email: string } & FieldValues>({
  control,
  testId,
  labelHint,
  hint,
  validate = false,
}: AuthEmailFieldProps<T>) {
  const l10n = useL10n();
  return (
    <AuthFormField
      control={control}
      name={textField<T>('email')}
      testId={testId}
      label={l10n.authEmailLabel}
      labelHint={labelHint}
      hint={hint}
      icon={<EmailOutlined />}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      validator={validate ? (v) => InputValidators.email(v, l10n.validationEmail) : undefined}
      showClearButton
    />
  );
}

export interface AuthEmailCodeFieldsProps<T extends EmailCodeValues> {
  control: Control<T>;
  /** "register" gives the keys "register-email" and "register-code". */
  testIdPrefix: string;
  emailLabelHint: string;
  emailHint: string;
  codeIcon: ReactNode;
  purpose: CodeType;
  service: CodeButtonService;
  codeButtonBackground?: string;
}

/** The address and the six-digit code mailed to it, with the button that requests the code. */
export function AuthEmailCodeFields<T extends EmailCodeValues>({
  control,
  testIdPrefix,
  emailLabelHint,
  emailHint,
  codeIcon,
  purpose,
  service,
  codeButtonBackground,
}: AuthEmailCodeFieldsProps<T>) {
  const l10n = useL10n();
  const email: unknown = useWatch({ control, name: textField<T>('email') });
  return (
    <>
      <AuthEmailField
        control={control}
        testId={`${testIdPrefix}-email`}
        labelHint={emailLabelHint}
        hint={emailHint}
        validate
      />
      <AuthFormField
        control={control}
        name={textField<T>('verificationCode')}
        testId={`${testIdPrefix}-code`}
        label={l10n.authCodeLabel}
        labelHint={l10n.authCodeLabelHint}
        hint={l10n.authCodeHint}
        wrapHint
        icon={codeIcon}
        inputMode="numeric"
        autoComplete="one-time-code"
        inputFilter={digitsOnly}
        maxLength={6}
        validator={(v) => InputValidators.verificationCode(v, l10n.validationVerificationCode)}
        showClearButton
        suffix={
          <EmailVerificationCodeButton
            email={typeof email === 'string' ? email : ''}
            purpose={purpose}
            service={service}
            background={codeButtonBackground}
          />
        }
      />
    </>
  );
}
