/*
 * Pins down the delivery order and lifetime rules of EventBus. Each test builds its own bus, so no
 * subscription carries over, and waits on flush before checking what the handlers received.
 */
import { ForceLogoutEvent, RecordsChangedEvent, UserChangedEvent } from './appEvents';
import { EventBus } from './eventBus';

/**
 * The bus delivers from a zero-delay timer. This timer is queued after it with the same delay, so
 * it fires later and the handlers have run by the time the promise resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers only the subscribed type, after the emitter returns, in order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UserChangedEvent, (e) => seen.push(`user ${e.id}`));
    bus.emit(new UserChangedEvent('a'));
    bus.emit(new RecordsChangedEvent('a'));
    bus.emit(new ForceLogoutEvent('', 't'));
    bus.emit(new UserChangedEvent('b'));
    seen.push('emitter done');
    await flush();
    expect(seen).toEqual(['emitter done', 'user a', 'user b']);
  });

  it("runs the emitter's follow-up after its await before any listener", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(RecordsChangedEvent, () => seen.push('listener'));
    const save = async () => {
      bus.emit(new RecordsChangedEvent('a'));
      // Both awaits resume as microtasks, which run before the timer task that delivers the event.
      await Promise.resolve();
      seen.push('emitter closes its screen');
      await Promise.resolve();
      seen.push('emitter done');
    };
    await save();
    await flush();
    expect(seen).toEqual(['emitter closes its screen', 'emitter done', 'listener']);
  });

  it('loses an event nobody listened to when it was emitted', async () => {
    const bus = new EventBus();
    // With no matching subscription emit returns without setting a timer, so the later handler has
    // nothing to receive.
    bus.emit(new ForceLogoutEvent('gone'));
    const seen: ForceLogoutEvent[] = [];
    bus.on(ForceLogoutEvent, (e) => seen.push(e));
    await flush();
    expect(seen).toEqual([]);
  });

  it('stops delivering after unsubscribe, even for an event already emitted', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(UserChangedEvent, (e) => seen.push(e.id));
    bus.emit(new UserChangedEvent('1'));
    // Event 1 has already captured this subscription and is skipped because it is now inactive;
    // event 2 no longer finds it.
    off();
    bus.emit(new UserChangedEvent('2'));
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to other handlers when one throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Subscribed first, so it throws before the second handler gets its turn.
    bus.on(UserChangedEvent, () => {
      throw new Error('handler bug');
    });
    bus.on(UserChangedEvent, (e) => seen.push(e.id));
    expect(() => bus.emit(new UserChangedEvent('x'))).not.toThrow();
    await flush();
    expect(seen).toEqual(['x']);
  });
});
