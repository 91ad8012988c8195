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
export async function sweep(
  ctx: Pick<AppContext, 'db' | 'now' | 'settings'>,
): Promise<SweepResult> {
  const cutoffs = sweepCutoffsAt(ctx.now());
  let files = 0;
  for (;;) {
    const ids = await deleteOrphanFiles(ctx.db, cutoffs.filesBefore, FILE_BATCH);
    await removeStoredFiles(ctx.settings.filesDir, ids);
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
 * Runs `task` every `intervalMs`, never two at once (a tick during a run is skipped); a failed
 * run goes to `onError` and the next tick tries again. The timer does not keep the process alive.
 */
export function every(
  intervalMs: number,
  task: () => Promise<void>,
  onError: (error: unknown) => void,
): Schedule {
  let current: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (current !== null) return;
    current = task()
      .catch(onError)
      .finally(() => {
        current = null;
      });
  }, intervalMs);
  timer.unref();
  return {
    idle: async () => {
      await current;
    },
    stop: async () => {
      clearInterval(timer);
      await current;
    },
  };
}
