/*
 * Tests the entry for check-ins waiting to be sent, rendered over a real `CheckInQueue` with a
 * store in memory and a scripted HTTP side. `setup` takes the server's answers in order and
 * records the key of each save; `manualTriggers` replaces the resume, online and background-sync
 * events with ones the test fires. Each save uses up one answer, so the tests wait for a save to
 * show before they cause the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EventBus } from '../../events/eventBus';
import type { ApiResponse } from '../../models/apiResponse';
import type { JsonValue } from '../../models/json';
import type { PendingCheckIn } from '../../models/pendingCheckIn';
import { MemorySealedUserStore } from '../../platform/sealedUserStore';
import { renderScreen } from '../../pages/pageTestKit';
import { CheckInQueue, type CheckInHttp } from '../../services/checkInQueue';
import { PendingCheckInsEntry, type QueueTriggers } from './PendingCheckInsEntry';

beforeAll(() => {
  let n = 0;
  // `??=` keeps a function the environment already has. Each call gives a new URL, `blob:test/1`,
  // then `blob:test/2`, so no two blobs share one.
  URL.createObjectURL ??= () => `blob:test/${(n += 1)}`;
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * `hour` sets the capture time in UTC, so a lower hour means an older check-in. `fields` is spread
 * last and overrides the defaults, such as a null `refusal`.
 */
function item(id: string, hour: number, fields: Partial<PendingCheckIn> = {}): PendingCheckIn {
  return {
    id,
    userId: 'u1',
    title: `Visit ${id}`,
    description: 'journal',
    latitude: 1,
    longitude: 2,
    accuracy: null,
    capturedAt: new Date(Date.UTC(2027, 0, 3, hour)).toISOString(),
    timezoneOffsetSeconds: 0,
    photos: [{ name: 'a.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1]) }],
    imageUrls: ['file-1'],
    refusal: null,
    ...fields,
  };
}

/** Triggers the test fires by hand. */
function manualTriggers() {
  // Each slot holds one listener: subscribing replaces the no-op, unsubscribing puts it back, so
  // firing without a subscriber does nothing. Call through `fire`, as a copied function would miss
  // later subscriptions.
  const fire = { resume: () => {}, online: () => {}, sync: () => {} };
  let requests = 0;
  const triggers: QueueTriggers = {
    lifecycle: { onResume: (l) => ((fire.resume = l), () => (fire.resume = () => {})) },
    network: { onOnline: (l) => ((fire.online = l), () => (fire.online = () => {})) },
    backgroundSync: {
      request: () => {
        requests += 1;
        return Promise.resolve();
      },
      onSync: (l) => ((fire.sync = l), () => (fire.sync = () => {})),
    },
  };
  // `requests` is a function because a plain number would stay at the 0 it had on return.
  return { triggers, fire, requests: () => requests };
}

function setup(answers: Array<ApiResponse<JsonValue>>) {
  const saves: string[] = [];
  const http: CheckInHttp = {
    uploadPrepared: () => Promise.resolve({ success: true, message: 'ok', data: { urls: ['f'] } }),
    submitCheckIn: (_body, key) => {
      // Recorded before the answer is chosen, so failed attempts count too. Once `answers` is
      // empty, further saves come back unreachable.
      saves.push(key);
      return Promise.resolve(
        answers.shift() ?? { success: false, message: 'offline', unreachable: true },
      );
    },
  };
  const queue = new CheckInQueue('u1', new MemorySealedUserStore(), http, new EventBus());
  return { queue, saves };
}

const offline: ApiResponse<JsonValue> = { success: false, message: 'x', unreachable: true };

describe('PendingCheckInsEntry', () => {
  it('sends on start-up and on each trigger, and tells each outcome once', async () => {
    const { queue, saves } = setup([
      offline,
      offline,
      { success: true, message: 'Morning recorded', data: { checkInOutcome: 'recorded' } },
    ]);
    // Queued before the render, so that start-up already finds something to send.
    await queue.add(item('a', 1));
    const t = manualTriggers();
    const { probe } = renderScreen(<PendingCheckInsEntry queue={queue} triggers={t.triggers} />);
    expect(await screen.findByText('Waiting to send (1)')).toBeInTheDocument();
    await waitFor(() => expect(saves).toEqual(['a']));
    act(() => t.fire.online());
    await waitFor(() => expect(saves).toEqual(['a', 'a']));
    act(() => t.fire.resume());
    await waitFor(() => expect(screen.queryByTestId('pending-entry')).toBeNull());
    // The third answer emptied the queue, so this trigger must add neither a save nor a second
    // message.
    act(() => t.fire.sync());
    expect(probe.snacks).toEqual([['info', 'Morning recorded']]);
    expect(saves).toEqual(['a', 'a', 'a']);
    // Two sends went unanswered, yet background sync is requested just once.
    expect(t.requests()).toBe(1);
  });

  it('lists the waiting check-ins oldest first, with a refusal’s message, to send or delete', async () => {
    const tooOld = 'This check-in was made more than 72 hours ago and can no longer be sent.';
    const { queue, saves } = setup([
      offline,
      { success: true, message: 'Afternoon recorded', data: { checkInOutcome: 'recorded' } },
    ]);
    // Added in the opposite order to their capture times (9, then 7), so the list can't pass by
    // keeping the order of adding.
    await queue.add(item('late', 9));
    await queue.add(item('early', 7, { refusal: tooOld }));
    const { probe } = renderScreen(
      <PendingCheckInsEntry queue={queue} triggers={manualTriggers().triggers} />,
    );
    // Start-up sends only the unmarked one; the server has no answer for it.
    fireEvent.click(await screen.findByText('Waiting to send (2)'));
    await waitFor(() => expect(saves).toEqual(['late']));
    const rows = await screen.findAllByTestId('pending-item');
    expect(rows.map((row) => within(row).getByText(/^Visit/).textContent)).toEqual([
      'Visit early',
      'Visit late',
    ]);
    expect(within(rows[0]!).getByTestId('pending-item-refusal')).toHaveTextContent(tooOld);
    expect(within(rows[1]!).queryByTestId('pending-item-refusal')).toBeNull();
    expect(
      within(rows[0]!).getByRole('img', { name: 'First photo of the check-in' }),
    ).toBeInTheDocument();

    // Delete asks first; cancel keeps it.
    fireEvent.click(within(rows[0]!).getByTestId('pending-delete'));
    expect(await screen.findByText('Delete this check-in?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pending-delete-cancel'));
    await waitFor(() => expect(screen.queryByText('Delete this check-in?')).toBeNull());
    expect(queue.items.value.map((i) => i.id)).toEqual(['early', 'late']);
    fireEvent.click(within(rows[0]!).getByTestId('pending-delete'));
    fireEvent.click(await screen.findByTestId('pending-delete-confirm'));
    await waitFor(() => expect(screen.getAllByTestId('pending-item')).toHaveLength(1));
    expect(await screen.findByText('Waiting to send (1)')).toBeInTheDocument();

    fireEvent.click(within(screen.getByTestId('pending-item')).getByTestId('pending-send-now'));
    await waitFor(() => expect(probe.snacks).toEqual([['info', 'Afternoon recorded']]));
    // Start-up took the offline answer and this send the recorded one; `early` was deleted without
    // ever being sent.
    expect(saves).toEqual(['late', 'late']);
    await waitFor(() => expect(screen.queryByTestId('pending-entry')).toBeNull());
  });
});
