/*
 * Shows one member's profile and lets the signed-in user edit, review or delete it as far as
 * permissions allow. The route supplies the user; the page then loads the actor and the profile
 * together and keeps the permissions that hold for that actor. Each finished load fills the form
 * and the role draft, and saving turns these into a request plan. An ordinary save reloads the
 * profile, whereas a credential change ends the session and goes to the login screen. Work that
 * outlives the page or is overtaken by a later load is held back by refs.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { AppErrorCard, AppStateView } from '../components/AppStateView';
import type { CodeButtonService } from '../components/auth/EmailVerificationCodeButton';
import { ProfileAppBar } from '../components/profile/ProfileAppBar';
import { ProfileApplicationStatus } from '../components/profile/ProfileApplicationStatus';
import { ProfileCard, ProfileInfoRow } from '../components/profile/ProfileCard';
import { ProfileEditForm } from '../components/profile/ProfileEditForm';
import { ProfileIdentityCard } from '../components/profile/ProfileIdentityCard';
import { ProfileManagementActions } from '../components/profile/ProfileManagementActions';
import { useConfirmation } from '../components/users/MemberConfirmDialog';
import { memberCallName, UserAuditPanel } from '../components/users/UserAuditPanel';
import { useL10n } from '../l10n/L10nContext';
import { planProfileSave, type ProfileFormValues } from '../models/profileFormModel';
import type { User, UserRole } from '../models/entities';
import type { UserProfile } from '../models/userProfile';
import { useNavigator, useRouteArgs } from '../routes/navigator';
import { useOverlay } from '../routes/overlays';
import { RouteName } from '../routes/routeNames';
import { authService } from '../services/authService';
import { emailVerificationService } from '../services/emailVerificationService';
import { userProfileService, type UserProfileService } from '../services/userProfileService';
import { useAppTheme } from '../theme/appTheme';
import { argb } from '../theme/color';
import { useAsyncSubmission } from '../components/useAsyncSubmission';

export interface UserDetailPageProps {
  /**
   * `audit` is not called here; the review panel receives this same object and uses it.
   */
  service?: Pick<UserProfileService, 'load' | 'submit' | 'audit' | 'deleteUser'>;
  /** The session: who is acting, and the local sign-out after a credential change. */
  auth?: { getCurrentUser(): Promise<User | undefined>; logout(): Promise<void> };
  /**
   * Passed on to the edit form for its verification code field.
   */
  verification?: CodeButtonService;
}

/**
 * The base of each fresh draft. Code and passwords start blank each time, and only name and email
 * are filled in from the user.
 */
const emptyDraft: ProfileFormValues = {
  name: '',
  email: '',
  verificationCode: '',
  password: '',
  confirmPassword: '',
};

