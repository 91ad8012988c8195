/*
 * Collects the details for a new account and sends them as one registration request. The chosen
 * role decides which organisation field is shown and checked, which role goes over the wire and
 * which page follows. The form library holds the text values, while role and consent are component
 * state beside it. Refs mirror the role and the mounted flag, because the scanner flow resumes
 * after a wait and must see the present situation. Submitting passes through field validation,
 * then the consent check, then the model and the request.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AuthCard } from '../components/auth/AuthCard';
import { AuthEmailCodeFields } from '../components/auth/AuthEmailCodeFields';
import { AuthFormField } from '../components/auth/AuthFormField';
import { AuthHeader } from '../components/auth/AuthHeader';
import { AuthNewPasswordFields } from '../components/auth/AuthNewPasswordFields';
import { AuthPrimaryButton } from '../components/auth/AuthPrimaryButton';
import { AuthScrollPage } from '../components/auth/AuthScrollPage';
import type { CodeButtonService } from '../components/auth/EmailVerificationCodeButton';
import { PolicyConsent } from '../components/auth/PolicyConsent';
import { RoleSelector, type RegistrationRoleName } from '../components/auth/RoleSelector';
import { RouteName } from '../routes/routeNames';
import { authGradients, authShadowColors } from '../components/auth/authStyles';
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
import { useAsyncSubmission } from '../components/useAsyncSubmission';

/**
 * Both services can be replaced by the caller; when left out, the app's own account and
 * verification services are used.
 */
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
  // Fields validate on each change, not just on submit. Every field starts as an empty string, so
  // the inputs are controlled from the first render.
  const form = useForm<Values>({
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
  const { control, handleSubmit, setValue, clearErrors } = form;
  const [role, setRole] = useState<RegistrationRoleName>('creator');
  // Consent lives outside the form values, so field validation knows nothing of it and submit has
  // to check it separately.
  const [accepted, setAccepted] = useState(true);
  // Gives delayed code the current role rather than the one captured when its closure was made.
  // The organisation validators read it too: each returns no error when the other role is
  // selected, so a field that is not on screen cannot report a missing value.
  const roleRef = useRef(role);
  const mounted = useRef(true);
  // Kept so that the caret can be placed after a scanned code is filled in.
  const organizationCodeInput = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    roleRef.current = role;
  }, [role]);
  useEffect(() => {
    // Set again on every mount, not only through the initial value: in development, React Strict
    // Mode runs the cleanup and then the effect once more, and without this line the flag would
    // stay false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const switchRole = (next: RegistrationRoleName) => {
    // Choosing the role already selected changes nothing, so validation messages on the visible
    // field remain.
    if (next === role) return;
    setRole(next);
    // The other role's field comes back with a fresh validation state; both texts stay.
    clearErrors(next === 'creator' ? 'organizationName' : 'organizationCode');
  };

  // Opens the scanner page and waits for the value it returns, then treats that value like typed
  // input.
  const scanOrganizationCode = async () => {
    // Once another page has become the active route, a further tap must not push a scanner on top
    // of it.
    if (!active) return;
    // Takes the focus off the field before leaving, which also closes the on-screen keyboard on a
    // phone.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const code = await navigator.push<string>(RouteName.organizationScanner);
    // The wait can last long. The result is dropped if no string came back, if this page has gone
    // meanwhile, or if the role is no longer the one that uses an organisation code.
    if (typeof code !== 'string' || !mounted.current || roleRef.current !== 'user') return;
    // Setting a value from code neither validates nor marks the field as changed by default. Both
    // are requested here, so an earlier "required" message disappears as it would after typing.
    setValue('organizationCode', code, { shouldValidate: true, shouldDirty: true });
    // The caret moves a frame later, when the input should show the new text; with a code of 8
    // characters it lands at position 8, the end. If the field has been removed by then, the
    // optional call does nothing.
    requestAnimationFrame(() => {
      organizationCodeInput.current?.setSelectionRange(code.length, code.length);
    });
  };

  const submit = () => {
    // Stops a second request while one is running; the button also loses its click handler during
    // that time.
    if (submitting) return;
    // The callback runs only when all field validators pass. Consent therefore comes second: with
    // an invalid field, the field messages appear and the policy warning does not.
    void handleSubmit((values) => {
      if (!accepted) {
        snackBar.warning(l10n.registerAcceptPolicies);
        return;
      }
      // The request uses upper-case role names, the page lower-case ones: 'creator' becomes
      // CREATOR and 'user' becomes USER.
      const wireRole = role === 'creator' ? 'CREATOR' : 'USER';
      const model = buildRegisterFormModel(wireRole, values);
      // Request and navigation are passed as two functions, so the submission helper decides when
      // each runs. The navigation uses the role fixed above, so it matches what was sent even if
      // the selector is changed during the request.
      return submitRequest(
        () => accounts.register(model),
        () => navigator.resetTo(wireRole === 'CREATOR' ? RouteName.home : RouteName.login),
      );
    })();
  };

  // The two organisation fields carry different keys, so a role switch mounts a new field instead
  // of reusing the old one under another name.
  return (
    <AuthScrollPage testId="register-page" scrollTestId="register-scroll">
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
            validator={(v) => InputValidators.registrationName(v, l10n.validationRegistrationName)}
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
              inputRef={(element) => {
                // React passes null here when the input is removed, so the ref never keeps
                // pointing at a field of the other role.
                organizationCodeInput.current = element;
              }}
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
          <AuthEmailCodeFields
            control={control}
            testIdPrefix="register"
            emailLabelHint={l10n.registerEmailLabelHint}
            emailHint={l10n.authEmailHint}
            codeIcon={<VerifiedUserOutlined />}
            purpose="register"
            service={verification}
          />
          <AuthNewPasswordFields
            form={form}
            testIdPrefix="register"
            passwordLabel={l10n.registerPasswordLabel}
            passwordHint={l10n.registerPasswordHint}
            toggleLabels={{ show: l10n.authPasswordLabel, hide: l10n.authPasswordLabel }}
            strengthHint={l10n.registerStrengthHint}
            confirmLabel={l10n.registerConfirmLabel}
            confirmHint={l10n.registerConfirmHint}
            confirmIcon={<VerifiedUserOutlined />}
            confirmObscured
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
            // Returns to the page underneath when there is one. If registration is the only page
            // on the stack, login takes its place, so that the link still leads somewhere.
            if (navigator.canPop()) navigator.pop();
            else navigator.replaceTop(RouteName.login);
          }}
          sx={{ color: look.primaryText, fontWeight: 600, textTransform: 'none' }}
        >
          {l10n.loginSubmit}
        </Button>
      </Box>
    </AuthScrollPage>
  );
}
