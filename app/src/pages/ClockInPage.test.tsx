/*
 * Drives the check-in form through Testing Library and checks what it sends, shows and keeps.
 * `harness` renders the page with fakes whose answers are fixed in advance and hands back the
 * recorded snack bar messages, the `save` mock and the store that holds drafts. Two helpers fill
 * in a new check-in and confirm its dialog. Validation, location, photos and drafts are
 * asynchronous, so the steps wait for a visible effect before they go on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarApi, AppSnackBarType } from '../tools/appSnackBar';
import { ExistingRecordPhoto } from '../services/existingRecordPhoto';
import { L10nProvider } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import type { ApiResponse } from '../models/apiResponse';
import { Image, Record, User } from '../models/entities';
import type { JsonValue } from '../models/json';
import { positionAt, type GeolocationService } from '../platform/geolocation';
import type { ImagePicker } from '../platform/imagePicker';
import { BlobPickedFile, type PickedFile } from '../platform/pickedFile';
import { NavigatorProvider } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';
import { CheckInDraft } from '../models/pendingCheckIn';
import { MemorySealedUserStore } from '../platform/sealedUserStore';
import type { QueueTriggers } from '../components/pending/PendingCheckInsEntry';
import { CheckInDrafts } from '../services/checkInDrafts';
import { CheckInQueues } from '../services/checkInQueue';
import { ClockInPage, type ClockInPageServices } from './ClockInPage';

beforeAll(() => {
  // jsdom has no object URLs; the grid only needs distinct strings.
  let n = 0;
  // `??=` leaves a real implementation in place if there is one. The counter yields blob:test/1,
  // blob:test/2 and so on.
  URL.createObjectURL ??= () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * The shape of the fake `save`. The page passes a fourth argument with the accuracy, which this
 * type leaves out because no case here looks at it.
 */
type Save = (
  photos: readonly PickedFile[],
  record: Record,
  ownerId: string,
) => Promise<ApiResponse<JsonValue> & { queued?: boolean }>;

/**
 * Accepts subscriptions but never calls back, so no resume, reconnect or sync event can start a
 * send during a test.
 */
const quietTriggers: QueueTriggers = {
  lifecycle: { onResume: () => () => undefined },
  network: { onOnline: () => () => undefined },
  backgroundSync: { request: () => Promise.resolve(), onSync: () => () => undefined },
};

/**
 * Renders one page with its own set of fakes. `answer` is what `save` resolves with, `record`
 * switches to editing, and passing the `store` of an earlier call lets a second page find what the
 * first one kept.
 */
