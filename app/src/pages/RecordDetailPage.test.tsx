/*
 * Covers the record detail page and its date text with a fixed clock, a logged place lookup and
 * photo downloads that fail. depsWith supplies these and lets a test replace single ones. The page
 * loads its user, headers and place asynchronously, so the tests wait for a visible result before
 * they assert on something that depends on it. The last two tests read the lookup log to prove
 * when the place is asked for again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocalizationsJa } from '../l10n/ja';
import { AppLocalizationsZh } from '../l10n/zh';
import { AppLocalizationsEn } from '../l10n/en';
import { Image, Record, User } from '../models/entities';
import { FakeClipboard } from '../platform/fakes';
import { renderScreen } from './pageTestKit';
import { recordedOnText, RecordDetailPage, type RecordDetailDeps } from './RecordDetailPage';

const owner = new User({ id: 'u1', name: 'Mia', role: 'user', creatorId: 'c1' });
/**
 * Months count from zero, so 11 is December: the clock stands at 9:00 on 20 December 2026, local
 * time.
 */
const now = new Date(2026, 11, 20, 9, 0, 0);

/**
 * Returns the dependencies with the log of place lookups. Overrides are spread last and so replace
 * the defaults; a test that passes its own region leaves the log empty.
 */
function depsWith(overrides: Partial<RecordDetailDeps> = {}) {
  const regions: string[] = [];
  const deps: Partial<RecordDetailDeps> = {
    currentUser: () => Promise.resolve(owner),
    region: (lat, _lng, locale) => {
      // An entry such as "35.6812@en" shows both the coordinates' latitude and the language a
      // lookup was made for.
      regions.push(`${lat}@${locale}`);
      return Promise.resolve(`Place ${lat} ${locale}`);
    },
    clipboard: new FakeClipboard(),
    http: {
      // Resolving, even with no headers, moves the page past its pending state, while the rejected
      // download below keeps real image data out of the tests.
      makeAuthHeader: () => Promise.resolve({}),
      makeDownloadUrlByFileId: (id) => `https://api/download/${id}`,
      downloadBytes: () => Promise.reject(new Error('offline')),
    },
    now: () => now,
    ...overrides,
  };
  return { deps, regions };
}

describe('recordedOnText', () => {
  // The first two dates lie on either side of midnight: 00:05 is 8 h 55 min before the clock and
  // counts as today, 23:55 is 9 h 5 min before it and doesn't. The calendar day decides, not the
  // hours elapsed.
  it.each([
    { at: new Date(2026, 11, 20, 0, 5), l10n: AppLocalizationsEn, text: 'Achieved today' },
    {
      at: new Date(2026, 11, 19, 23, 55),
      l10n: AppLocalizationsEn,
      text: 'Recorded on 12/19/2026',
    },
    { at: new Date(2026, 11, 19, 23, 55), l10n: AppLocalizationsJa, text: '2026/12/19の記録' },
    { at: new Date(2026, 11, 19, 23, 55), l10n: AppLocalizationsZh, text: '记录于 2026/12/19' },
    { at: undefined, l10n: AppLocalizationsEn, text: 'Not provided' },
  ])('$at in $l10n.localeName → $text', ({ at, l10n, text }) => {
    expect(recordedOnText(at, now, l10n)).toBe(text);
  });
});

