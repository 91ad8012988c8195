/** Log levels, ordered by value; a record is produced when its level reaches the root level. */
export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const;
export type Level = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stack?: string;
}

export type LogListener = (record: LogRecord) => void;

export interface NamedLogger {
  readonly name: string;
  fine(message: string, error?: unknown, stack?: string): void;
  info(message: string, error?: unknown, stack?: string): void;
  warning(message: string, error?: unknown, stack?: string): void;
  severe(message: string, error?: unknown, stack?: string): void;
  shout(message: string, error?: unknown, stack?: string): void;
}

function printToConsole(record: LogRecord): void {
  const line = `[${record.level.name}] ${record.loggerName}: ${record.message}`;
  const extra: unknown[] = [];
  if (record.error !== undefined) extra.push(record.error);
  if (record.stack !== undefined) extra.push(record.stack);
  if (record.level.value >= Level.SEVERE.value) console.error(line, ...extra);
  else if (record.level.value >= Level.WARNING.value) console.warn(line, ...extra);
  else console.info(line, ...extra);
}

// Off until start-up switches it on for a build with debug logging.
let rootLevel: Level = Level.OFF;
const listeners = new Set<LogListener>([printToConsole]);
const loggers = new Map<string, NamedLogger>();

function publish(record: LogRecord): void {
  for (const listener of [...listeners]) {
    try {
      listener(record);
    } catch {
      // A failing sink must not break the code that logs.
    }
  }
}

function makeLogger(name: string): NamedLogger {
  const log =
    (level: Level) =>
    (message: string, error?: unknown, stack?: string): void => {
      if (rootLevel === Level.OFF || level.value < rootLevel.value) return;
      publish({ level, loggerName: name, message, time: new Date(), error, stack });
    };
  return {
    name,
    fine: log(Level.FINE),
    info: log(Level.INFO),
    warning: log(Level.WARNING),
    severe: log(Level.SEVERE),
    shout: log(Level.SHOUT),
  };
}

export const Logger = {
  /** The logger of that name (one instance per name). */
  named(name: string): NamedLogger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = makeLogger(name);
      loggers.set(name, logger);
    }
    return logger;
  },
  setRootLevel(level: Level): void {
    rootLevel = level;
  },
  get rootLevel(): Level {
    return rootLevel;
  },
  /** Adds a sink for every produced record; returns the function that removes it. */
  onRecord(listener: LogListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Whether records also go to the browser console (on by default). */
  setConsoleOutput(enabled: boolean): void {
    if (enabled) listeners.add(printToConsole);
    else listeners.delete(printToConsole);
  },
  /** ALL when the build has debug logging, OFF otherwise. */
  levelFor(debugLogging: boolean): Level {
    return debugLogging ? Level.ALL : Level.OFF;
  },
};
