// The periodic sweep: uploads no check-in took (their rows and bytes) and old check-in keys.
import type { AppContext } from './context.js';
import { deleteOrphanFiles } from './db/files.js';
import { deleteCheckInKeysBefore } from './db/records.js';
import { sweepCutoffsAt } from './domain/housekeeping.js';
import { removeStoredFiles } from './storedFiles.js';

const FILE_BATCH = 500;

export interface SweepResult {
  readonly files: number;
  readonly keys: number;
}

/** One sweep at `ctx.now()`. */
export async function sweep(ctx: Pick<AppContext, 'db' | 'now' | 'files'>): Promise<SweepResult> {
  const cutoffs = sweepCutoffsAt(ctx.now());
  let files = 0;
  for (;;) {
    const ids = await deleteOrphanFiles(ctx.db, cutoffs.filesBefore, FILE_BATCH);
    await removeStoredFiles(ctx.files, ids);
    files += ids.length;
    if (ids.length < FILE_BATCH) break;
  }
  const keys = await deleteCheckInKeysBefore(ctx.db, cutoffs.keysBefore);
  return { files, keys };
}

export interface Schedule {
  /** Resolves once no run is under way. */
  idle(): Promise<void>;
  /** No further runs; resolves when the current one has finished. */
  stop(): Promise<void>;
}

/**
 * Runs `task` once `firstAfterMs` after the start, then every `intervalMs`, never two at once (a
 * tick during a run is skipped); a failed run goes to `onError` and the next tick tries again. A
 * first run soon after the start serves a server that restarts more often than the interval. The
 * timers do not keep the process alive.
 */
export function every(
  intervalMs: number,
  task: () => Promise<void>,
  onError: (error: unknown) => void,
  firstAfterMs = intervalMs,
): Schedule {
  let current: Promise<void> | null = null;
  const tick = () => {
    if (current !== null) return;
    current = task()
      .catch(onError)
      .finally(() => {
        current = null;
      });
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    tick();
    timer = setInterval(tick, intervalMs);
    timer.unref();
  }, firstAfterMs);
  first.unref();
  return {
    idle: async () => {
      await current;
    },
    stop: async () => {
      clearTimeout(first);
      clearInterval(timer);
      await current;
    },
  };
}
