/*
 * Renders the login screen and turns the typed credentials into a session. The two field texts
 * live in a react-hook-form instance and are watched, so the button's state follows each edit.
 * Pressing the button runs the login through a shared submission helper, whose busy flag also
 * blocks a second press. A successful answer resets navigation to home, while a refused one shows
 * its message in a snack bar. The recovery and registration links push their screens on top of
 * this one.
 */
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CalendarMonth from '@mui/icons-material/CalendarMonthRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AmbientGlow } from '../components/design/AmbientGlow';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AuthCard } from '../components/auth/AuthCard';
import { AuthEmailField } from '../components/auth/AuthEmailCodeFields';
import { AuthFormField } from '../components/auth/AuthFormField';
import { AuthPrimaryButton } from '../components/auth/AuthPrimaryButton';
import { AuthTextLink } from '../components/auth/AuthTextLink';
import { LegalLinksLine } from '../components/auth/LegalLinksLine';
import { PasswordVisibilityToggle } from '../components/auth/PasswordVisibilityToggle';
import { authGradients, css } from '../components/auth/authStyles';
import { useL10n } from '../l10n/L10nContext';
import { RouteName } from '../routes/routeNames';
import { useNavigator } from '../routes/navigator';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import { useAppTheme } from '../theme/appTheme';
import { withOpacity } from '../theme/color';
import { InputValidators } from '../tools/inputValidators';
import { useAsyncSubmission } from '../components/useAsyncSubmission';
import { useMounted } from '../tools/useMounted';

/**
 * These keys are also the names given to useWatch and to the password field, so renaming one means
 * changing those strings too.
 */
interface LoginValues {
  email: string;
  password: string;
}

export interface LoginPageProps {
  /**
   * A refused login is expected as a resolved response whose success is false, since that is where
   * the page reads the message and code.
   */
  users?: { login(email: string, password: string): Promise<ApiResponse<JsonValue>> };
}

/** The code the server refuses a login with when the account's application is not approved. */
const refusedApplicationCode = 403;

// The HTTP stack is fetched while this screen shows, so the first screen does not wait for it.
const defaultUserService: NonNullable<LoginPageProps['users']> = {
  // A call waits for the module before it sends anything, and later calls reuse the module once it
  // has loaded. If loading fails, the returned promise rejects just as a failed request would.
  login: async (email, password) =>
    (await import('../services/userService')).userService.login(email, password),
};