function harness(options: {
  record?: Record;
  answer: ApiResponse<JsonValue> & { queued?: boolean };
  store?: MemorySealedUserStore;
}) {
  const store = options.store ?? new MemorySealedUserStore();
  const snacks: Array<[AppSnackBarType, string]> = [];
  const snack: AppSnackBarApi = {
    // Stored as [type, message], the reverse of the argument order; comparing the whole array also
    // catches an extra message or a wrong sequence.
    show: (message, type) => snacks.push([type, message]),
    info: (message) => snacks.push(['info', message]),
    warning: (message) => snacks.push(['warning', message]),
    error: (message) => snacks.push(['error', message]),
  };
  const save = vi.fn<Save>(() => Promise.resolve(options.answer));
  const geolocation: GeolocationService = {
    checkPermission: () => Promise.resolve('whileInUse'),
    requestPermission: () => Promise.resolve('whileInUse'),
    isLocationServiceEnabled: () => Promise.resolve(true),
    // These coordinates come back in the text `fillNewCheckIn` waits for and in the record that is
    // sent, so the three places must agree.
    getCurrentPosition: () => Promise.resolve(positionAt(31.2304, 121.4737, new Date())),
    openAppSettings: () => Promise.resolve(false),
    openLocationSettings: () => Promise.resolve(false),
  };
  // The three bytes are no real image; the fake decoder below accepts them. Both pickers return
  // this one object, so a case can compare it with what `save` received.
  const photo = new BlobPickedFile(new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
  const picker: ImagePicker = {
    pickFromCamera: () => Promise.resolve(photo),
    pickFromGallery: () => Promise.resolve([photo]),
  };
  const services: ClockInPageServices = {
    submission: { save },
    // The same id owns the records the edit cases build, and drafts are looked up under it.
    currentUser: () => Promise.resolve(new User({ id: 'u1' })),
    geolocation,
    picker,
    decoder: { canDecode: () => Promise.resolve(true) },
    queues: new CheckInQueues(
      () => store,
      () => ({
        uploadPrepared: () => Promise.reject(new Error('not sent in these tests')),
        submitCheckIn: () => Promise.reject(new Error('not sent in these tests')),
      }),
    ),
    drafts: new CheckInDrafts(store),
    triggers: quietTriggers,
  };
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <AppSnackBarContext.Provider value={snack}>
          <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
            <ClockInPage record={options.record} services={services} />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  return { snacks, save, photo, store, unmount: view.unmount };
}

/**
 * The dialog appears after the asynchronous validation, so the accept button has to be awaited.
 */
async function confirmSubmit() {
  fireEvent.click(screen.getByTestId('check-in-submit'));
  fireEvent.click(await screen.findByTestId('check-in-confirm-accept'));
}

async function fillNewCheckIn(title: string, description: string) {
  fireEvent.change(screen.getByTestId('check-in-title'), { target: { value: title } });
  fireEvent.change(screen.getByTestId('check-in-description'), { target: { value: description } });
  fireEvent.click(screen.getByTestId('check-in-get-location'));
  // Waits for the located position to be drawn; going on earlier could submit a form whose
  // location is still missing.
  await screen.findByText('Latitude: 31.2304');
  fireEvent.click(screen.getByTestId('photo-add-tile'));
  fireEvent.click(await screen.findByTestId('photo-source-gallery'));
  await screen.findByTestId('photo-cell-0');
}

// Each case renders the whole form and walks it like a user; on a busy machine the first one,
// which also pays for loading MUI, can take several seconds.
describe('ClockInPage', { timeout: 15_000 }, () => {
  it('sends a trimmed title and the description as typed, then clears the form', async () => {
    const h = harness({
      answer: { success: true, message: 'ok', data: { checkInOutcome: 'recorded' } },
    });
    await fillNewCheckIn('  Standup  ', ' notes \n');
    await confirmSubmit();
    await waitFor(() => expect(h.snacks).toEqual([['info', 'Check-in complete']]));
    const [photos, record, owner] = h.save.mock.calls[0]!;
    expect(photos).toEqual([h.photo]);
    // The title loses its outer spaces while the description keeps its space and line break; the
    // undefined id marks a new check-in.
    expect([
      record.id,
      record.title,
      record.description,
      record.latitude,
      record.longitude,
    ]).toEqual([undefined, 'Standup', ' notes \n', 31.2304, 121.4737]);
    expect(owner).toBe('u1');
    await waitFor(() => expect(screen.getByTestId('check-in-title')).toHaveValue(''));
    expect(screen.getByTestId('check-in-photo-count')).toHaveTextContent('0/9 selected');
    // The id ends in the form's generation, which a reset raises from 0 to 1, so this proves the
    // location field was mounted afresh.
    expect(screen.getByTestId('check-in-gps-1')).toBeInTheDocument();
  });

  it('warns with the server’s message when attendance stays unchanged, and still clears', async () => {
    const h = harness({
      answer: {
        success: true,
        message: 'Already checked in',
        data: { checkInOutcome: 'unchanged' },
      },
    });
    await fillNewCheckIn('T', 'D');
    await confirmSubmit();
    await waitFor(() => expect(h.snacks).toEqual([['warning', 'Already checked in']]));
    await waitFor(() => expect(screen.getByTestId('check-in-description')).toHaveValue(''));
  });

  it('refuses a blank form without asking or sending', async () => {
    const h = harness({ answer: { success: true, message: 'ok' } });
    fireEvent.change(screen.getByTestId('check-in-title'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('check-in-submit'));
    expect(await screen.findByText('Please enter a title')).toBeInTheDocument();
    expect(screen.getByText('Please enter a description')).toBeInTheDocument();
    expect(screen.getByText('Please get your current location')).toBeInTheDocument();
    expect(screen.getByText('Please select at least one photo')).toBeInTheDocument();
    // `submit` returns after the failed validation, before it opens the dialog.
    expect(screen.queryByTestId('check-in-confirm-accept')).toBeNull();
    expect(h.save).not.toHaveBeenCalled();
  });

  it('never turns an edit of a record without id into a new check-in', async () => {
    // The record has everything the form checks but no id, so validation passes and the dialog
    // opens; the refusal comes from the page's own `save`, before the submission service is
    // called. The successful answer in the harness is there to show that it is not reached.
    const record = new Record({
      userId: 'u1',
      title: 'Old',
      description: 'Text',
      latitude: 1.5,
      longitude: 2.5,
      images: [new Image({ id: 'i1' })],
    });
    const h = harness({
      record,
      answer: { success: true, message: 'Saved', data: { record: { id: 'r9' } } },
    });
    await confirmSubmit();
    await waitFor(() =>
      expect(h.snacks).toEqual([['error', 'Could not submit. Please try again.']]),
    );
    expect(h.save).not.toHaveBeenCalled();
    expect(screen.getByTestId('check-in-title')).toHaveValue('Old');
  });

  it('keeps the edit screen and shows the failure when the answer has no record', async () => {
    const record = new Record({
      id: 'r1',
      userId: 'u1',
      title: 'Old',
      description: 'Text',
      latitude: 1.5,
      longitude: 2.5,
      images: [new Image({ id: 'i1' }), new Image({ url: 'no-id' })],
    });
    // Success without a `record` in the data: the page shows the server's message first and then
    // its own failure, which gives the two snacks below.
    const h = harness({ record, answer: { success: true, message: 'Updated', data: {} } });
    expect(screen.getByText('Edit record')).toBeInTheDocument();
    expect(screen.queryByTestId('check-in-get-location')).toBeNull();
    // The record has two images, but the one without an id is dropped when the form is filled,
    // hence 1.
    expect(screen.getByTestId('check-in-photo-count')).toHaveTextContent('1/9 selected');
    await confirmSubmit();
    await waitFor(() =>
      expect(h.snacks).toEqual([
        ['info', 'Updated'],
        ['error', 'Could not submit. Please try again.'],
      ]),
    );
    const [photos, sent, owner] = h.save.mock.calls[0]!;
    expect(photos.map((p) => p.path)).toEqual(['record-image:i1']);
    expect(photos[0]).toBeInstanceOf(ExistingRecordPhoto);
    expect([sent.id, sent.title, sent.latitude, owner]).toEqual(['r1', 'Old', 1.5, 'u1']);
    expect(screen.getByTestId('record-edit-page')).toBeInTheDocument();
    expect(screen.getByTestId('check-in-title')).toHaveValue('Old');
  });

  it('says a check-in without a connection is kept, and clears the form and its draft', async () => {
    // `success` is false here as well; the page has to look at `queued` first to show the
    // information and not an error.
    const h = harness({ answer: { success: false, message: 'Request failed', queued: true } });
    await fillNewCheckIn('Basement', 'No signal');
    // Makes sure a draft exists before submitting; without this wait the empty list at the end
    // could pass because nothing had been saved yet.
    await waitFor(async () => expect(await h.store.list('u1', 'draft')).toHaveLength(1));
    await confirmSubmit();
    await waitFor(() =>
      expect(h.snacks).toEqual([
        [
          'info',
          'No connection. Your check-in is saved on this phone and will be sent automatically.',
        ],
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('check-in-title')).toHaveValue(''));
    await waitFor(async () => expect(await h.store.list('u1', 'draft')).toEqual([]));
  });

  it('keeps the unsent form of its user and shows it again on the next visit', async () => {
    const first = harness({ answer: { success: true, message: 'ok' } });
    await fillNewCheckIn('Site walk', 'Scaffold checked');
    await waitFor(async () => {
      const [entry] = await first.store.list('u1', 'draft');
      expect(entry).toBeDefined();
      // Typing the title can already store a draft, so the first entry may lack the photo.
      // Decoding inside the retry waits for the version that includes it.
      expect(CheckInDraft.decode(entry!.bytes).photos).toHaveLength(1);
    });
    // Two mounted pages would carry the same test ids, and `getByTestId` fails on duplicates.
    first.unmount();

    harness({ answer: { success: true, message: 'ok' }, store: first.store });
    await waitFor(() => expect(screen.getByTestId('check-in-title')).toHaveValue('Site walk'));
    expect(screen.getByTestId('check-in-description')).toHaveValue('Scaffold checked');
    expect(screen.getByTestId('check-in-photo-count')).toHaveTextContent('1/9 selected');
    // Drafts are filed per user; another id finds nothing.
    expect(await first.store.list('u2', 'draft')).toEqual([]);
  });
});
