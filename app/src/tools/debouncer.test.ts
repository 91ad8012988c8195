/*
 * Drives Debouncer on fake timers, so the default delay can be checked to the millisecond without
 * real waiting.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls, 300 ms after the last one', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('b'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('c'));
    // The calls came at 0, 100 and 200 ms, so the last action is due at 500; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['c']);
  });

  it.each([
    ['cancel', (d: Debouncer) => d.cancel(), ['later']],
    ['dispose', (d: Debouncer) => d.dispose(), []],
  ])('%s drops the pending action', (_, stop, afterwards) => {
    const debouncer = new Debouncer(300);
    const ran: string[] = [];
    debouncer.run(() => ran.push('pending'));
    stop(debouncer);
    // A cancelled debouncer still takes new actions, a disposed one ignores them.
    debouncer.run(() => ran.push('later'));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(afterwards);
  });
});
