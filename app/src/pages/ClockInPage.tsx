import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { Box, IconButton, InputBase } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Controller, useForm, useWatch, type Control } from 'react-hook-form';
import { useAppSnackBar } from '../tools/appSnackBar';
import { useSnackBarAvoids } from '../components/snackBarInset';
import { TextFieldClearButton } from '../components/auth/TextFieldClearButton';
import { InputFocus } from '../components/auth/inputFocus';
import {
  CheckInConfirmationDialog,
  type ConfirmationPurpose,
} from '../components/checkin/CheckInConfirmationDialog';
import { CheckInFormActions } from '../components/checkin/CheckInFormActions';
import { GpsLocationFormField } from '../components/checkin/GpsLocationFormField';
import { validateLocation } from '../components/checkin/locationRules';
import { DesignCard } from '../components/design/DesignCard';
import { DesignHeader } from '../components/design/DesignHeader';
import { DesignIcon } from '../components/design/DesignIcon';
import { DesignPill } from '../components/design/DesignPill';
import { ExistingRecordPhoto } from '../services/existingRecordPhoto';
import { validatePhotoCount } from '../components/photos/photoCount';
import { PhotoGridFormField } from '../components/photos/PhotoGridFormField';
import { useL10n } from '../l10n/L10nContext';
import { isJsonObject } from '../models/json';
import { CheckInOutcome, Record, type User } from '../models/entities';
import { positionAt, type GeoPosition, type GeolocationService } from '../platform/geolocation';
import type { PhotoDecoder } from '../platform/imageCompressor';
import type { ImagePicker } from '../platform/imagePicker';
import type { PickedFile } from '../platform/pickedFile';
import { useIsTabActive } from '../routes/tabActivity';
import { useIsRouteActive, useNavigator, useRouteArgs } from '../routes/navigator';
import { authService } from '../services/authService';
import { httpService } from '../services/httpService';
import { RecordSubmissionService } from '../services/recordSubmissionService';
import { userService } from '../services/userService';
import { useAppTheme } from '../theme/appTheme';
import { InputValidators } from '../tools/inputValidators';

// A plain number here would be scaled by the theme's radius unit.
const cardShape = { borderRadius: '16px' } as const;

export const TITLE_MAX_LENGTH = 200;
export const DESCRIPTION_MAX_LENGTH = 1000;

interface CheckInFormValues {
  title: string;
  description: string;
  position: GeoPosition | undefined;
  photos: readonly PickedFile[];
}

/** What the screen needs besides its record; tests pass fakes, the app the shared instances. */
export interface ClockInPageServices {
  readonly submission?: Pick<RecordSubmissionService, 'save'>;
  readonly currentUser?: () => Promise<User | undefined>;
  readonly geolocation?: GeolocationService;
  readonly picker?: ImagePicker;
  readonly decoder?: PhotoDecoder;
}

function initialPhotosOf(record: Record | undefined): readonly PickedFile[] {
  if (record === undefined) return [];
  return Object.freeze(
    record.images
      .filter((image) => image.id !== undefined && image.id !== '')
      .map((image) => new ExistingRecordPhoto(image)),
  );
}

