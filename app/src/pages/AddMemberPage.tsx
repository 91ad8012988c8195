/*
 * Collects a name, email, initial password and role and sends them as a new member. The text
 * fields live in react-hook-form, while the role and the password visibility are plain state that
 * a reset restores separately. Submitting runs in a fixed order: check the current user, validate,
 * copy the values into a model, ask for confirmation, check the user again, then send. The dialog
 * is awaited as a promise, so refs guard that long async path against double taps, stale closures
 * and unmounting.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import { Box, Button } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { AuthFormField } from '../components/auth/AuthFormField';
import { AuthPrimaryButton } from '../components/auth/AuthPrimaryButton';
import { AuthSectionCard } from '../components/auth/AuthSectionCard';
import { authGradients, css } from '../components/auth/authStyles';
import { PasswordVisibilityToggle } from '../components/auth/PasswordVisibilityToggle';
import { AddMemberConfirmationDialog } from '../components/members/AddMemberConfirmationDialog';
import { MemberRoleCard } from '../components/members/MemberRoleCard';
import { useL10n } from '../l10n/L10nContext';
import { AddMemberFormModel } from '../models/addMemberFormModel';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import type { User, UserRole } from '../models/entities';
import { BackButton } from '../components/ScreenFrame';
import { accountService } from '../services/accountService';
import { authService } from '../services/authService';
import { useAppTheme } from '../theme/appTheme';
import { InputValidators } from '../tools/inputValidators';
import { PasswordTools } from '../tools/passwordTools';
import { useAsyncSubmission } from '../components/useAsyncSubmission';

/**
 * Replaceable dependencies; left out, they fall back to the shared services and `PasswordTools`.
 * Pass an `auth` object that keeps its identity between renders: the effect below depends on it,
 * and a new object would load the user again and answer an open confirmation with no.
 */
export interface AddMemberPageProps {
  accounts?: { addMember(model: AddMemberFormModel): Promise<ApiResponse<JsonValue>> };
  auth?: { getCurrentUser(): Promise<User | undefined> };
  generatePassword?: () => string;
}

interface Values {
  name: string;
  email: string;
  password: string;
}

/**
 * Feeds both the counter beside the label and the field's `maxLength`, so the two agree. The
 * counter reads `name.length`, which counts UTF-16 units: a name of one emoji can show as 2/20.
 */
