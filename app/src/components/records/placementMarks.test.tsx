/*
 * Renders the record detail page and the record list's cell with the same three records and checks
 * what each says about placement. The records differ only in site and accuracy: one has neither,
 * one lies outside its site, one inside. The detail page gets stubbed dependencies, so nothing
 * reaches the network or the real clock.
 */
import { screen } from '@testing-library/react';
import { AppLocalizationsJa } from '../../l10n/ja';
import { Record, User } from '../../models/entities';
import { FakeClipboard } from '../../platform/fakes';
import { renderScreen } from '../../pages/pageTestKit';
import { RecordDetailPage } from '../../pages/RecordDetailPage';
import { RecordCell } from './RecordListCells';

const owner = new User({ id: 'u1', name: 'Mia', role: 'user', creatorId: 'c1' });
const base = new Record({
  id: 'r1',
  userId: 'u1',
  user: owner,
  title: 'Stand-up',
  description: 'Planned the week.',
  latitude: 35.6812,
  longitude: 139.7671,
  createdAt: new Date(2026, 11, 19, 8, 30),
});
/**
 * The 1234 m are shown as 1.2 km, and an accuracy of 350 m is poor enough to earn a second line;
 * the 8 m of the inside record are not.
 */
const outside = base.copyWith({
  site: { id: 's1', name: 'Riverside office', distanceMeters: 1234, inside: false },
  accuracy: 350,
});
const inside = base.copyWith({
  site: { id: 's1', name: 'Riverside office', distanceMeters: 20, inside: true },
  accuracy: 8,
});

const deps = {
  currentUser: () => Promise.resolve(owner),
  region: () => Promise.resolve('Tokyo'),
  clipboard: new FakeClipboard(),
  http: {
    makeAuthHeader: () => Promise.resolve({}),
    makeDownloadUrlByFileId: (id: string) => `https://api/download/${id}`,
    // Downloads fail on purpose: the placement has to appear without any file being loaded.
    downloadBytes: () => Promise.reject(new Error('offline')),
  },
  // Months count from zero, so 11 is December. The clock stands 24 and a half hours after the
  // record's createdAt.
  now: () => new Date(2026, 11, 20, 9, 0),
};

describe('the record detail’s placement', () => {
  it.each<[string, Record, string[]]>([
    [
      'outside, a poor position',
      outside,
      ['Outside sites · 1.2 km from Riverside office', 'Position accurate to ±350 m'],
    ],
    ['inside, a good position', inside, ['At Riverside office']],
  ])('%s', (_name, record, lines) => {
    renderScreen(<RecordDetailPage record={record} deps={deps} />);
    const placement = screen.getByTestId('record-detail-placement');
    // Compares the full ordered list of children, so an accuracy line under the inside record
    // would fail as well as a missing one.
    expect([...placement.children].map((line) => line.textContent)).toEqual(lines);
  });

  it('says nothing for a check-in that was not placed', () => {
    renderScreen(<RecordDetailPage record={base} deps={deps} />);
    // The query variant returns null when nothing matches, where getByTestId would throw before
    // the assertion.
    expect(screen.queryByTestId('record-detail-placement')).toBeNull();
  });

  it('speaks the chosen language', () => {
    renderScreen(<RecordDetailPage record={outside} deps={deps} />, AppLocalizationsJa);
    expect(screen.getByTestId('record-detail-placement')).toHaveTextContent(
      '拠点外 · Riverside officeから1.2 km',
    );
  });
});

describe('the record list’s mark', () => {
  it.each<[string, Record, boolean]>([
    ['outside', outside, true],
    ['inside', inside, false],
    ['not placed', base, false],
  ])('%s', (_name, record, marked) => {
    renderScreen(
      <RecordCell
        record={record}
        index={0}
        locale="en"
        notProvided="--"
        outsideMark="Outside sites"
        onOpen={() => undefined}
      />,
    );
    // Throws unless exactly one button is found, so the cell must stay a single clickable element.
    const cell = screen.getByRole('button');
    expect(cell.textContent?.includes('Outside sites')).toBe(marked);
  });
});
