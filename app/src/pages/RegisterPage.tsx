import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useAppSnackBar } from '../components/appSnackBarContext';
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
import { PolicyConsent } from '../components/auth/PolicyConsent';
import { RoleSelector, type RegistrationRoleName } from '../components/auth/RoleSelector';
import { authRoutes } from '../components/auth/authRoutes';
import { authGradients, authShadowColors, digitsOnly } from '../components/auth/authStyles';
import { useL10n } from '../l10n/L10nContext';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import {
  buildRegisterFormModel,
  type RegisterFormModel,
  type RegisterFormValues,
} from '../models/registerFormModel';
import { useIsRouteActive, useNavigator } from '../routes/navigator';
import { accountService as defaultAccountService } from '../services/accountService';
import { emailVerificationService } from '../services/emailVerificationService';
import { useAppTheme } from '../theme/appTheme';
import { InputValidators } from '../tools/inputValidators';
import { useAsyncSubmission } from '../tools/useAsyncSubmission';

export interface RegisterPageProps {
  accounts?: { register(model: RegisterFormModel): Promise<ApiResponse<JsonValue>> };
  verification?: CodeButtonService;
}

type Values = RegisterFormValues;

/** New accounts: an organisation's creator (signed in at once) or a member awaiting approval. */
export function RegisterPage({
  accounts = defaultAccountService,
  verification = emailVerificationService,
}: RegisterPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const snackBar = useAppSnackBar();
  const navigator = useNavigator();
  const active = useIsRouteActive();
  const { submitting, submitRequest } = useAsyncSubmission();
  const { control, handleSubmit, getValues, setValue, trigger, clearErrors, getFieldState } =
    useForm<Values>({
      mode: 'onChange',
      defaultValues: {
        name: '',
        organizationName: '',
        organizationCode: '',
        email: '',
        verificationCode: '',
        password: '',
        confirmPassword: '',
      },
    });
  const [email, password] = useWatch({ control, name: ['email', 'password'] });
  const [role, setRole] = useState<RegistrationRoleName>('creator');
  const [accepted, setAccepted] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const roleRef = useRef(role);
  const mounted = useRef(true);
  useEffect(() => {
    roleRef.current = role;
  }, [role]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const switchRole = (next: RegistrationRoleName) => {
    if (next === role) return;
    setRole(next);
    // The other role's field comes back with a fresh validation state; both texts stay.
    clearErrors(next === 'creator' ? 'organizationName' : 'organizationCode');
  };

  const scanOrganizationCode = async () => {
    if (!active) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const code = await navigator.push<string>(authRoutes.organizationScanner);
    if (typeof code !== 'string' || !mounted.current || roleRef.current !== 'user') return;
    setValue('organizationCode', code, { shouldValidate: true, shouldDirty: true });
    requestAnimationFrame(() => {
      const input = document.getElementById('auth-field-organizationCode');
      if (input instanceof HTMLInputElement) input.setSelectionRange(code.length, code.length);
    });
  };

  const submit = () => {
    if (submitting) return;
    void handleSubmit((values) => {
      if (!accepted) {
        snackBar.warning(l10n.registerAcceptPolicies);
        return;
      }
      const wireRole = role === 'creator' ? 'CREATOR' : 'USER';
      const model = buildRegisterFormModel(wireRole, values);
      return submitRequest(
        () => accounts.register(model),
        () => navigator.resetTo(wireRole === 'CREATOR' ? authRoutes.home : authRoutes.login),
      );
    })();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = event.currentTarget.scrollTop > 0.5;
    if (next !== scrolled) setScrolled(next);
  };

  return (
    <Box
      data-testid="register-page"
      sx={{ position: 'absolute', inset: 0, bgcolor: look.palette.background, overflow: 'hidden' }}
    >
      <AuthBlurAppBar scrolled={scrolled} />
      <Box
        onScroll={onScroll}
        data-testid="register-scroll"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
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
            title={l10n.registerTitle}
            subtitle={l10n.registerSubtitle}
            icon={<EditCalendarRounded />}
            gradient={authGradients.green}
            shadowColor={authShadowColors.green}
            tileRadius={32}
          />
          <AuthCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              <AuthFormField
                control={control}
                name="name"
                testId="register-name"
                label={l10n.registerNameLabel}
                labelHint={l10n.registerNameLabelHint}
                hint={l10n.registerNameHint}
                icon={<PersonOutlined />}
                autoCapitalize="words"
                autoComplete="name"
                maxLength={15}
                validator={(v) =>
                  InputValidators.registrationName(v, l10n.validationRegistrationName)
                }
                showClearButton
              />
              <RoleSelector role={role} onChange={switchRole} />
              {role === 'creator' ? (
                <AuthFormField
                  key="organization-creator"
                  control={control}
                  name="organizationName"
                  testId="organization-creator"
                  label={l10n.registerOrganizationLabel}
                  labelHint={l10n.registerOrganizationLabelHint}
                  hint={l10n.registerOrganizationHint}
                  icon={<BusinessOutlined />}
                  autoCapitalize="words"
                  validator={(v) =>
                    roleRef.current === 'creator'
                      ? InputValidators.requiredText(v, l10n.validationOrganizationName)
                      : undefined
                  }
                  showClearButton
                />
              ) : (
                <AuthFormField
                  key="organization-user"
                  control={control}
                  name="organizationCode"
                  testId="organization-user"
                  label={l10n.registerOrganizationCodeLabel}
                  hint={l10n.registerOrganizationCodeHint}
                  icon={<BusinessOutlined />}
                  autoCapitalize="none"
                  validator={(v) =>
                    roleRef.current === 'user'
                      ? InputValidators.requiredText(v, l10n.validationOrganizationCode)
                      : undefined
                  }
                  showClearButton
                  suffix={
                    <Tooltip title={l10n.registerScanOrganizationCode}>
                      <IconButton
                        data-testid="register-scan-organization-code"
                        aria-label={l10n.registerScanOrganizationCode}
                        size="small"
                        onClick={() => void scanOrganizationCode()}
                        sx={{ color: look.isDark ? look.palette.primary : look.palette.accent }}
                      >
                        <QrCodeScannerRounded sx={{ fontSize: 20 }} />
                      </IconButton>
                    </Tooltip>
                  }
                />
              )}
              <AuthFormField
                control={control}
                name="email"
                testId="register-email"
                label={l10n.authEmailLabel}
                labelHint={l10n.registerEmailLabelHint}
                hint={l10n.authEmailHint}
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
                testId="register-code"
                label={l10n.authCodeLabel}
                labelHint={l10n.authCodeLabelHint}
                hint={l10n.authCodeHint}
                icon={<VerifiedUserOutlined />}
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
                    purpose="register"
                    service={verification}
                  />
                }
              />
              <Box>
                <AuthFormField
                  control={control}
                  name="password"
                  testId="register-password"
                  label={l10n.registerPasswordLabel}
                  hint={l10n.registerPasswordHint}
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
                      testId="register-password-visibility"
                      shown={showPassword}
                      onToggle={() => setShowPassword((shown) => !shown)}
                      showLabel={l10n.authPasswordLabel}
                      hideLabel={l10n.authPasswordLabel}
                    />
                  }
                />
                <AuthPasswordStrengthMeter
                  value={password}
                  labels={{
                    empty: l10n.authStrengthEmpty,
                    weak: l10n.authStrengthWeak,
                    medium: l10n.authStrengthMedium,
                    strong: l10n.authStrengthStrong,
                  }}
                  hint={l10n.registerStrengthHint}
                />
              </Box>
              <AuthFormField
                control={control}
                name="confirmPassword"
                testId="register-confirm-password"
                label={l10n.registerConfirmLabel}
                hint={l10n.registerConfirmHint}
                icon={<VerifiedUserOutlined />}
                autoComplete="new-password"
                autoCapitalize="none"
                textInputAction="done"
                obscureText
                validator={(v) =>
                  InputValidators.confirmPassword(
                    v,
                    getValues('password'),
                    l10n.validationConfirmPassword,
                  )
                }
                showClearButton
              />
              <PolicyConsent accepted={accepted} onToggle={() => setAccepted((a) => !a)} />
              <AuthPrimaryButton
                testId="register-submit-button"
                label={submitting ? l10n.authSubmitting : l10n.registerSubmit}
                gradient={authGradients.green}
                shadowColor={authShadowColors.green}
                onClick={submitting ? undefined : submit}
                icon={<ArrowForwardRounded sx={{ fontSize: 20 }} />}
              />
            </Box>
          </AuthCard>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.5,
              flexWrap: 'wrap',
            }}
          >
            <Box component="span" sx={{ fontSize: 14, color: look.palette.textSecondary }}>
              {l10n.registerHaveAccount}
            </Box>
            <Button
              data-testid="register-login-link"
              variant="text"
              endIcon={<ChevronRightRounded />}
              onClick={() => {
                if (navigator.canPop()) navigator.pop();
                else navigator.replaceTop(authRoutes.login);
              }}
              sx={{ color: look.primaryText, fontWeight: 600, textTransform: 'none' }}
            >
              {l10n.loginSubmit}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
