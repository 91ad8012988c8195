/*
 * Checks the poster screen from generating to sharing, with a fake poster service and a fake share
 * sheet. `fakeService` notes the locale of each generation, and deferred promises hold a poster or
 * a share open so that the state in between can be examined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppLocalizationsJa } from '../l10n/ja';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { Record } from '../models/entities';
import { FakeShareSheet } from '../platform/fakes';
import type { RecordPosterService } from '../services/recordPosterService';
import { deferred, renderScreen } from './pageTestKit';
import { posterFileName, RecordPosterPage } from './RecordPosterPage';

// jsdom has no object URLs, and the screen creates one for each finished poster and revokes it on
// cleanup. `??=` keeps real functions where they exist.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:poster';
  URL.revokeObjectURL ??= () => undefined;
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function fakeService(generate: (record: Record, l10n: AppLocalizations) => Promise<Uint8Array>) {
  const calls: string[] = [];
  const service = {
    generate: (record: Record, l10n: AppLocalizations) => {
      calls.push(l10n.localeName);
      return generate(record, l10n);
    },
  } as unknown as RecordPosterService;
  // `make` is one function object for the whole test. The screen generates again when its factory
  // changes, so an inline arrow in the props could add calls after a re-render.
  return { calls, make: () => service };
}

describe('posterFileName', () => {
  it.each([
    { id: '42', name: 'check-in-42.png' },
    { id: undefined, name: 'check-in-record.png' },
  ])('$id → $name', ({ id, name }) => {
    expect(posterFileName({ id })).toBe(name);
  });
});

describe('RecordPosterPage', () => {
  const record = new Record({ id: '42', title: 'Stand-up' });

  it('shares once for two quick taps, under the record id and title', async () => {
    const sheet = new FakeShareSheet();
    const open = deferred<void>();
    // Keeps the first share pending, so the second tap arrives while it is still running.
    sheet.gate = open.promise;
    const service = fakeService(() => Promise.resolve(png));
    renderScreen(<RecordPosterPage record={record} service={service.make} shareSheet={sheet} />);
    await screen.findByTestId('record-poster-image');
    const share = screen.getByTestId('record-poster-share');
    fireEvent.click(share);
    fireEvent.click(share);
    expect(sheet.requests).toHaveLength(1);
    expect(sheet.requests[0]?.files.map((f) => [f.name, f.mimeType, f.bytes])).toEqual([
      ['check-in-42.png', 'image/png', png],
    ]);
    expect(sheet.requests[0]?.title).toBe('Stand-up');
    await waitFor(() => expect(share).toBeDisabled());
    // Finishing the share inside `act` lets the screen's `finally` step run and its update render
    // before the button is checked.
    await act(async () => open.resolve());
    expect(share).toBeEnabled();
  });

  it('does nothing on share before the poster exists, and reports a failed share', async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('no sheet');
    const poster = deferred<Uint8Array>();
    const { probe } = renderScreen(
      <RecordPosterPage
        record={record}
        service={fakeService(() => poster.promise).make}
        shareSheet={sheet}
      />,
    );
    // The poster is still pending here, so the tap must not reach the share sheet. The same tap
    // after the poster resolves does, and the sheet's failure ends as an error message.
    fireEvent.click(screen.getByTestId('record-poster-share'));
    expect(sheet.requests).toHaveLength(0);
    await act(async () => poster.resolve(png));
    fireEvent.click(screen.getByTestId('record-poster-share'));
    await waitFor(() =>
      expect(probe.snacks).toEqual([['error', 'Request failed. Please try again later.']]),
    );
  });

  it('shows the error card on failure, and its retry generates again', async () => {
    let attempts = 0;
    // The first call rejects and later ones succeed, so the retry must lead from the error card
    // through the loading state to the image.
    const service = fakeService(() =>
      (attempts += 1) === 1 ? Promise.reject(new Error('canvas')) : Promise.resolve(png),
    );
    renderScreen(<RecordPosterPage record={record} service={service.make} />);
    fireEvent.click(await screen.findByTestId('data-state-retry'));
    expect(screen.getByTestId('record-poster-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('record-poster-image')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('generates again in the new language when the locale changes', async () => {
    const service = fakeService(() => Promise.resolve(png));
    const { relocalize } = renderScreen(
      <RecordPosterPage record={record} service={service.make} />,
    );
    await screen.findByTestId('record-poster-image');
    // The record stays the same; the new language alone must make the finished English poster
    // outdated and cause a second generation.
    relocalize(AppLocalizationsJa);
    await waitFor(() => expect(service.calls).toEqual(['en', 'ja']));
    expect(await screen.findByTestId('record-poster-image')).toBeInTheDocument();
  });
});