/** Where every session starts: e-mail and password, links to registration and recovery. */
export function LoginPage({ users = defaultUserService }: LoginPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const snackBar = useAppSnackBar();
  const navigator = useNavigator();
  // Only control is taken: login does not go through handleSubmit, so field errors alone do not
  // stop it. The gate is canSubmit further down.
  const { control } = useForm<LoginValues>({
    defaultValues: { email: '', password: '' },
    mode: 'onChange',
  });
  // Redraws the page on each edit, which keeps canSubmit current. The login function closes over
  // these two strings, so it sends the texts of the render whose button was pressed, even if the
  // fields change while the request runs.
  const [email, password] = useWatch({ control, name: ['email', 'password'] });
  // Renamed because it drives the look of the button as well: label, spinner and the side the icon
  // sits on.
  const { submitting: loading, submit } = useAsyncSubmission();
  const [showPassword, setShowPassword] = useState(false);
  // Read through its current property after the await, so login sees the state at that moment and
  // not the one from when it was called.
  const mounted = useMounted();

  // The whole exchange runs inside submit, including the handling of the answer. The loginFailed
  // text is used twice: as submit's second argument, and below as the fallback for a refusal that
  // carries no message.
  const login = () =>
    submit(async () => {
      // Both texts exactly as typed: the server trims the address itself.
      const response = await users.login(email, password);
      // The user may have left this screen while the request was running. Without this check a
      // late answer could reset the navigation stack or show a message over whatever is open by
      // then.
      if (!mounted.current) return;
      if (response.success) {
        // Home replaces the whole stack and is simply there: no slide, and no access gate to
        // wait for, as the session has just been stored.
        navigator.resetTo(RouteName.home, undefined, { transition: 'none', ungated: true });
        // Ends the success path; falling through would show a snack bar for a login that worked.
        return;
      }
      // The || operator also replaces an empty message, which ?? would let through as a blank
      // snack bar. For example, code 403 with an empty message shows the loginFailed text as a
      // warning, and the same answer with code 500 shows it as an error.
      const message = response.message || l10n.loginFailed;
      // An application still awaiting review (or turned down) is news, not a failed attempt.
      if (response.code === refusedApplicationCode) snackBar.warning(message);
      else snackBar.error(message);
    }, l10n.loginFailed);

  // When this is false the button gets no onClick at all. The form's own onSubmit merely cancels
  // the browser's page load, so the login is started from the button.
  const canSubmit = InputValidators.hasLoginCredentials(email, password) && !loading;
  // Shared by the round calendar badge and the submit button, so the two keep the same colours.
  const gradient = authGradients.brand(p.accent, p.accentDeep);
  const agreement = look.text('loginAgreement');
  const agreementLink = look.text('loginAgreementLink');

  // The outer box clips the two glows, which hang over its edges: the first is 320 across and
  // starts 120 above the top, leaving 200 of its height on screen. Scrolling happens in a separate
  // layer above them, so they stay still while the form moves. The form is centred with auto
  // margins, which shrink to zero when it is taller than the screen; centring through
  // justifyContent would instead push its top out of scrolling reach. noValidate turns off the
  // browser's own validation bubbles.
  return (
    <Box
      data-testid="login-page"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: p.backgroundLowest,
        overflow: 'hidden',
      }}
    >
      <AmbientGlow
        diameter={320}
        color={withOpacity(p.accent, look.isDark ? 0.18 : 0.14)}
        sx={{ position: 'absolute', top: -120, right: -110 }}
      />
      <AmbientGlow
        diameter={280}
        color={withOpacity(p.primaryContainer, look.isDark ? 0.35 : 0.6)}
        sx={{ position: 'absolute', bottom: -100, left: -120 }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            my: 'auto',
            mx: 'auto',
            width: '100%',
            maxWidth: 460,
            boxSizing: 'border-box',
            px: 3,
            py: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 3.5,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                background: gradient,
                boxShadow: look.headerShadow(withOpacity(p.accent, 0.35)),
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CalendarMonth sx={{ fontSize: 34 }} />
            </Box>
            <Box component="h1" sx={{ ...css(look.text('authHeadline')), m: 0, mt: 2.5 }}>
              {l10n.loginHeadline}
            </Box>
            <Box
              component="p"
              sx={{ ...css(look.text('loginBody')), m: 0, mt: 1, textAlign: 'center' }}
            >
              {l10n.loginTagline}
            </Box>
          </Box>

          <AuthCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              <AuthEmailField control={control} testId="login-email" hint={l10n.authEmailHint} />
              <AuthFormField
                control={control}
                name="password"
                testId="login-password"
                label={l10n.authPasswordLabel}
                labelTrailing={
                  <ButtonBase
                    data-testid="login-forgot-password"
                    onClick={() => void navigator.push(RouteName.forgotPassword)}
                    sx={css(look.text('loginLink'))}
                  >
                    {l10n.loginForgotPassword}
                  </ButtonBase>
                }
                hint={l10n.loginPasswordHint}
                icon={<LockOutlined />}
                autoComplete="current-password"
                autoCapitalize="none"
                textInputAction="done"
                obscureText={!showPassword}
                showClearButton
                suffix={
                  <PasswordVisibilityToggle
                    testId="login-password-visibility"
                    shown={showPassword}
                    onToggle={() => setShowPassword((shown) => !shown)}
                  />
                }
              />
              <AuthPrimaryButton
                testId="login-submit-button"
                label={loading ? l10n.loginSubmitting : l10n.loginSubmit}
                gradient={gradient}
                shadowColor={withOpacity(p.accent, 0.35)}
                onClick={canSubmit ? () => void login() : undefined}
                icon={
                  loading ? (
                    <CircularProgress size={16} thickness={5} sx={{ color: '#fff' }} />
                  ) : (
                    <ArrowForward sx={{ fontSize: 20 }} />
                  )
                }
                iconAlignment={loading ? 'start' : 'end'}
              />
            </Box>
          </AuthCard>

          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ ...css(look.text('loginBody')), textAlign: 'center' }}>
              {l10n.loginNewHere}{' '}
              <AuthTextLink
                testId="login-create-account"
                onClick={() => void navigator.push(RouteName.register)}
                textStyle={{
                  ...css(look.text('loginBody')),
                  color: look.primaryText,
                  fontWeight: 600,
                }}
              >
                {l10n.loginCreateAccount}
              </AuthTextLink>
            </Box>
            <Box sx={{ textAlign: 'center', maxWidth: 320 }}>
              <LegalLinksLine
                prefix={l10n.loginAgreementPrefix}
                textStyle={css(agreement)}
                linkStyle={css(agreementLink)}
                testIdPrefix="login"
              />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