/** One member's profile: review, rename, role, deletion; one's own login on one's own profile. */
export function UserDetailPage({
  service = userProfileService,
  auth = authService,
  verification = emailVerificationService,
}: UserDetailPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const navigator = useNavigator();
  const target = useRouteArgs<User>();
  const targetId = target?.id ?? '';
  // `submitting` covers saving and deleting alike, since both go through `submitRequest`.
  const { submitting, submitRequest } = useAsyncSubmission();
  const confirmation = useConfirmation();
  // `save` runs the validation itself with `form.trigger()`, so the fields need no submit event of
  // a surrounding form.
  const form = useForm<ProfileFormValues>({ mode: 'onSubmit', defaultValues: emptyDraft });

  const [profile, setProfile] = useState<UserProfile | undefined>();
  // Takes precedence over a loaded profile when rendering: after a failed reload the error card
  // replaces the profile.
  const [loadFailed, setLoadFailed] = useState(false);
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The role is held outside the form, so resetting, saving and checking for changes must each
  // deal with it separately from the form's values.
  const [roleDraft, setRoleDraft] = useState<UserRole | undefined>();
  const [formKey, setFormKey] = useState(0);
  // Backs up the `deleting` state. State changes show up only after a render, while a ref stops a
  // second click that comes before it.
  const deletingRef = useRef(false);
  const mounted = useRef(true);
  // The number of the latest load; a reply belonging to any lower number is ignored.
  const generation = useRef(0);

  useEffect(() => {
    // Set again here and not only by `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs. Without this line the page would count as gone
    // and drop its loads.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Puts form and role back to the given user. `fetchProfile` depends on this callback and the
  // loading effect depends on `fetchProfile`, so an extra dependency here would cause another load
  // whenever it changed.
  const resetDraft = useCallback(
    (user: User) => {
      // A missing name or email becomes an empty string, and `leaveEditing` compares with the same
      // fallback. The two must agree, or an untouched draft would look changed.
      form.reset({ ...emptyDraft, name: user.name ?? '', email: user.email ?? '' });
      setRoleDraft(user.role);
      // A fresh form also hides both passwords again.
      setFormKey((key) => key + 1);
    },
    [form],
  );

  // State changes only after the first wait, so the first load may run from an effect.
  // What the screen shows (at first the directory's copy): a change found is announced to it.
  const shownUser = useRef<User | undefined>(target);
  // Loads actor and profile side by side; if either fails, the load has failed. The returned
  // promise does not reject on such a failure, so callers may ignore it.
  const fetchProfile = useCallback(() => {
    const mine = ++generation.current;
    // If load 2 is still running when load 3 starts, the reply to 2 finds `generation` at 3 and is
    // dropped, even if it arrives last. The same test covers a page that has been left.
    const current = () => mounted.current && mine === generation.current;
    return Promise.all([auth.getCurrentUser(), service.load(targetId, shownUser.current)]).then(
      ([actor, loaded]) => {
        if (!current()) return;
        // The server's permissions are combined with the rules for this actor, so
        // `profile.canDelete` and the other flags read below already take both into account.
        const effective = loaded.effectiveFor(actor);
        // Must follow each accepted load, so that the next one is compared with what is on the
        // screen now and not with the route's older copy.
        shownUser.current = effective.user;
        setProfile(effective);
        // An accepted load overwrites the draft, typed text included. Start a load only when
        // nobody is editing; `save` leaves editing before it reloads.
        resetDraft(effective.user);
      },
      () => {
        if (current()) setLoadFailed(true);
      },
    );
  }, [auth, service, targetId, resetDraft]);

  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  /** A profile already shown stays while the next one loads. */
  const load = () => {
    // Needed for a retry: `fetchProfile` never clears this flag, and the error card would stay
    // even after a successful load.
    setLoadFailed(false);
    void fetchProfile();
  };

  const user = profile?.user;

  const startEditing = () => {
    if (!user) return;
    // Starts from the loaded user each time, so nothing from an earlier attempt is left in the
    // fields.
    resetDraft(user);
    setEditing(true);
  };

  // Ends editing but stays on the page and asks nothing, unlike `leaveEditing`, which closes the
  // page.
  const cancelEditing = () => {
    if (user) resetDraft(user);
    setEditing(false);
  };

  // Checks in order of cost: page state, then permission, then the fields, and only then the
  // request. Each early return leaves the form as it is, still in editing.
  const save = async () => {
    if (submitting || !profile) return;
    // Asked for again at the time of saving, since the signed-in user may have changed after the
    // profile was loaded.
    const actor = await auth.getCurrentUser();
    if (!mounted.current || !profile.canEditName || !actor?.canEditUserName(profile.user)) return;
    // Validates the fields; on failure the form shows its messages and nothing is sent.
    if (!(await form.trigger())) return;
    // Works out the request from actor, profile, form values and role, and also whether the login
    // changes. Without a plan there is nothing to send.
    const plan = planProfileSave(actor, profile, form.getValues(), roleDraft);
    if (!plan) return;
    await submitRequest(
      () => service.submit(profile.user.id ?? '', plan.model),
      async () => {
        if (plan.credentialsChanged) {
          // The server has already revoked this session: a logout call would only be refused.
          await auth.logout();
          // The page check comes after the logout, not before it: the local session must end even
          // if the user has left meanwhile. `resetTo` drops the whole stack, so going back cannot
          // return to the profile.
          if (mounted.current) navigator.resetTo(RouteName.login);
          return;
        }
        if (!mounted.current) return;
        // Editing closes first and the reload follows, so the old values can show briefly until
        // the new profile arrives.
        setEditing(false);
        load();
      },
    );
  };

  // Asks for confirmation, sends the deletion and closes the page with `true`. The permission is
  // checked twice, first on the loaded profile and then on the freshly fetched actor.
  const remove = async () => {
    if (!profile?.canDelete || submitting || deletingRef.current) return;
    // Set before the first `await`, so a second click during the lookup or the question is turned
    // away by the check above.
    deletingRef.current = true;
    setDeleting(true);
    try {
      const actor = await auth.getCurrentUser();
      if (!mounted.current || !actor?.canDeleteUser(profile.user)) return;
      const yes = await confirmation.ask({
        title: l10n.profileDeleteTitle,
        message: l10n.profileDeleteMessage(memberCallName(profile.user, l10n)),
        confirmLabel: l10n.profileDeleteUser,
        confirmColor: look.isDark ? argb('#FFFDA4AF') : argb('#FFBA1A1A'),
        confirmBackground: look.isDark ? argb('#99450A0A') : argb('#66FFDAD6'),
        testId: 'delete-user-dialog',
      });
      if (!yes || !mounted.current) return;
      // Set only by the success callback, so after `submitRequest` returns it tells a completed
      // deletion from one that did not go through.
      let deleted = false;
      await submitRequest(
        () => service.deleteUser(profile.user.id ?? ''),
        () => {
          deleted = true;
          // The value reaches whoever awaits the `push` that opened this page, telling that caller
          // that the member is gone.
          navigator.pop(true);
        },
      );
      // Refused: the member may be gone or changed meanwhile; the reload shows which.
      if (!deleted && mounted.current) load();
    } finally {
      // Runs for each way out, including a declined question and a missing permission; otherwise
      // the buttons would stay disabled.
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  // Leaving while editing asks before the draft is thrown away. Back reaches this as a layer of
  // the overlay mechanism above the screen; declining puts the layer back.
  const [askingToLeave, setAskingToLeave] = useState(false);
  // Shared by the app bar's back button and the overlay's back handling, so both ask the same
  // question.
  const leaveEditing = async () => {
    if (askingToLeave) return;
    const draft = form.getValues();
    // Compares with the loaded user, not with a record of edits: a name changed and then typed
    // back to the original counts as unchanged. The comparison is exact, so an added space counts
    // as a change. The role has to be compared on its own because it is not among the form's
    // values.
    const draftChanged =
      draft.name !== (user?.name ?? '') ||
      draft.email !== (user?.email ?? '') ||
      draft.verificationCode !== '' ||
      draft.password !== '' ||
      draft.confirmPassword !== '' ||
      roleDraft !== user?.role;
    if (!draftChanged) {
      navigator.pop();
      return;
    }
    // Set before the question opens. This switches off the page's own overlay, so that back is not
    // caught by the editing layer beneath the dialog.
    setAskingToLeave(true);
    const yes = await confirmation.ask({
      title: l10n.profileDiscardTitle,
      message: l10n.profileDiscardMessage,
      confirmLabel: l10n.profileDiscardConfirm,
      confirmColor: look.legible.errorText,
      testId: 'discard-profile-dialog',
    });
    if (!mounted.current) return;
    // After a declined question this makes the overlay condition true again, and the next back
    // press asks anew.
    setAskingToLeave(false);
    if (yes) navigator.pop();
  };
  // Active only while editing and not already asking; in the reading view back takes its usual
  // course.
  useOverlay(editing && !askingToLeave, () => void leaveEditing());

  // Blocks the edit and delete buttons, also while the deletion question is open. Save and cancel
  // look at `submitting` alone, because a deletion cannot start during editing.
  const busy = submitting || deleting;
  // "Not pending" is not "active": a rejected applicant cannot use the account.
  const rejected = user?.auditStatus === 'rejected';
  const title = editing ? l10n.profileEditPersonalInformation : l10n.profilePersonalInformation;
  // Absent until a profile has loaded, since the records screen needs the user passed along here.
  const recordsAction = user && (
    <Tooltip key="records" title={l10n.profileViewRecords}>
      <IconButton
        data-testid="profile-view-records"
        aria-label={l10n.profileViewRecords}
        onClick={() => void navigator.push(RouteName.records, { user })}
        sx={{ color: p.textPrimary }}
      >
        <ReceiptLongOutlined />
      </IconButton>
    </Tooltip>
  );

  // A failed load comes first, then the spinner while there is no profile, then the content. The
  // bottom slot is chosen in order: the notice for viewers who may not edit the name, then edit
  // and delete together, then cancel and save while editing, and last a lone edit button.
  // `canEditName` therefore decides first, so a viewer without it sees no delete button there
  // whatever `canDelete` says.
  return (
    <Box
      data-testid="user-detail-page"
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: p.background }}
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2 }}>
        <ProfileAppBar
          title={title}
          actions={recordsAction ? [recordsAction] : undefined}
          onBack={editing ? () => void leaveEditing() : undefined}
        />
      </Box>
      {loadFailed ? (
        <Box sx={{ height: 'calc(100% - 56px)' }}>
          <AppStateView>
            <AppErrorCard onRetry={() => void load()} />
          </AppStateView>
        </Box>
      ) : !profile || !user ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
          <CircularProgress aria-label={title} />
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 2,
            pt: 2,
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            maxWidth: 640,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {editing || user.auditStatus !== 'pending' ? (
            <Box
              data-testid="profile-status-line"
              sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}
            >
              <Box
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: editing
                    ? argb('#FF493EE5')
                    : rejected
                      ? look.legible.errorText
                      : argb('#FF006C49'),
                }}
              />
              <Box
                component="span"
                data-testid="profile-status-text"
                sx={{ ...look.text('label') }}
              >
                {editing
                  ? l10n.profileEditingProfile
                  : rejected
                    ? l10n.profileApplicationRejected
                    : l10n.profileAccountActive}
              </Box>
              {editing && (
                <Box component="span" sx={{ ...look.text('meta'), ml: 'auto' }}>
                  {l10n.profileChangesAfterSaving}
                </Box>
              )}
            </Box>
          ) : (
            <ProfileApplicationStatus appliedAt={user.createdAt} />
          )}
          <ProfileIdentityCard user={user} />
          <ProfileCard padding={2} testId="profile-basic-details">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
              <Box component="h2" sx={{ ...look.text('heading'), m: 0, flex: 1 }}>
                {l10n.profileBasicDetails}
              </Box>
              <Box
                component="span"
                sx={{
                  px: 1.25,
                  py: 0.375,
                  borderRadius: '999px',
                  fontSize: 11,
                  fontWeight: 600,
                  bgcolor: editing ? p.primaryTint : p.surfaceLow,
                  // The muted grey reads 4.3 : 1 on this tint; the nearest shade that passes.
                  color: editing ? look.primaryText : look.isDark ? p.textMuted : argb('#FF5E6A7E'),
                }}
              >
                {editing ? l10n.profileEditing : l10n.profilePublicProfile}
              </Box>
            </Box>
            {editing ? (
              <ProfileEditForm
                key={formKey}
                form={form}
                profile={profile}
                submitting={submitting}
                roleDraft={roleDraft}
                onRoleDraft={setRoleDraft}
                verification={verification}
              />
            ) : (
              <Box>
                <ProfileInfoRow
                  testId="profile-row-name"
                  icon={BadgeOutlined}
                  label={l10n.profileName}
                  value={user.name ?? l10n.notProvided}
                />
                <ProfileInfoRow
                  testId="profile-row-email"
                  icon={AlternateEmailRounded}
                  label={l10n.profileLoginEmail}
                  value={user.email ?? l10n.notProvided}
                  address={user.email !== undefined}
                />
                <ProfileInfoRow
                  icon={LockOutlined}
                  label={l10n.profileLoginPassword}
                  value={l10n.profilePasswordMask}
                />
              </Box>
            )}
          </ProfileCard>
          {!editing && profile.canAudit && (
            <UserAuditPanel
              user={user}
              canAudit={profile.canAudit}
              service={service}
              auth={auth}
              onReviewed={() => void load()}
            />
          )}
          {!profile.canEditName ? (
            <Box
              data-testid="profile-view-only"
              sx={{ ...look.text('meta'), textAlign: 'center', px: 2 }}
            >
              {l10n.profileViewOnly}
            </Box>
          ) : !editing && profile.canDelete ? (
            <ProfileManagementActions
              onDelete={busy ? undefined : () => void remove()}
              onEdit={busy ? undefined : startEditing}
            />
          ) : editing ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                data-testid="profile-cancel"
                variant="outlined"
                disabled={submitting}
                onClick={cancelEditing}
                startIcon={<CloseRounded />}
                sx={{
                  flex: 5,
                  minHeight: 52,
                  borderRadius: '999px',
                  fontSize: 16,
                  color: look.primaryText,
                }}
              >
                {l10n.profileCancel}
              </Button>
              <PrimaryButton
                label={submitting ? l10n.profileSubmitting : l10n.profileSaveChanges}
                icon={<CheckRounded />}
                disabled={submitting}
                onClick={() => void save()}
                flex={7}
              />
            </Box>
          ) : (
            <PrimaryButton
              label={submitting ? l10n.profileSubmitting : l10n.profileEdit}
              icon={<EditRounded />}
              disabled={busy}
              onClick={startEditing}
              flex={1}
            />
          )}
          {confirmation.dialog}
        </Box>
      )}
    </Box>
  );
}

/**
 * The highlighted button, used for both edit and save; the two never appear together, so they can
 * share one test id.
 */
function PrimaryButton(props: {
  label: string;
  icon: React.ReactNode;
  disabled: boolean;
  onClick: () => void;
  /**
   * The share of the row: save takes 7 beside cancel's 5, so about seven twelfths of the width go
   * to it.
   */
  flex: number;
}) {
  // The disabled style is set explicitly because Material UI would otherwise grey the label; here
  // it stays white and the whole button fades to 60 %.
  const look = useAppTheme();
  return (
    <Button
      data-testid="profile-submit"
      disabled={props.disabled}
      onClick={props.onClick}
      startIcon={props.icon}
      sx={{
        flex: props.flex,
        minHeight: 52,
        borderRadius: '999px',
        fontSize: 16,
        color: '#FFFFFF',
        background: `linear-gradient(90deg, ${argb('#FF635BFF')}, ${argb('#FF493EE5')})`,
        boxShadow: look.buttonShadow(argb('#4D635BFF')),
        '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.6 },
      }}
    >
      {props.label}
    </Button>
  );
}
