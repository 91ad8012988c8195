/*
 * Renders the fields for editing a member and leaves saving to its owner. Text values live in the
 * react-hook-form instance passed in, while the chosen role travels separately through a draft and
 * a callback. The profile's permissions decide whether the login fields are editable or the
 * address is only shown, and whether the role menu appears. Changing the address away from the
 * stored one brings up a field for a mailed code. Only the password visibility and the open role
 * menu are kept here.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Box, MenuItem, Select } from '@mui/material';
import { useState } from 'react';
import { useWatch, type UseFormReturn } from 'react-hook-form';
import { useL10n } from '../../l10n/L10nContext';
import { useOverlay } from '../../routes/overlays';
import type { ProfileFormValues } from '../../models/profileFormModel';
import { CodeType } from '../../models/responseCode';
import type { UserRole } from '../../models/entities';
import type { UserProfile } from '../../models/userProfile';
import { useAppTheme } from '../../theme/appTheme';
import { InputValidators } from '../../tools/inputValidators';
import { AuthFormField } from '../auth/AuthFormField';
import {
  EmailVerificationCodeButton,
  type CodeButtonService,
} from '../auth/EmailVerificationCodeButton';
import { PasswordVisibilityToggle } from '../auth/PasswordVisibilityToggle';
import { css, digitsOnly } from '../auth/authStyles';
import { UserRoleLabel } from '../roles/UserRoleLabel';
import { ProfileInfoRow } from './ProfileCard';

/** The roles a creator may hand out. */
const assignableRoles: readonly UserRole[] = ['user', 'admin'];

export interface ProfileEditFormProps {
  /**
   * The owner creates this form and so can validate, read and reset the values from outside; the
   * fields here only register with its control.
   */
  form: UseFormReturn<ProfileFormValues>;
  /** The effective permissions of the member being edited. */
  profile: UserProfile;
  /**
   * Disables the text fields and the role menu together, so the values on screen stay as they were
   * while a save is running.
   */
  submitting: boolean;
  /**
   * Kept outside the form values, so the owner must read it separately when saving. A role that is
   * not assignable, or undefined, leaves the menu without a selection, because the Select has no
   * item to match it.
   */
  roleDraft: UserRole | undefined;
  onRoleDraft: (role: UserRole) => void;
  /**
   * Handed on unchanged to the button that requests the code, which also receives the address
   * currently typed and the profile-update purpose.
   */
  verification: CodeButtonService;
}

