/*
 * Runs the check-in form, which either creates a new check-in or edits an existing record.
 * react-hook-form holds the values; a new check-in also mirrors them into a per-user draft that is
 * loaded on opening and cleared on reset. Submitting goes from validation to a confirmation
 * dialog, a second validation and then `save`, which shows the outcome and either resets the form,
 * keeps it, or returns an edited record to the previous route. A reset raises a generation number
 * that remounts the location and photo fields and makes late results from the old ones be ignored.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { useSnackBarAvoids } from '../components/snackBarInset';
import { CheckInCardHeading } from '../components/checkin/CheckInCardHeading';
import {
  CheckInConfirmationDialog,
  type ConfirmationPurpose,
} from '../components/checkin/CheckInConfirmationDialog';
import { CheckInFormActions } from '../components/checkin/CheckInFormActions';
import { CheckInTextField } from '../components/checkin/CheckInTextField';
import { GpsLocationFormField } from '../components/checkin/GpsLocationFormField';
import { NearestSiteNote, type NearestSiteLookup } from '../components/sites/NearestSiteNote';
import { validateLocation } from '../components/checkin/locationRules';
import { DesignCard } from '../components/design/DesignCard';
import { DesignHeader } from '../components/design/DesignHeader';
import { DesignIcon } from '../components/design/DesignIcon';
import { DesignPill } from '../components/design/DesignPill';
import { ExistingRecordPhoto } from '../services/existingRecordPhoto';
import { validatePhotoCount } from '../components/photos/photoCount';
import { PhotoGridFormField } from '../components/photos/PhotoGridFormField';
import { useL10n } from '../l10n/L10nContext';
import {
  DESCRIPTION_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  type CheckInFormValues,
} from '../models/checkInFormModel';
import { isJsonObject } from '../models/json';
import { CheckInOutcome, Record, type User } from '../models/entities';
import { positionAt, type GeoPosition, type GeolocationService } from '../platform/geolocation';
import type { PhotoDecoder } from '../platform/imageCompressor';
import type { ImagePicker } from '../platform/imagePicker';
import type { PickedFile } from '../platform/pickedFile';
import { useIsTabActive } from '../routes/tabActivity';
import { useIsRouteActive, useNavigator } from '../routes/navigator';
import { authService } from '../services/authService';
import { httpService } from '../services/httpService';
import { RecordSubmissionService } from '../services/recordSubmissionService';
import { checkInDrafts, checkInQueues } from '../services/appCheckInQueues';
import { pickedPhotoOf, type CheckInDrafts } from '../services/checkInDrafts';
import type { CheckInQueue } from '../services/checkInQueue';
import {
  PendingCheckInsEntry,
  type QueueTriggers,
} from '../components/pending/PendingCheckInsEntry';
import { appLifecycle } from '../platform/appLifecycle';
import { backgroundSync } from '../platform/backgroundSync';
import { networkStatus } from '../platform/networkStatus';
import { userService } from '../services/userService';
import { useAppTheme } from '../theme/appTheme';
import { useAsyncSubmission } from '../components/useAsyncSubmission';
import { siteService } from '../services/siteService';
import { useMounted } from '../tools/useMounted';

/**
 * Defined once at module level so the lookup prop keeps the same identity between renders.
 */
const nearestSite: NearestSiteLookup = (latitude, longitude, accuracy) =>
  siteService.nearest(latitude, longitude, accuracy);

// A plain number here would be scaled by the theme's radius unit.
const cardShape = { borderRadius: '16px' } as const;

/** What the screen needs besides its record; tests pass fakes, the app the shared instances. */
export interface ClockInPageServices {
  /**
   * When absent, the real service is built on the first submission and wired to `queues`.
   */
  readonly submission?: Pick<RecordSubmissionService, 'save'>;
  readonly currentUser?: () => Promise<User | undefined>;
  readonly geolocation?: GeolocationService;
  readonly picker?: ImagePicker;
  readonly decoder?: PhotoDecoder;
  /** The signed-in user's waiting check-ins, and when they are sent. */
  readonly queues?: { forUser(userId: string): CheckInQueue };
  readonly triggers?: QueueTriggers;
  readonly drafts?: Pick<CheckInDrafts, 'load' | 'save' | 'clear'>;
  readonly nearestSite?: NearestSiteLookup;
}