describe('RecordDetailPage', () => {
  // The middle image has no id, which gives the photo test one cell that can never load.
  const record = new Record({
    id: 'r1',
    userId: 'u1',
    user: owner,
    title: 'Stand-up',
    description: 'Planned the week.',
    latitude: 35.6812,
    longitude: 139.7671,
    createdAt: new Date(2026, 11, 19, 8, 30),
    images: [new Image({ id: 'a' }), new Image({}), new Image({ id: 'b' })],
  });

  it('pads coordinates to six decimals and copies them with a comma and a space', async () => {
    const clipboard = new FakeClipboard();
    const { deps } = depsWith({ clipboard });
    const { probe } = renderScreen(<RecordDetailPage record={record} deps={deps} />);
    expect(screen.getByTestId('record-detail-latitude')).toHaveTextContent('35.681200');
    expect(screen.getByTestId('record-detail-longitude')).toHaveTextContent('139.767100');
    fireEvent.click(screen.getByTestId('record-detail-copy-coordinates'));
    // The write is asynchronous, so the text is awaited rather than read straight after the click.
    await waitFor(() => expect(clipboard.written).toEqual(['35.681200, 139.767100']));
    expect(probe.snacks).toEqual([['info', 'Coordinates copied']]);
    // The same clipboard now fails. The earlier success message stays in the log, which is why the
    // next check looks at the last entry.
    clipboard.failure = new Error('denied');
    fireEvent.click(screen.getByTestId('record-detail-copy-coordinates'));
    await waitFor(() =>
      expect(probe.snacks.at(-1)).toEqual(['error', 'Request failed. Please try again later.']),
    );
  });

  it('without a longitude shows "--" and cannot copy', () => {
    const { deps } = depsWith();
    renderScreen(
      <RecordDetailPage record={record.copyWith({ longitude: undefined })} deps={deps} />,
    );
    expect(screen.getByTestId('record-detail-longitude')).toHaveTextContent('--');
    // One coordinate is not enough: the latitude is still present here.
    expect(screen.getByTestId('record-detail-copy-coordinates')).toBeDisabled();
  });

  it('shows a cell per image, the one without id as a broken tile', async () => {
    const { deps } = depsWith();
    renderScreen(<RecordDetailPage record={record} deps={deps} />);
    expect(screen.getByText('Photos (3)')).toBeInTheDocument();
    expect(screen.getAllByTestId('record-detail-photo')).toHaveLength(3);
    // An image without an id needs no headers to be judged broken, so its tile is there from the
    // first render.
    await waitFor(() => expect(screen.getAllByTestId('photo-broken').length).toBeGreaterThan(0));
    // Index 1 is the image without an id; the check ties the broken tile to that cell and not just
    // to the grid.
    expect(screen.getAllByTestId('record-detail-photo')[1]).toContainElement(
      screen.getAllByTestId('photo-broken')[0] ?? null,
    );
  });

  it('offers edit only to a user who may edit the record', async () => {
    // Two admins with the same creator: the signed-in one is not the record's user and may not
    // edit it.
    const peer = new User({ id: 'a2', role: 'admin', creatorId: 'c1' });
    const adminRecord = record.copyWith({
      userId: 'a1',
      user: new User({ id: 'a1', role: 'admin', creatorId: 'c1' }),
    });
    const { deps } = depsWith({ currentUser: () => Promise.resolve(peer) });
    renderScreen(<RecordDetailPage record={adminRecord} deps={deps} />);
    // The button is also missing before the user is known. Waiting for the place gives the pending
    // answers time to arrive, so the absence below means something.
    await waitFor(() =>
      expect(screen.getByTestId('record-detail-place')).toHaveTextContent('Place'),
    );
    expect(screen.queryByTestId('record-detail-edit')).toBeNull();
  });

  it('shows the record the edit screen returns and looks its place up again', async () => {
    const { deps, regions } = depsWith();
    const { probe } = renderScreen(<RecordDetailPage record={record} deps={deps} />);
    // The button appears after the user has loaded, hence the find query that waits.
    fireEvent.click(await screen.findByTestId('record-detail-edit'));
    await waitFor(() => expect(probe.navigator?.routeNames()).toEqual(['/', '/record/edit']));
    const edited = record.copyWith({ title: 'Retro', latitude: 1.5 });
    // Popping with a value resolves the page's pending push, which is how the edited record gets
    // back.
    act(() => probe.navigator?.pop(edited));
    expect(await screen.findByText('Retro')).toBeInTheDocument();
    // Two lookups in total: one for the first record, one for the edited one.
    await waitFor(() => expect(regions).toEqual(['35.6812@en', '1.5@en']));
    expect(screen.getByTestId('record-detail-place')).toHaveTextContent('Place 1.5 en');
  });

  it('looks the place up again in a new language', async () => {
    const { deps, regions } = depsWith();
    const { relocalize } = renderScreen(<RecordDetailPage record={record} deps={deps} />);
    // The first lookup must be logged before the language changes, or the order checked below
    // would not be certain.
    await waitFor(() => expect(regions).toEqual(['35.6812@en']));
    // The record stays the same object, so the second lookup can be due to the language alone.
    relocalize(AppLocalizationsJa);
    await waitFor(() => expect(regions).toEqual(['35.6812@en', '35.6812@ja']));
    expect(await screen.findByText('写真（3）')).toBeInTheDocument();
  });
});