function initialPositionOf(record: Record | undefined): GeoPosition | undefined {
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

/** The check-in form: a new check-in as the first home tab, or an edit of `record`. */
export function ClockInPage(props: { record?: Record; services?: ClockInPageServices }) {
  const { record, services } = props;
  const editing = record !== undefined;
  const l10n = useL10n();
  const look = useAppTheme();
  const snack = useAppSnackBar();
  const navigator = useNavigator();
  const actionsRef = useRef<HTMLDivElement | null>(null);
  // The outcome of a tap on these shows in the snack bar, which must not hide them.
  const routeActive = useIsRouteActive();
  const tabActive = useIsTabActive();
  useSnackBarAvoids(actionsRef, routeActive && tabActive);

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
  const generationRef = useRef(0);
  const [submitting, setSubmitting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const busy = useRef({ submitting: false, confirming: false });
  const [dialog, setDialog] = useState<
    { purpose: ConfirmationPurpose; answer: (yes: boolean) => void } | undefined
  >(undefined);
  const [dialogPurpose, setDialogPurpose] = useState<ConfirmationPurpose>('submit');
  const mounted = useRef(true);
  const submission = useRef<Pick<RecordSubmissionService, 'save'> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function submissionService(): Pick<RecordSubmissionService, 'save'> {
    submission.current ??=
      services?.submission ??
      new RecordSubmissionService(httpService, (user) => userService.updateUser(user));
    return submission.current;
  }

  function setBusy(flags: Partial<{ submitting: boolean; confirming: boolean }>) {
    busy.current = { ...busy.current, ...flags };
    if (flags.submitting !== undefined) setSubmitting(flags.submitting);
    if (flags.confirming !== undefined) setConfirming(flags.confirming);
  }

  async function confirmAction(purpose: ConfirmationPurpose): Promise<boolean> {
    if (busy.current.submitting || busy.current.confirming) return false;
    // The buttons are disabled while the dialog is open, which drops the focus of the one that
    // opened it: a keyboard user gets it back once they are enabled again.
    const opener = document.activeElement;
    blurFocus();
    setBusy({ confirming: true });
    try {
      return await new Promise<boolean>((resolve) => {
        setDialogPurpose(purpose);
        setDialog({ purpose, answer: resolve });
      });
    } finally {
      setDialog(undefined);
      if (mounted.current) {
        setBusy({ confirming: false });
        if (opener instanceof HTMLButtonElement) {
          requestAnimationFrame(() => {
            if (opener.isConnected && !opener.disabled) opener.focus({ preventScroll: true });
          });
        }
      } else busy.current.confirming = false;
    }
  }

  function resetForm() {
    blurFocus();
    form.reset(initialValues());
    generationRef.current += 1;
    setGeneration(generationRef.current);
  }

  async function confirmReset() {
    const yes = await confirmAction('reset');
    if (yes && mounted.current && !busy.current.submitting) resetForm();
  }

  async function submit() {
    if (busy.current.submitting || busy.current.confirming) return;
    if (!(await form.trigger())) return;
    const yes = await confirmAction('submit');
    if (!yes || !mounted.current || busy.current.submitting) return;
    if (!(await form.trigger())) return;
    setBusy({ submitting: true });
    try {
      const values = form.getValues();
      const title = values.title.trim();
      const description = values.description;
      const user = await (services?.currentUser ?? (() => authService.getCurrentUser()))();
      if (user?.id === undefined || user.id === '') throw new Error('Missing user session');
      if (record !== undefined && !user.canEditRecord(record)) {
        throw new Error('Record editing is not permitted');
      }
      // Without its id an edit would be sent as a new check-in of today.
      if (record !== undefined && (record.id === undefined || record.id === '')) {
        throw new Error('Missing record id');
      }
      const toSend = new Record({
        id: record?.id,
        title,
        description,
        latitude: values.position?.latitude,
        longitude: values.position?.longitude,
      });
      const ownerId = record?.ownerId ?? user.id;
      const answer = await submissionService().save([...values.photos], toSend, ownerId);
      if (!mounted.current) return;
      if (!answer.success) {
        snack.error(answer.message);
        return;
      }
      if (record === undefined) {
        const data = answer.data;
        const outcome = isJsonObject(data) ? CheckInOutcome.fromJson(data.checkInOutcome) : null;
        if (outcome === CheckInOutcome.unchanged) snack.warning(answer.message);
        else snack.info(l10n.checkInComplete);
        resetForm();
      } else {
        snack.info(answer.message);
        const data = answer.data;
        if (!isJsonObject(data) || !isJsonObject(data.record)) {
          throw new Error('Invalid record response');
        }
        const saved = Record.fromJson(data.record);
        navigator.pop(saved);
      }
    } catch {
      if (mounted.current) snack.error(l10n.checkInSubmitFailed);
    } finally {
      if (mounted.current) setBusy({ submitting: false });
      else busy.current.submitting = false;
    }
  }

  const actionsEnabled = !submitting && !confirming;
  const photos = useWatch({ control: form.control, name: 'photos' });
  const description = useWatch({ control: form.control, name: 'description' });
  const p = look.palette;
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
          <DesignCard sx={cardShape}>
            <CardHeading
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
            <CardHeading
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
                  if (generationRef.current !== currentGeneration) return;
                  field.onChange(position);
                }}
              />
            )}
          />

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