const nameLimit = 20;

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A manager adds a member directly; the server e-mails the initial password. */
export function AddMemberPage({
  accounts = accountService,
  auth = authService,
  generatePassword = () => PasswordTools.generatePassword(),
}: AddMemberPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const snackBar = useAppSnackBar();
  const { submitting, submitRequest } = useAsyncSubmission();
  // Passes the function itself, so React calls it as the initializer on the first render and keeps
  // the result. Writing `generatePassword()` here would draw a new password on each render and
  // throw it away.
  const [initialPassword] = useState(generatePassword);
  // Validation is started by hand: `submit` calls `trigger()` instead of going through
  // `handleSubmit`, and with both modes on 'onSubmit' typing alone does not start it.
  const form = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', email: '', password: initialPassword },
  });
  const { control, setValue, trigger, getValues } = form;
  const name = useWatch({ control, name: 'name' });
  // Undefined until the user has loaded, which keeps the admin card hidden at first. It decides
  // what is shown; `submit` asks for the user again and does not rely on this copy.
  const [actor, setActor] = useState<User | undefined>();
  const [role, setRole] = useState<UserRole>('user');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Set in the same tick as the tap, whereas `confirming` changes with the next render. Two quick
  // taps could both read `confirming` as false, but the second one finds this ref already true.
  const confirmingRef = useRef(false);
  const submittingRef = useRef(false);
  const roleRef = useRef(role);
  // `submit` keeps the variables of the render it started in, so after an await it reads these
  // refs instead. If the role changes from 'user' to 'admin' while the first user check is
  // pending, `role` in that closure is still 'user' but `roleRef.current` is 'admin'. Without a
  // dependency list the copy runs after each commit, before the browser paints.
  useLayoutEffect(() => {
    submittingRef.current = submitting;
    roleRef.current = role;
  });
  const mounted = useRef(true);
  const [askedEmail, setAskedEmail] = useState<string | undefined>();
  // Resolver of the promise that `ask` returned, or undefined when no question is open. One slot
  // is enough because `confirmingRef` lets a single `submit` run at a time.
  const answer = useRef<((yes: boolean) => void) | undefined>(undefined);

  useEffect(() => {
    // Needed although the ref starts as true: in development Strict Mode runs the cleanup and then
    // the effect again on the same refs, which would leave it false.
    mounted.current = true;
    // Belongs to this run of the effect, unlike `mounted`: when `auth` is replaced, the answer of
    // the old service arrives with `alive` false and cannot overwrite the newer user.
    let alive = true;
    void auth.getCurrentUser().then((user) => {
      if (alive) setActor(user);
    });
    return () => {
      alive = false;
      mounted.current = false;
      // Leaving the page with the dialog open counts as a no. Otherwise `submit` would wait on a
      // promise that nobody settles and its `finally` would not run.
      answer.current?.(false);
    };
  }, [auth]);

  const ask = (email: string) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAskedEmail(email);
    });
  const onAnswer = (yes: boolean) => {
    const resolve = answer.current;
    // Emptied before resolving, so a second answer to the same question finds no resolver and
    // `resolve?.` skips it.
    answer.current = undefined;
    setAskedEmail(undefined);
    resolve?.(yes);
  };

  // Brings back the starting state with a newly generated password, so the next member does not
  // get the previous one's. Role and visibility are set by hand because `form.reset` covers just
  // the three text fields. The message is for the reset button; after a submission the caller
  // passes false.
  const reset = useCallback(
    (withMessage: boolean) => {
      form.reset({ name: '', email: '', password: generatePassword() });
      setRole('user');
      setPasswordShown(false);
      if (withMessage) snackBar.info(l10n.addMemberFormCleared);
    },
    [form, generatePassword, snackBar, l10n],
  );

  const generate = () => {
    setValue('password', generatePassword());
    snackBar.info(l10n.addMemberPasswordGenerated);
  };

  // A missing user counts as not a manager: `user?.canManageMembers` is then undefined, and the
  // comparison makes that false.
  const isManager = (user: User | undefined) => user?.canManageMembers === true;

  // The early returns below leave through `finally`, except the busy check, which comes before the
  // lock is taken and must not release a lock that another run holds.
  const submit = async () => {
    if (submittingRef.current || confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      if (!mounted.current || !isManager(await auth.getCurrentUser())) return;
      if (!(await trigger())) return;
      // Copied before the question, so the address shown for confirmation and the values sent come
      // from the same snapshot, even if a field changes while the dialog is open.
      const model = AddMemberFormModel.fromForm(getValues(), roleRef.current);
      blurFocus();
      const yes = await ask(model.email);
      if (!yes || !mounted.current || submittingRef.current) return;
      // Asked again since the dialog can stay open for as long as the user likes, and the session
      // or its rights may have changed by then.
      if (!isManager(await auth.getCurrentUser())) return;
      await submitRequest(
        () => accounts.addMember(model),
        () => {
          blurFocus();
          reset(false);
        },
      );
    } finally {
      // Runs after a refusal, a failed validation or a thrown error too, so the button does not
      // stay blocked. The ref is released even after unmounting; the state is left alone then.
      confirmingRef.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  const busy = submitting || confirming;
  const p = look.palette;

  return (
    <Box
      data-testid="add-member-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.background }}
    >
      <Box
        component="header"
        sx={{
          height: 64,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          borderBottom: `1px solid ${p.border}`,
        }}
      >
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
          <BackButton />
        </Box>
        <Box component="h1" sx={{ ...look.text('title'), flex: 1, m: 0, textAlign: 'center' }}>
          {l10n.addMemberTitle}
        </Box>
        <Box sx={{ width: 48 }} />
      </Box>
      <Box data-testid="add-member-page-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            maxWidth: 480,
            mx: 'auto',
            px: 2.5,
            py: 3,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          <AuthSectionCard title={l10n.addMemberBasicInformation}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
              <AuthFormField
                control={control}
                name="name"
                testId="add-member-name"
                label={l10n.addMemberNameLabel}
                labelHint={`${name.length}/${nameLimit}`}
                hint={l10n.addMemberNameHint}
                icon={<BadgeOutlined />}
                autoCapitalize="words"
                autoComplete="name"
                maxLength={nameLimit}
                validator={(v) => InputValidators.memberName(v, l10n.validationMemberName)}
              />
              <AuthFormField
                control={control}
                name="email"
                testId="add-member-email"
                label={l10n.addMemberEmailLabel}
                hint={l10n.addMemberEmailHint}
                icon={<AlternateEmailRounded />}
                type="email"
                autoCapitalize="none"
                autoComplete="email"
                validator={(v) => InputValidators.email(v, l10n.validationEmail)}
              />
              <Box>
                <AuthFormField
                  control={control}
                  name="password"
                  testId="add-member-password"
                  label={l10n.addMemberPasswordLabel}
                  labelTrailing={
                    <Button
                      data-testid="add-member-generate"
                      size="small"
                      variant="text"
                      startIcon={<RefreshRounded />}
                      onClick={generate}
                      sx={{ minHeight: 24, py: 0, color: look.primaryText }}
                    >
                      {l10n.addMemberGenerate}
                    </Button>
                  }
                  hint={l10n.addMemberPasswordHint}
                  icon={<LockOutlined />}
                  autoCapitalize="none"
                  autoComplete="new-password"
                  inputMode="text"
                  textInputAction="done"
                  obscureText={!passwordShown}
                  validator={(v) => InputValidators.password(v, l10n.validationPassword)}
                  suffix={
                    <PasswordVisibilityToggle
                      shown={passwordShown}
                      onToggle={() => setPasswordShown((shown) => !shown)}
                      showLabel={l10n.authPasswordLabel}
                      hideLabel={l10n.authPasswordLabel}
                      testId="add-member-password-visibility"
                    />
                  }
                />
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    gap: 0.75,
                    mt: 1,
                    ...css(look.text('authMeta')),
                  }}
                >
                  <InfoOutlined sx={{ fontSize: 14, mt: '1px' }} />
                  <span>{l10n.addMemberPasswordInfo}</span>
                </Box>
              </Box>
            </Box>
          </AuthSectionCard>

          <AuthSectionCard title={l10n.addMemberRoleSection}>
            <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <MemberRoleCard
                role="user"
                testId="member-role-user"
                title={l10n.addMemberRoleMember}
                description={l10n.addMemberRoleMemberDescription}
                selected={role === 'user'}
                onSelect={() => setRole('user')}
              />
              {actor?.role === 'creator' && (
                <MemberRoleCard
                  role="admin"
                  testId="member-role-admin"
                  title={l10n.addMemberRoleAdmin}
                  description={l10n.addMemberRoleAdminDescription}
                  selected={role === 'admin'}
                  onSelect={() => setRole('admin')}
                />
              )}
            </Box>
          </AuthSectionCard>

          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              data-testid="add-member-reset"
              variant="outlined"
              disabled={busy}
              startIcon={<RestartAltRounded />}
              onClick={() => reset(true)}
              sx={{
                width: 112,
                height: 52,
                flex: 'none',
                borderRadius: '16px',
                color: look.primaryText,
              }}
            >
              {l10n.addMemberReset}
            </Button>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AuthPrimaryButton
                testId="add-member-submit"
                label={submitting ? l10n.addMemberSubmitting : l10n.addMemberSubmit}
                gradient={authGradients.brand(p.accent, p.accentDeep)}
                shadowColor={p.accent}
                onClick={busy ? undefined : () => void submit()}
                icon={<ArrowForwardRounded sx={{ fontSize: 20 }} />}
              />
            </Box>
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.75,
              textAlign: 'center',
              ...css(look.text('authMeta')),
            }}
          >
            <MailOutlineRounded sx={{ fontSize: 16 }} />
            <span>{l10n.addMemberFooter}</span>
          </Box>
        </Box>
      </Box>
      <AddMemberConfirmationDialog email={askedEmail} onAnswer={onAnswer} />
    </Box>
  );
}
