/*
 * Checks when the note under a position asks for the nearest site and what it shows of the answer.
 * Lookups are plain functions that record their arguments or return promises the test settles
 * itself, which gives control over the order in which answers arrive. Tests that change the
 * position go through Moving, whose state setter is published in the shared variable move.
 */
import { screen, waitFor } from '@testing-library/react';
import { act, useEffect, useState } from 'react';
import { AppLocalizationsJa } from '../../l10n/ja';
import type { NearestSite } from '../../models/site';
import { renderScreen, deferred } from '../../pages/pageTestKit';
import { positionAt, type GeoPosition } from '../../platform/geolocation';
import { NearestSiteNote, type NearestSiteLookup } from './NearestSiteNote';

/** The note under a position the test moves. */
let move: (position: GeoPosition | undefined) => void = () => undefined;
function Moving(props: { initial: GeoPosition | undefined; lookup: NearestSiteLookup }) {
  const [position, setPosition] = useState(props.initial);
  // Hands the setter out once mounted; until then move does nothing. React keeps the setter's
  // identity, so one run is enough.
  useEffect(() => {
    move = setPosition;
  }, []);
  return <NearestSiteNote position={position} lookup={props.lookup} />;
}

/**
 * The accuracy is set to 30 because the lookup receives it as its third argument.
 */
const here = { ...positionAt(35.69, 139.77, new Date()), accuracy: 30 };
const riverside = (distanceMeters: number, inside: boolean) => ({
  name: 'Riverside office',
  distanceMeters,
  inside,
});

describe('NearestSiteNote', () => {
  // Text appears only under the strict rule with a nearest site. The mark rule stays silent even
  // 1234 m outside.
  it.each<[string, NearestSite, string | null]>([
    [
      'strict, outside',
      { rule: 'strict', nearest: riverside(1234, false) },
      '1.2 km from Riverside office: only check-ins inside a site are accepted',
    ],
    [
      'strict, inside',
      { rule: 'strict', nearest: riverside(40, true) },
      'Inside Riverside office (40 m from its centre)',
    ],
    ['strict without sites', { rule: 'strict', nearest: null }, null],
    ['mark', { rule: 'mark', nearest: riverside(1234, false) }, null],
    ['off', { rule: 'off', nearest: null }, null],
  ])('%s', async (_name, answer, text) => {
    const asked: unknown[][] = [];
    const lookup = (...args: unknown[]) => {
      asked.push(args);
      return Promise.resolve(answer);
    };
    renderScreen(<NearestSiteNote position={here} lookup={lookup} />);
    // Comparing the whole list also proves that there was one call, with latitude, longitude and
    // accuracy in that order.
    await waitFor(() => expect(asked).toEqual([[35.69, 139.77, 30]]));
    if (text === null) {
      // Lets the resolved answer reach the component first; otherwise the note could be absent
      // merely because nothing had arrived yet.
      await act(async () => undefined);
      expect(screen.queryByTestId('check-in-nearest-site')).toBeNull();
    } else {
      expect(await screen.findByTestId('check-in-nearest-site')).toHaveTextContent(text);
    }
  });

  it('asks nothing without a position, and says nothing when it cannot ask', async () => {
    const asked: unknown[] = [];
    const lookup: NearestSiteLookup = (...args) => {
      asked.push(args);
      return Promise.reject(new Error('offline'));
    };
    renderScreen(<Moving initial={undefined} lookup={lookup} />);
    // Gives effects a chance to run, so the empty list means that no lookup was made.
    await act(async () => undefined);
    expect(asked).toEqual([]);
    act(() => move(here));
    await waitFor(() => expect(asked).toHaveLength(1));
    // The rejection has to settle before the check, which also shows that a failed lookup leaves
    // no note behind.
    await act(async () => undefined);
    expect(screen.queryByTestId('check-in-nearest-site')).toBeNull();
  });

  it('shows only the answer for the current position', async () => {
    const first = deferred<NearestSite>();
    const second = deferred<NearestSite>();
    const answers = [first, second];
    // The first call gets the first promise, the second call the second; any further call is
    // rejected.
    const lookup = () => answers.shift()?.promise ?? Promise.reject(new Error('extra'));
    const there = { ...positionAt(35.7, 139.77, new Date()), accuracy: 0 };
    renderScreen(<Moving initial={here} lookup={lookup} />);
    act(() => move(there));
    // The answer for the old position arrives after the move, so its 1.2 km text must not appear.
    await act(async () => first.resolve({ rule: 'strict', nearest: riverside(1234, false) }));
    expect(screen.queryByTestId('check-in-nearest-site')).toBeNull();
    // The answer for the current position is accepted, even though an outdated one came in before
    // it.
    await act(async () => second.resolve({ rule: 'strict', nearest: riverside(60, true) }));
    expect(screen.getByTestId('check-in-nearest-site')).toHaveTextContent(
      'Inside Riverside office',
    );
  });

  it('speaks the chosen language', async () => {
    renderScreen(
      <NearestSiteNote
        position={here}
        lookup={() => Promise.resolve({ rule: 'strict', nearest: riverside(1234, false) })}
      />,
      AppLocalizationsJa,
    );
    expect(await screen.findByTestId('check-in-nearest-site')).toHaveTextContent(
      'Riverside officeから1.2 km離れています。拠点内でのみチェックインできます',
    );
  });
});