/**
 * The title or the journal text: a required text box with a clear button and its error below.
 * The title is one line whose keyboard action moves on; the journal text has seven lines.
 */
function CheckInTextField(props: {
  control: Control<CheckInFormValues>;
  name: 'title' | 'description';
  requiredMessage: string;
  placeholder: string;
  label: string;
  maxLength: number;
  multiline?: boolean;
}) {
  const look = useAppTheme();
  const { name, multiline = false } = props;
  const fieldBox = (hasError: boolean) => ({
    display: 'flex',
    alignItems: 'flex-start',
    gap: 0.5,
    mt: 1.5,
    px: 1.5,
    py: 1,
    borderRadius: '12px',
    backgroundColor: look.palette.inputFill,
    border: `1px solid ${hasError ? look.legible.errorText : 'transparent'}`,
    '&:focus-within': {
      backgroundColor: look.palette.surfaceSolid,
      borderColor: hasError ? look.legible.errorText : look.palette.accent,
    },
  });
  return (
    <Controller
      control={props.control}
      name={name}
      rules={{ validate: (v) => InputValidators.requiredText(v, props.requiredMessage) }}
      render={({ field, fieldState }) => (
        <>
          <Box sx={fieldBox(fieldState.error !== undefined)}>
            <InputBase
              inputRef={field.ref}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              name={field.name}
              placeholder={props.placeholder}
              fullWidth
              multiline={multiline}
              {...(multiline ? { minRows: 7, maxRows: 7 } : {})}
              inputProps={{
                maxLength: props.maxLength,
                enterKeyHint: multiline ? 'enter' : 'next',
                'data-testid': `check-in-${name}`,
                'aria-label': props.label,
              }}
              onKeyDown={
                multiline
                  ? undefined
                  : (event: KeyboardEvent) => {
                      if (event.key === 'Enter') {
                        event.preventDefault();
                        InputFocus.completeEditing('next');
                      }
                    }
              }
              sx={{ ...look.text('paragraph'), color: look.palette.textPrimary }}
            />
            <TextFieldClearButton
              value={field.value}
              onClear={() => field.onChange('')}
              testId={`check-in-${name}-clear`}
            />
          </Box>
          <FieldError message={fieldState.error?.message} testId={`check-in-${name}-error`} />
        </>
      )}
    />
  );
}

function CardHeading(props: { icon: ReactNode; title: string; subtitle?: string }) {
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {props.icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...look.text('heading') }}>{props.title}</Box>
        {props.subtitle !== undefined && <Box sx={{ ...look.text('meta') }}>{props.subtitle}</Box>}
      </Box>
    </Box>
  );
}

function FieldError(props: { message: string | undefined; testId: string }) {
  const look = useAppTheme();
  if (props.message === undefined) return null;
  return (
    <Box
      data-testid={props.testId}
      role="alert"
      sx={{ color: look.legible.errorText, fontSize: 12, mt: 0.75, ml: '12px' }}
    >
      {props.message}
    </Box>
  );
}

/** The "/record/edit" screen: the form for the record passed as the route's argument. */
export function RecordEditPage() {
  const record = useRouteArgs<Record>();
  if (!(record instanceof Record)) throw new TypeError('Route argument must be a Record');
  return <ClockInPage record={record} />;
}
