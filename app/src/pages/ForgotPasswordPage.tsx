/*
 * Renders the password recovery screen and sends its form to the account service. One
 * react-hook-form instance holds the e-mail, the code and both password texts, and the child field
 * groups read and write it through the control or form object passed to them. Pressing the button
 * runs the form's validation, and only valid values are turned into a request model and sent.
 * Success resets navigation to home. While a request is running the button has no click handler
 * and shows a different label.
 */
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { AuthCard } from '../components/auth/AuthCard';
import { AuthEmailCodeFields } from '../components/auth/AuthEmailCodeFields';
import { AuthHeader } from '../components/auth/AuthHeader';
import { AuthNewPasswordFields } from '../components/auth/AuthNewPasswordFields';
import { AuthPrimaryButton } from '../components/auth/AuthPrimaryButton';
import { AuthScrollPage } from '../components/auth/AuthScrollPage';
import { AuthTextLink } from '../components/auth/AuthTextLink';
import type { CodeButtonService } from '../components/auth/EmailVerificationCodeButton';
import { PasswordVisibilityToggle } from '../components/auth/PasswordVisibilityToggle';
import { RouteName } from '../routes/routeNames';
import { authGradients, authShadowColors, css } from '../components/auth/authStyles';
import { useLinkContext } from '../components/auth/useLinkContext';
import { useL10n } from '../l10n/L10nContext';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import {
  buildPasswordResetFormModel,
  type PasswordResetFormModel,
  type PasswordResetFormValues,
} from '../models/passwordResetFormModel';
import { useNavigator } from '../routes/navigator';
import { accountService as defaultAccountService } from '../services/accountService';
import { emailVerificationService } from '../services/emailVerificationService';
import { useAppTheme } from '../theme/appTheme';
import { argb } from '../theme/color';
import { InputValidators } from '../tools/inputValidators';
import { ExternalLinkTools, legalLinkSettings } from '../tools/legalLinks';
import { useAsyncSubmission } from '../components/useAsyncSubmission';

/**
 * Both services are optional, and a caller that leaves them out gets the app's shared instances
 * from the parameter defaults.
 */
export interface ForgotPasswordPageProps {
  /**
   * Typed by the single method the page calls, so any object with a matching resetPassword fits.
   */
  accounts?: { resetPassword(model: PasswordResetFormModel): Promise<ApiResponse<JsonValue>> };
  /**
   * The page never calls this itself; it goes straight to the e-mail and code fields as their
   * service.
   */
  verification?: CodeButtonService;
}

/**
 * The alpha byte comes first: FF is opaque, followed by red 00, green 6C and blue 49. Written
 * directly in CSS, the same digits would be read as red FF, green 00, blue 6C and alpha 49. It is
 * a module constant, so it stays the same whatever the theme.
 */
const matchGreen = argb('#FF006C49');

