/*
 * Collects the records that pass the root level through a listener of its own. Level and listeners
 * are state shared by the whole logger module, so each test sets up its listener and undoes its
 * changes afterwards.
 */
import { Level, Logger, type LogRecord } from './logger';

describe('Logger', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    Logger.setConsoleOutput(false);
    stop = Logger.onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    Logger.setConsoleOutput(true);
    // Without this reset the level of one test would carry over, and the check that logging starts
    // switched off would depend on the order of the tests.
    Logger.setRootLevel(Level.OFF);
  });

  function logAll() {
    const log = Logger.named('Test');
    log.fine('f');
    log.info('i');
    log.warning('w');
    log.severe('s');
    log.shout('x', new Error('boom'));
  }

  // The threshold is inclusive: at SEVERE (1000) the severe record passes, while the warning (900)
  // is dropped.
  it.each([
    [Level.OFF, []],
    [Level.ALL, ['f', 'i', 'w', 's', 'x']],
    [Level.INFO, ['i', 'w', 's', 'x']],
    [Level.SEVERE, ['s', 'x']],
  ])('at root level %o produces %j', (level, messages) => {
    Logger.setRootLevel(level);
    logAll();
    expect(records.map((r) => r.message)).toEqual(messages);
  });

  it('is off until switched on, and names each record', () => {
    expect(Logger.rootLevel).toBe(Level.OFF);
    Logger.setRootLevel(Logger.levelFor(true));
    Logger.named('HttpService').shout('Error: x', 'cause');
    expect(records).toMatchObject([
      { loggerName: 'HttpService', level: Level.SHOUT, message: 'Error: x', error: 'cause' },
    ]);
    expect(Logger.named('HttpService')).toBe(Logger.named('HttpService'));
  });
});