const appTriggers: QueueTriggers = {
  lifecycle: appLifecycle,
  network: networkStatus,
  backgroundSync,
};

/**
 * Turns the images a record already has into photos the grid can show and `save` can pass on. An
 * image without an id is left out: of two images with ids 'i1' and undefined, one photo remains.
 */
function initialPhotosOf(record: Record | undefined): readonly PickedFile[] {
  if (record === undefined) return [];
  return Object.freeze(
    record.images
      .filter((image) => image.id !== undefined && image.id !== '')
      .map((image) => new ExistingRecordPhoto(image)),
  );
}

function initialPositionOf(record: Record | undefined): GeoPosition | undefined {
  // Compares with undefined rather than testing for truth, since 0 is a valid latitude and
  // longitude. Either one missing means no position.
  if (record?.latitude === undefined || record.longitude === undefined) return undefined;
  return positionAt(record.latitude, record.longitude, record.createdAt ?? new Date());
}

/**
 * Closes the on-screen keyboard. Only a text field gives up the focus: a button pressed from the
 * keyboard keeps it, so the focus comes back to it when a dialog closes.
 */
function blurFocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]'))
    focused.blur();
}

/**
 * Keeps the snack bar off `target` while this screen shows. Its own component: a route opening
 * over home then redraws this and not the whole form.
 */
function SnackBarAvoidance(props: { target: RefObject<HTMLElement | null> }) {
  const routeActive = useIsRouteActive();
  const tabActive = useIsTabActive();
  // Both have to hold: another route on top ends the first, another home tab the second, and the
  // buttons are out of sight in either case.
  useSnackBarAvoids(props.target, routeActive && tabActive);
  return null;
}