/** Recovery: a mailed code proves the address, a new password is set and the user is signed in. */
export function ForgotPasswordPage({
  accounts = defaultAccountService,
  verification = emailVerificationService,
}: ForgotPasswordPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const navigator = useNavigator();
  // Read during render because a hook cannot be called from the click handler that uses it.
  const linkContext = useLinkContext();
  const { submitting, submitRequest } = useAsyncSubmission();
  // With onChange mode a field is checked as it is edited, not first at submit. The empty strings
  // give each field a defined text from the first render, so the watched values below start as
  // strings and not undefined.
  const form = useForm<PasswordResetFormValues>({
    mode: 'onChange',
    defaultValues: { email: '', verificationCode: '', password: '', confirmPassword: '' },
  });
  const { control, handleSubmit } = form;
  // Subscribes this component to the two password texts, so each edit of either one redraws the
  // page and refreshes the match mark.
  const [password, confirmation] = useWatch({ control, name: ['password', 'confirmPassword'] });
  // Covers the confirmation field only; its negation is passed as confirmObscured.
  const [showConfirmation, setShowConfirmation] = useState(false);
  // Worked out on each render and not stored, so it cannot lag behind the texts. It only decides
  // whether the check mark is drawn; what may be sent is decided by the form's validation.
  const matches = InputValidators.passwordsMatch(confirmation, password);

  // handleSubmit checks the fields first and calls the inner callback only when they pass, so
  // invalid input never reaches submitRequest. That helper receives two functions: one that builds
  // the model and starts the request, and one that leaves for home.
  const submit = () => {
    if (submitting) return;
    // handleSubmit returns a function, which the trailing parentheses call at once; without them
    // nothing would run. The promise it gives is deliberately dropped with void.
    void handleSubmit((values) =>
      submitRequest(
        () => accounts.resetPassword(buildPasswordResetFormModel(values)),
        () => navigator.resetTo(RouteName.home),
      ),
    )();
  };

  // The message naming the support mailbox is built up front and handed over with the link.
  const contactSupport = () =>
    void ExternalLinkTools.open(
      linkContext,
      ExternalLinkTools.supportEmail,
      l10n.resetEmailAppFailed(legalLinkSettings.supportMailbox),
    );

  return (
    <AuthScrollPage testId="forgot-password-page">
      <AuthHeader
        title={l10n.resetTitle}
        subtitle={l10n.resetSubtitle}
        icon={<LockResetRounded />}
        gradient={authGradients.orange}
        shadowColor={authShadowColors.orange}
      />
      <AuthCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <AuthEmailCodeFields
            control={control}
            testIdPrefix="forgot"
            emailLabelHint={l10n.resetEmailLabelHint}
            emailHint={l10n.resetEmailHint}
            codeIcon={<ShieldOutlined />}
            purpose="forgetPassword"
            service={verification}
            codeButtonBackground={p.primaryContainer}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, height: '1px', bgcolor: p.border }} />
            <Box component="span" sx={css(look.text('authMeta'))}>
              {l10n.resetCredentials}
            </Box>
            <Box sx={{ flex: 1, height: '1px', bgcolor: p.border }} />
          </Box>
          <AuthNewPasswordFields
            form={form}
            testIdPrefix="forgot"
            passwordLabel={l10n.resetPasswordLabel}
            passwordLabelHint={l10n.resetPasswordLabelHint}
            passwordHint={l10n.resetPasswordHint}
            compactStrength
            confirmLabel={l10n.resetConfirmLabel}
            confirmHint={l10n.resetConfirmHint}
            confirmIcon={<VerifiedOutlined />}
            confirmObscured={!showConfirmation}
            confirmSuffix={
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                {matches && (
                  <CheckCircleOutlined
                    data-testid="forgot-password-match"
                    sx={{ color: matchGreen, fontSize: 20 }}
                  />
                )}
                <PasswordVisibilityToggle
                  testId="forgot-confirm-password-visibility"
                  shown={showConfirmation}
                  onToggle={() => setShowConfirmation((shown) => !shown)}
                />
              </Box>
            }
          />
          <AuthPrimaryButton
            testId="forgot-submit-button"
            label={submitting ? l10n.authSubmitting : l10n.resetSubmit}
            gradient={authGradients.orange}
            shadowColor={authShadowColors.orange}
            radius={999}
            onClick={submitting ? undefined : submit}
            icon={<ArrowForwardRounded sx={{ fontSize: 20 }} />}
          />
        </Box>
      </AuthCard>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          p: 2,
          borderRadius: '16px',
          bgcolor: p.surfaceLow,
        }}
      >
        <InfoOutlined sx={{ fontSize: 18, color: p.textMuted, mt: '1px' }} />
        <Box sx={{ ...css(look.text('authMeta')), lineHeight: 1.6, flex: 1 }}>
          {l10n.resetHelpPrefix}{' '}
          <AuthTextLink
            testId="forgot-contact-support"
            onClick={contactSupport}
            textStyle={{
              ...css(look.text('authMeta')),
              color: look.primaryText,
              textDecoration: 'underline',
            }}
          >
            {l10n.resetHelpLink}
          </AuthTextLink>{' '}
          {l10n.resetHelpSuffix}
        </Box>
      </Box>
    </AuthScrollPage>
  );
}
