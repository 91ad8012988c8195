/*
 * Builds the two password inputs on top of a form owned by the caller, which keeps both values and
 * handles submission. Each keystroke in the first input updates the form, redraws the strength
 * meter through a watched value, and may validate the confirmation again. The confirmation's
 * validator reads the first password back from the form, so the two inputs are linked only through
 * that form.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useWatch, type FieldValues, type UseFormReturn } from 'react-hook-form';
import { useL10n } from '../../l10n/L10nContext';
import { InputValidators } from '../../tools/inputValidators';
import { textField } from './AuthEmailCodeFields';
import { AuthFormField } from './AuthFormField';
import { AuthPasswordStrengthMeter, signInStrengthLabels } from './AuthPasswordStrengthMeter';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';

/** The fields of a form that sets a password. */
export interface NewPasswordValues extends FieldValues {
  /**
   * Both names are repeated below as plain strings through textField, which asserts them without a
   * compiler check, so a rename here must be made there too.
   */
  readonly password: string;
  readonly confirmPassword: string;
}

export interface AuthNewPasswordFieldsProps<T extends NewPasswordValues> {
  /**
   * Only these four form methods are needed, so a caller can pass the whole useForm result or just
   * this part.
   */
  form: Pick<UseFormReturn<T>, 'control' | 'getValues' | 'trigger' | 'getFieldState'>;
  /** "register" gives "register-password", "register-password-visibility", "register-confirm-password". */
  testIdPrefix: string;
  passwordLabel: string;
  passwordLabelHint?: string;
  passwordHint: string;
  /** Tooltips of the visibility toggle while hidden / shown ("Show password" / "Hide password" unless given). */
  toggleLabels?: { show: string; hide: string };
  strengthHint?: string;
  compactStrength?: boolean;
  confirmLabel: string;
  confirmHint: string;
  confirmIcon: ReactNode;
  /**
   * The caller decides whether the confirmation is masked and supplies any toggle for it through
   * confirmSuffix; the visibility state kept in this component covers the first field only.
   */
  confirmObscured: boolean;
  confirmSuffix?: ReactNode;
}

/** A new password with its visibility toggle and strength meter, then its confirmation. */
export function AuthNewPasswordFields<T extends NewPasswordValues>({
  form,
  testIdPrefix,
  passwordLabel,
  passwordLabelHint,
  passwordHint,
  toggleLabels,
  strengthHint,
  compactStrength = false,
  confirmLabel,
  confirmHint,
  confirmIcon,
  confirmObscured,
  confirmSuffix,
}: AuthNewPasswordFieldsProps<T>) {
  const l10n = useL10n();
  // The password starts masked, and the choice is lost when the component unmounts.
  const [showPassword, setShowPassword] = useState(false);
  const passwordName = textField<T>('password');
  const confirmName = textField<T>('confirmPassword');
  // Subscribes to the password so that the strength meter is rendered again with each change.
  const watched: unknown = useWatch({ control: form.control, name: passwordName });
  // Reads the form when the validator runs instead of using the watched value, which belongs to
  // the last render. If the password goes from "abc1" to "abc12" and the confirmation is checked
  // before the next render, the comparison already uses "abc12". A value that is not a string
  // counts as empty.
  const currentPassword = () => {
    const value: unknown = form.getValues(passwordName);
    return typeof value === 'string' ? value : '';
  };
  return (
    <>
      <Box>
        <AuthFormField
          control={form.control}
          name={passwordName}
          testId={`${testIdPrefix}-password`}
          label={passwordLabel}
          labelHint={passwordLabelHint}
          hint={passwordHint}
          icon={<LockOutlined />}
          autoComplete="new-password"
          autoCapitalize="none"
          obscureText={!showPassword}
          validator={(v) => InputValidators.password(v, l10n.validationPassword)}
          onChanged={() => {
            // A confirmation already typed is checked again against the changed password.
            if (form.getFieldState(confirmName).isDirty) void form.trigger(confirmName);
          }}
          showClearButton
          suffix={
            <PasswordVisibilityToggle
              testId={`${testIdPrefix}-password-visibility`}
              shown={showPassword}
              onToggle={() => setShowPassword((shown) => !shown)}
              showLabel={toggleLabels?.show}
              hideLabel={toggleLabels?.hide}
            />
          }
        />
        <AuthPasswordStrengthMeter
          value={typeof watched === 'string' ? watched : ''}
          labels={signInStrengthLabels(l10n)}
          hint={strengthHint}
          compact={compactStrength}
        />
      </Box>
      <AuthFormField
        control={form.control}
        name={confirmName}
        testId={`${testIdPrefix}-confirm-password`}
        label={confirmLabel}
        hint={confirmHint}
        icon={confirmIcon}
        autoComplete="new-password"
        autoCapitalize="none"
        textInputAction="done"
        obscureText={confirmObscured}
        validator={(v) =>
          InputValidators.confirmPassword(v, currentPassword(), l10n.validationConfirmPassword)
        }
        showClearButton
        suffix={confirmSuffix}
      />
    </>
  );
}