/** Name, the own login (address with its mailed code, new password) and the role. */
export function ProfileEditForm({
  form,
  profile,
  submitting,
  roleDraft,
  onRoleDraft,
  verification,
}: ProfileEditFormProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const { control, getValues, setValue, trigger, getFieldState } = form;
  // The two password fields have separate switches, so revealing one leaves the other hidden.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  // The menu is controlled from here rather than by the Select itself, because the overlay handler
  // must be able to close it from outside. The Select's own open and close events write the same
  // state.
  const [roleMenuOpen, setRoleMenuOpen] = useState(false);
  // The role menu covers the screen like a dialog, so Back closes it first.
  useOverlay(roleMenuOpen, () => setRoleMenuOpen(false));
  // Subscribes to the address, so each edit renders again and both the code field and its button
  // follow what is typed.
  const email = useWatch({ control, name: 'email' });
  // The address the member has now, which may be missing. It is the baseline for deciding whether
  // a code is needed.
  const stored = profile.user.email;
  // Decides whether the code field is on screen. That field's validator repeats the comparison
  // with getValues, which reads the address at validation time instead of the one from the last
  // render, and asks for no code when the address is unchanged. Editing the address also empties
  // the code, since a code mailed for one address should not be carried over to the next.
  const emailDiffers = InputValidators.profileEmailChanged(email, stored);

  // Pressing Enter would make the browser submit the form and reload the page, so the default is
  // cancelled; nothing is saved from here. With noValidate the browser's own check of the e-mail
  // field stays out of the way and the validators supply the messages.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2.25, pt: 1 }}
    >
      <AuthFormField
        control={control}
        name="name"
        variant="profile"
        testId="profile-name"
        label={l10n.profileName}
        hint={l10n.profileNameHint}
        icon={<BadgeOutlined />}
        maxLength={20}
        disabled={submitting}
        validator={(v) => InputValidators.memberName(v, l10n.profileNameInvalid)}
      />
      {profile.canEditCredentials ? (
        <>
          <AuthFormField
            control={control}
            name="email"
            variant="profile"
            testId="profile-email"
            label={l10n.profileLoginEmail}
            hint={l10n.profileEmailHint}
            icon={<EmailOutlined />}
            type="email"
            autoComplete="email"
            autoCapitalize="none"
            disabled={submitting}
            validator={(v) => InputValidators.email(v, l10n.profileEmailInvalid)}
            onChanged={() => setValue('verificationCode', '')}
          />
          {emailDiffers && (
            <AuthFormField
              control={control}
              name="verificationCode"
              variant="profile"
              testId="profile-code"
              label={l10n.profileCodeLabel}
              hint={l10n.profileCodeHint}
              icon={<MarkEmailReadOutlined />}
              inputMode="numeric"
              autoComplete="one-time-code"
              inputFilter={digitsOnly}
              maxLength={6}
              disabled={submitting}
              validator={(v) =>
                InputValidators.profileEmailChanged(getValues('email'), stored)
                  ? InputValidators.verificationCode(v, l10n.profileCodeInvalid)
                  : undefined
              }
              suffix={
                <EmailVerificationCodeButton
                  testId="profile-code-button"
                  email={email}
                  purpose={CodeType.updateProfile}
                  service={verification}
                />
              }
            />
          )}
          <AuthFormField
            control={control}
            name="password"
            variant="profile"
            testId="profile-password"
            label={l10n.profileNewPassword}
            hint={l10n.profileNewPasswordHint}
            icon={<LockOutlined />}
            autoComplete="new-password"
            autoCapitalize="none"
            obscureText={!showPassword}
            disabled={submitting}
            validator={(v) => InputValidators.optionalPassword(v, l10n.profilePasswordInvalid)}
            onChanged={() => {
              // The confirmation is checked against the password, so editing the password can
              // settle an error shown on the other field. With "abcd1234" confirmed and "abcd123"
              // above it, adding the 4 clears the mismatch at once. Without an existing error
              // nothing is triggered, which avoids complaining about a confirmation the user has
              // not reached yet.
              if (getFieldState('confirmPassword').error) void trigger('confirmPassword');
            }}
            suffix={
              <PasswordVisibilityToggle
                testId="profile-password-visibility"
                shown={showPassword}
                onToggle={() => setShowPassword((shown) => !shown)}
                showLabel={l10n.profileShowPassword}
                hideLabel={l10n.profileHidePassword}
              />
            }
          />
          <AuthFormField
            control={control}
            name="confirmPassword"
            variant="profile"
            testId="profile-confirmation"
            label={l10n.profileConfirmPassword}
            hint={l10n.profileConfirmPasswordHint}
            icon={<VerifiedOutlined />}
            autoComplete="new-password"
            autoCapitalize="none"
            textInputAction="done"
            obscureText={!showConfirmation}
            disabled={submitting}
            validator={(v) =>
              InputValidators.optionalConfirmPassword(
                v,
                getValues('password'),
                l10n.profilePasswordMismatch,
              )
            }
            suffix={
              <PasswordVisibilityToggle
                testId="profile-confirmation-visibility"
                shown={showConfirmation}
                onToggle={() => setShowConfirmation((shown) => !shown)}
                showLabel={l10n.profileShowPassword}
                hideLabel={l10n.profileHidePassword}
              />
            }
          />
        </>
      ) : (
        <ProfileInfoRow
          icon={EmailOutlined}
          label={l10n.profileLoginEmail}
          value={stored ?? l10n.notProvided}
        />
      )}
      {profile.canEditRole && (
        <Box>
          <Box
            component="label"
            id="profile-role-label"
            sx={{ ...css(look.text('authLabel')), display: 'flex', gap: 1, mb: 1 }}
          >
            <ShieldOutlined aria-hidden sx={{ fontSize: 18, color: look.palette.textMuted }} />
            {l10n.profileRoleAndPermissions}
          </Box>
          <Select<UserRole | ''>
            data-testid="profile-role"
            labelId="profile-role-label"
            fullWidth
            size="small"
            disabled={submitting}
            open={roleMenuOpen}
            onOpen={() => setRoleMenuOpen(true)}
            onClose={() => setRoleMenuOpen(false)}
            value={roleDraft === 'user' || roleDraft === 'admin' ? roleDraft : ''}
            onChange={(event) => {
              // The Select's value type also allows the empty string and other roles, so this
              // check narrows it and passes on just the two assignable ones. A new assignable role
              // has to be added here, in the value expression and in the list of items.
              const role = event.target.value;
              if (role === 'user' || role === 'admin') onRoleDraft(role);
            }}
            renderValue={(role) => <UserRoleLabel role={role === '' ? undefined : role} />}
            sx={{ borderRadius: '12px', bgcolor: look.palette.inputFill }}
          >
            {assignableRoles.map((role) => (
              <MenuItem key={role} value={role} data-testid={`profile-role-${role}`}>
                <UserRoleLabel role={role} />
              </MenuItem>
            ))}
          </Select>
        </Box>
      )}
    </Box>
  );
}
