// What the server forgets, and when: photos no check-in took, and the keys of old check-ins.
/** An upload no record took for this long was for a check-in that never arrived. */
export const ORPHAN_FILE_MAX_AGE_MS = 24 * 3_600_000;
/** Well past the 72 h capture window: a retry this late would be refused anyway. */
export const CHECK_IN_KEY_LIFETIME_MS = 7 * 86_400_000;
/** How often the server sweeps. */
export const HOUSEKEEPING_INTERVAL_MS = 3_600_000;

export interface SweepCutoffs {
  /** Files uploaded strictly before this and held by no record go. */
  readonly filesBefore: Date;
  /** Keys stored strictly before this go. */
  readonly keysBefore: Date;
}

export function sweepCutoffsAt(now: Date): SweepCutoffs {
  return {
    filesBefore: new Date(now.getTime() - ORPHAN_FILE_MAX_AGE_MS),
    keysBefore: new Date(now.getTime() - CHECK_IN_KEY_LIFETIME_MS),
  };
}
