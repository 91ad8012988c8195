import { useState, type UIEvent } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { AuthBlurAppBar, authAppBarHeight } from '../components/auth/AuthBlurAppBar';
import { AuthCard } from '../components/auth/AuthCard';
import { AuthFormField } from '../components/auth/AuthFormField';
import { AuthHeader } from '../components/auth/AuthHeader';
import { AuthPasswordStrengthMeter } from '../components/auth/AuthPasswordStrengthMeter';
import { AuthPrimaryButton } from '../components/auth/AuthPrimaryButton';
import {
  EmailVerificationCodeButton,
  type CodeButtonService,
} from '../components/auth/EmailVerificationCodeButton';
import { PasswordVisibilityToggle } from '../components/auth/PasswordVisibilityToggle';
import { authRoutes } from '../components/auth/authRoutes';
import { authGradients, authShadowColors, css, digitsOnly } from '../components/auth/authStyles';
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
import { useAsyncSubmission } from '../tools/useAsyncSubmission';

export interface ForgotPasswordPageProps {
  accounts?: { resetPassword(model: PasswordResetFormModel): Promise<ApiResponse<JsonValue>> };
  verification?: CodeButtonService;
}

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
  const linkContext = useLinkContext();
  const { submitting, submitRequest } = useAsyncSubmission();
  const { control, handleSubmit, getValues, trigger, getFieldState } =
    useForm<PasswordResetFormValues>({
      mode: 'onChange',
      defaultValues: { email: '', verificationCode: '', password: '', confirmPassword: '' },
    });
  const [email, password, confirmation] = useWatch({
    control,
    name: ['email', 'password', 'confirmPassword'],
  });
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const matches = InputValidators.passwordsMatch(confirmation, password);

  const submit = () => {
    if (submitting) return;
    void handleSubmit((values) =>
      submitRequest(
        () => accounts.resetPassword(buildPasswordResetFormModel(values)),
        () => navigator.resetTo(authRoutes.home),
      ),
    )();
  };

  const contactSupport = () =>
    void ExternalLinkTools.open(
      linkContext,
      ExternalLinkTools.supportEmail,
      l10n.resetEmailAppFailed(legalLinkSettings.supportMailbox),
    );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = event.currentTarget.scrollTop > 0.5;
    if (next !== scrolled) setScrolled(next);
  };

  const strengthLabels = {
    empty: l10n.authStrengthEmpty,
    weak: l10n.authStrengthWeak,
    medium: l10n.authStrengthMedium,
    strong: l10n.authStrengthStrong,
  };

  return (
    <Box
      data-testid="forgot-password-page"
      sx={{ position: 'absolute', inset: 0, bgcolor: p.background, overflow: 'hidden' }}
    >
      <AuthBlurAppBar scrolled={scrolled} />
      <Box onScroll={onScroll} sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            mx: 'auto',
            maxWidth: 480,
            boxSizing: 'border-box',
            px: 2.5,
            pt: `calc(${authAppBarHeight + 8}px + env(safe-area-inset-top))`,
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          <AuthHeader
            title={l10n.resetTitle}
            subtitle={l10n.resetSubtitle}
            icon={<LockResetRounded />}
            gradient={authGradients.orange}
            shadowColor={authShadowColors.orange}
          />
          <AuthCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              <AuthFormField
                control={control}
                name="email"
                testId="forgot-email"
                label={l10n.authEmailLabel}
                labelHint={l10n.resetEmailLabelHint}
                hint={l10n.resetEmailHint}
                icon={<EmailOutlined />}
                type="email"
                inputMode="email"
                autoComplete="email"
                autoCapitalize="none"
                validator={(v) => InputValidators.email(v, l10n.validationEmail)}
                showClearButton
              />
              <AuthFormField
                control={control}
                name="verificationCode"
                testId="forgot-code"
                label={l10n.authCodeLabel}
                labelHint={l10n.authCodeLabelHint}
                hint={l10n.authCodeHint}
                icon={<ShieldOutlined />}
                inputMode="numeric"
                autoComplete="one-time-code"
                inputFilter={digitsOnly}
                maxLength={6}
                validator={(v) =>
                  InputValidators.verificationCode(v, l10n.validationVerificationCode)
                }
                showClearButton
                suffix={
                  <EmailVerificationCodeButton
                    email={email}
                    purpose="forgetPassword"
                    service={verification}
                    background={p.primaryContainer}
                  />
                }
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ flex: 1, height: '1px', bgcolor: p.border }} />
                <Box component="span" sx={css(look.text('authMeta'))}>
                  {l10n.resetCredentials}
                </Box>
                <Box sx={{ flex: 1, height: '1px', bgcolor: p.border }} />
              </Box>
              <Box>
                <AuthFormField
                  control={control}
                  name="password"
                  testId="forgot-password"
                  label={l10n.resetPasswordLabel}
                  labelHint={l10n.resetPasswordLabelHint}
                  hint={l10n.resetPasswordHint}
                  icon={<LockOutlined />}
                  autoComplete="new-password"
                  autoCapitalize="none"
                  obscureText={!showPassword}
                  validator={(v) => InputValidators.password(v, l10n.validationPassword)}
                  onChanged={() => {
                    if (getFieldState('confirmPassword').isDirty) void trigger('confirmPassword');
                  }}
                  showClearButton
                  suffix={
                    <PasswordVisibilityToggle
                      testId="forgot-password-visibility"
                      shown={showPassword}
                      onToggle={() => setShowPassword((shown) => !shown)}
                      showLabel={l10n.authShowPassword}
                      hideLabel={l10n.authHidePassword}
                    />
                  }
                />
                <AuthPasswordStrengthMeter value={password} labels={strengthLabels} compact />
              </Box>
              <AuthFormField
                control={control}
                name="confirmPassword"
                testId="forgot-confirm-password"
                label={l10n.resetConfirmLabel}
                hint={l10n.resetConfirmHint}
                icon={<VerifiedOutlined />}
                autoComplete="new-password"
                autoCapitalize="none"
                textInputAction="done"
                obscureText={!showConfirmation}
                validator={(v) =>
                  InputValidators.confirmPassword(
                    v,
                    getValues('password'),
                    l10n.validationConfirmPassword,
                  )
                }
                showClearButton
                suffix={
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
                      showLabel={l10n.authShowPassword}
                      hideLabel={l10n.authHidePassword}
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
              <ButtonBase
                component="span"
                role="link"
                data-testid="forgot-contact-support"
                onClick={contactSupport}
                sx={{
                  ...css(look.text('authMeta')),
                  color: look.primaryText,
                  textDecoration: 'underline',
                  display: 'inline',
                  verticalAlign: 'baseline',
                }}
              >
                {l10n.resetHelpLink}
              </ButtonBase>{' '}
              {l10n.resetHelpSuffix}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