/** The check-in form: a new check-in as the first home tab, or an edit of `record`. */
export function ClockInPage(props: { record?: Record; services?: ClockInPageServices }) {
  const { record, services } = props;
  // Decided by the record's presence, not its id; a record without an id is still an edit, and
  // `save` refuses it.
  const editing = record !== undefined;
  const l10n = useL10n();
  const look = useAppTheme();
  const snack = useAppSnackBar();
  const navigator = useNavigator();
  const actionsRef = useRef<HTMLDivElement | null>(null);

  // Built once per mount. `initialValues` runs again on reset, which then returns to these same
  // photo objects and this position even if the `record` prop is a new object by then.
  const [initialPhotos] = useState(() => initialPhotosOf(record));
  const [initialPosition] = useState(() => initialPositionOf(record));
  const initialValues = (): CheckInFormValues => ({
    title: record?.title ?? '',
    description: record?.description ?? '',
    position: initialPosition,
    photos: initialPhotos,
  });
  const form = useForm<CheckInFormValues>({ mode: 'onChange', defaultValues: initialValues() });

  const [generation, setGeneration] = useState(0);
  // The latest generation for callbacks, which would otherwise see the number of the render that
  // created them; `generation` is the copy that causes a render.
  const generationRef = useRef(0);
  const { submitting, isSubmitting, submit: runSubmission } = useAsyncSubmission();
  const [confirming, setConfirming] = useState(false);
  const confirmingRef = useRef(false);
  // The open question together with the resolver of the promise `confirmAction` waits on;
  // undefined means closed.
  const [dialog, setDialog] = useState<
    { purpose: ConfirmationPurpose; answer: (yes: boolean) => void } | undefined
  >(undefined);
  // Outlives `dialog`, so once that is cleared the dialog component still gets the last purpose
  // and does not switch from 'reset' to 'submit' while closing.
  const [dialogPurpose, setDialogPurpose] = useState<ConfirmationPurpose>('submit');
  const mounted = useMounted();
  const submission = useRef<Pick<RecordSubmissionService, 'save'> | undefined>(undefined);

  const queues = services?.queues ?? checkInQueues;
  const drafts = services?.drafts ?? checkInDrafts;
  // The signed-in user, for a new check-in: whose queue and draft this form shows.
  const [ownerId, setOwnerId] = useState<string>();
  // Stays undefined until the kept draft has been read. The subscription below saves nothing
  // before that, so an empty form cannot overwrite the draft it is about to load.
  const draftOwner = useRef<string | undefined>(undefined);

  function submissionService(): Pick<RecordSubmissionService, 'save'> {
    submission.current ??=
      services?.submission ??
      new RecordSubmissionService(httpService, {
        http: {
          uploadPrepared: (files) => httpService.uploadPrepared(files),
          submitCheckIn: (body, key) => userService.submitCheckIn(body, key),
        },
        queueFor: (id) => queues.forUser(id),
      });
    return submission.current;
  }

  useEffect(() => {
    if (editing) return;
    let live = true;
    void (async () => {
      const user = await (services?.currentUser ?? (() => authService.getCurrentUser()))();
      const id = user?.id;
      if (!live || id === undefined || id === '') return;
      setOwnerId(id);
      // A draft that cannot be read is treated as absent, and the form stays as it is instead of
      // the whole effect rejecting.
      const draft = await drafts.load(id).catch(() => undefined);
      // Anything typed or picked meanwhile wins over the kept draft.
      const now = form.getValues();
      // Strict comparison with the empty string: one typed space already counts as input and keeps
      // the draft out.
      const untouched = now.title === '' && now.description === '' && now.photos.length === 0;
      if (live && draft && untouched) {
        form.reset({
          ...initialValues(),
          title: draft.title,
          description: draft.description,
          photos: Object.freeze(draft.photos.map(pickedPhotoOf)),
        });
      }
      // Set last, and also when no draft was found, since from here on changes have to be saved
      // under this id.
      if (live) draftOwner.current = id;
    })();
    return () => {
      live = false;
    };
    // Once per screen: the user does not change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (editing) return;
    // Returns the unsubscribe function as the effect's cleanup. The callback gets the values
    // directly, so saving does not need a render of the page.
    return form.subscribe({
      formState: { values: true },
      callback: ({ values }) => {
        const id = draftOwner.current;
        if (id === undefined) return;
        // The position is left out, so a restored draft needs a fresh location. The form does not
        // wait for the write.
        void drafts.save(id, {
          title: values.title,
          description: values.description,
          photos: values.photos,
        });
      },
    });
  }, [editing, form, drafts]);

  // Without an owner, as in an edit or before the draft was read, there is nothing to clear.
  function forgetDraft() {
    const id = draftOwner.current;
    if (id !== undefined) void drafts.clear(id);
  }

  function setConfirmingNow(value: boolean) {
    confirmingRef.current = value;
    if (mounted.current) setConfirming(value);
  }

  const isBusy = () => isSubmitting() || confirmingRef.current;

  // Asks through the dialog and resolves to the user's choice. False also stands for a question
  // that could not be asked, because a submission or another question is under way; callers treat
  // both as a no.
  async function confirmAction(purpose: ConfirmationPurpose): Promise<boolean> {
    if (isBusy()) return false;
    // The buttons are disabled while the dialog is open, which drops the focus of the one that
    // opened it: a keyboard user gets it back once they are enabled again.
    const opener = document.activeElement;
    blurFocus();
    setConfirmingNow(true);
    try {
      return await new Promise<boolean>((resolve) => {
        setDialogPurpose(purpose);
        setDialog({ purpose, answer: resolve });
      });
    } finally {
      setDialog(undefined);
      setConfirmingNow(false);
      if (mounted.current && opener instanceof HTMLButtonElement) {
        // The render that enables the buttons has just been scheduled, so the focus waits for the
        // next frame. After a yes to submit the button may be disabled again by the running
        // submission, hence the check inside.
        requestAnimationFrame(() => {
          if (opener.isConnected && !opener.disabled) opener.focus({ preventScroll: true });
        });
      }
    }
  }

  function resetForm() {
    blurFocus();
    form.reset(initialValues());
    // Has to come after `form.reset`: the reset changes the values, which can make the
    // subscription store them as a draft again.
    forgetDraft();
    // A location request started under generation 0 that answers from now on finds 1 here and is
    // dropped, so it cannot fill the cleared form.
    generationRef.current += 1;
    setGeneration(generationRef.current);
  }

  async function confirmReset() {
    const yes = await confirmAction('reset');
    if (yes && mounted.current && !isSubmitting()) resetForm();
  }

  async function submit() {
    if (isBusy()) return;
    if (!(await form.trigger())) return;
    const yes = await confirmAction('submit');
    if (!yes || !mounted.current || isSubmitting()) return;
    // Validated again because a location or photo result can still arrive while the dialog is
    // open. `getValues` below then reads the values after this second check.
    if (!(await form.trigger())) return;
    await runSubmission(() => save(form.getValues()), l10n.checkInSubmitFailed);
  }

  /** Sends the form; a refusal or an unusable answer says so in the snack bar. */
  async function save(values: CheckInFormValues): Promise<void> {
    const failed = () => {
      if (mounted.current) snack.error(l10n.checkInSubmitFailed);
    };
    // Asked at sending time rather than taken from the `ownerId` state, which is not set in an
    // edit and may be older than the session.
    const user = await (services?.currentUser ?? (() => authService.getCurrentUser()))();
    // Without its id an edit would be sent as a new check-in of today.
    const editable =
      record === undefined || (user !== undefined && user.canEditRecord(record) && !!record.id);
    // A new check-in needs a user with an id. An edit also needs the right to edit this record and
    // a non-empty record id.
    if (user?.id === undefined || user.id === '' || !editable) {
      failed();
      return;
    }
    // '  Standup  ' is sent as 'Standup', while the description keeps its spaces and line breaks.
    // In a new check-in `id` is undefined.
    const toSend = new Record({
      id: record?.id,
      title: values.title.trim(),
      description: values.description,
      latitude: values.position?.latitude,
      longitude: values.position?.longitude,
    });
    // Hides the state of the same name. For an edit this is the record's owner, who may be someone
    // other than the signed-in user.
    const ownerId = record?.ownerId ?? user.id;
    // The spread gives the service its own array, since the list in the form may be frozen.
    const answer = await submissionService().save([...values.photos], toSend, ownerId, {
      accuracy: values.position?.accuracy ?? null,
    });
    // The request is already done; on a closed screen its result has nothing left to update, and
    // `navigator.pop` might close a different route.
    if (!mounted.current) return;
    // Tested before `success`, because a queued check-in can arrive with `success` false and would
    // otherwise be shown as an error.
    if (answer.queued) {
      snack.info(l10n.pendingQueued);
      resetForm();
      return;
    }
    if (!answer.success) {
      // The form and its draft stay, so the user can send again.
      snack.error(answer.message);
      return;
    }
    const data = answer.data;
    if (record === undefined) {
      // Data that is not an object gives null, which is shown as a completed check-in; just the
      // explicit `unchanged` outcome becomes a warning.
      const outcome = isJsonObject(data) ? CheckInOutcome.fromJson(data.checkInOutcome) : null;
      if (outcome === CheckInOutcome.unchanged) snack.warning(answer.message);
      else snack.info(l10n.checkInComplete);
      resetForm();
      return;
    }
    snack.info(answer.message);
    // The edit was accepted, but without the stored record there is nothing to hand back to the
    // previous screen. This one stays open, and the failure follows the success message.
    if (!isJsonObject(data) || !isJsonObject(data.record)) {
      failed();
      return;
    }
    // Gives the server's version of the record to the previous route, not the values typed here.
    navigator.pop(Record.fromJson(data.record));
  }

  const actionsEnabled = !submitting && !confirming;
  const photos = useWatch({ control: form.control, name: 'photos' });
  const description = useWatch({ control: form.control, name: 'description' });
  const position = useWatch({ control: form.control, name: 'position' });
  const p = look.palette;
  // Captured by the field callbacks of this render and compared later with `generationRef`.
  const currentGeneration = generation;

  return (
    <Box
      data-testid={editing ? 'record-edit-page' : 'check-in-page'}
      sx={{
        height: '100%',
        backgroundColor: p.background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {editing && (
        <DesignHeader
          title={l10n.checkInEditRecord}
          background={p.background}
          foreground={p.textPrimary}
          leading={
            <IconButton
              data-testid="record-edit-back"
              aria-label={l10n.systemBack}
              onClick={() => navigator.pop()}
              sx={{ color: p.textPrimary }}
            >
              <ArrowBackRounded />
            </IconButton>
          }
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 2,
            // On the home tab no top bar takes the status bar's height; the form does.
            pt: editing ? 2 : 'calc(16px + env(safe-area-inset-top, 0px))',
            pb: 4,
            maxWidth: 640,
            width: '100%',
            boxSizing: 'border-box',
            mx: 'auto',
          }}
        >
          {!editing && ownerId !== undefined && (
            <PendingCheckInsEntry
              queue={queues.forUser(ownerId)}
              triggers={services?.triggers ?? appTriggers}
            />
          )}
          <DesignCard sx={cardShape}>
            <CheckInCardHeading
              icon={<DesignIcon icon={TitleRounded} tone={0} size={36} />}
              title={l10n.checkInTitleLabel}
            />
            <CheckInTextField
              control={form.control}
              name="title"
              requiredMessage={l10n.checkInTitleRequired}
              placeholder={l10n.checkInTitleHint}
              label={l10n.checkInTitleLabel}
              maxLength={TITLE_MAX_LENGTH}
            />
          </DesignCard>

          <DesignCard sx={cardShape}>
            <CheckInCardHeading
              icon={<DesignIcon icon={EditNoteRounded} tone={1} size={36} />}
              title={l10n.checkInJournalLabel}
              subtitle={l10n.checkInJournalSubtitle}
            />
            <CheckInTextField
              control={form.control}
              name="description"
              requiredMessage={l10n.checkInDescriptionRequired}
              placeholder={l10n.checkInJournalHint}
              label={l10n.checkInJournalLabel}
              maxLength={DESCRIPTION_MAX_LENGTH}
              multiline
            />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                mt: 1.5,
              }}
            >
              <Box sx={{ ...look.text('meta') }}>{l10n.checkInTodayProgress}</Box>
              <Box data-testid="check-in-description-length">
                <DesignPill
                  text={`${description.length}/${DESCRIPTION_MAX_LENGTH}`}
                  highlighted={description.length > 0}
                />
              </Box>
            </Box>
          </DesignCard>

          <Controller
            key={`check-in-gps-${currentGeneration}`}
            control={form.control}
            name="position"
            rules={{ validate: (v) => validateLocation(v, !editing, l10n) }}
            render={({ field, fieldState }) => (
              <GpsLocationFormField
                testId={`check-in-gps-${currentGeneration}`}
                value={field.value}
                readOnly={editing}
                error={fieldState.error?.message}
                geolocation={services?.geolocation}
                onChange={(position) => {
                  // A late result from a field that a reset has replaced is ignored: its captured
                  // number is 0 while the ref is already 1.
                  if (generationRef.current !== currentGeneration) return;
                  field.onChange(position);
                }}
              />
            )}
          />
          {!editing && (
            <NearestSiteNote position={position} lookup={services?.nearestSite ?? nearestSite} />
          )}

          <DesignCard sx={cardShape}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
              <DesignIcon icon={PhotoLibraryOutlined} tone={3} size={36} />
              <Box sx={{ flex: 1, minWidth: 0, ...look.text('heading') }}>
                {l10n.checkInPhotosHeading}
              </Box>
              <Box data-testid="check-in-photo-count" sx={{ ...look.text('meta') }}>
                {l10n.checkInPhotoCount(photos.length)}
              </Box>
            </Box>
            <Controller
              key={`check-in-photos-${currentGeneration}`}
              control={form.control}
              name="photos"
              rules={{ validate: (v) => validatePhotoCount(v, l10n) }}
              render={({ field, fieldState }) => (
                <PhotoGridFormField
                  testId={`check-in-photos-${currentGeneration}`}
                  value={field.value}
                  error={fieldState.error?.message}
                  picker={services?.picker}
                  decoder={services?.decoder}
                  onChange={(list) => {
                    // Same check as for the location: picking photos is asynchronous, and an old
                    // grid could otherwise put its photos into the cleared form.
                    if (generationRef.current !== currentGeneration) return;
                    field.onChange(list);
                  }}
                />
              )}
            />
          </DesignCard>

          <Box ref={actionsRef}>
            <CheckInFormActions
              onReset={actionsEnabled ? () => void confirmReset() : undefined}
              onSubmit={actionsEnabled ? () => void submit() : undefined}
              submitLabel={
                submitting
                  ? l10n.checkInSubmitting
                  : editing
                    ? l10n.checkInSubmitEdit
                    : l10n.checkInSubmitNew
              }
            />
          </Box>
          {/* After the buttons, whose box it reads once they are there: the outcome of a tap on
              them shows in the snack bar, which must not hide them. */}
          <SnackBarAvoidance target={actionsRef} />
        </Box>
      </Box>
      <CheckInConfirmationDialog
        open={dialog !== undefined}
        purpose={dialog?.purpose ?? dialogPurpose}
        editing={editing}
        onAnswer={(yes) => dialog?.answer(yes)}
      />
    </Box>
  );
}
