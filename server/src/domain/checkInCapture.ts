// When a check-in was made and when it reached us: the window a capture time must lie in, the
// "sent later" mark, and the key and fingerprint that make a retried check-in count once.
import { createHash } from 'node:crypto';

/** A check-in may be sent up to 72 hours after it was made… */
export const CAPTURE_MAX_AGE_MS = 72 * 3_600_000;
/** …and may be stamped a little ahead of our clock (phones drift). */
export const CAPTURE_MAX_AHEAD_MS = 2 * 60_000;
/** Received more than this after its capture, a record is marked as sent later. */
export const SENT_LATER_AFTER_MS = 120_000;

export type CaptureWindow = 'inside' | 'tooOld' | 'inFuture';

/** Where a capture instant lies against the receipt: [received − 72 h, received + 2 min]. */
export function captureWindowOf(capturedAt: Date, receivedAt: Date): CaptureWindow {
  const ahead = capturedAt.getTime() - receivedAt.getTime();
  if (ahead < -CAPTURE_MAX_AGE_MS) return 'tooOld';
  if (ahead > CAPTURE_MAX_AHEAD_MS) return 'inFuture';
  return 'inside';
}

/** Stored instants (ISO-8601 UTC texts). */
export function isSentLater(createdAt: string, receivedAt: string): boolean {
  return Date.parse(receivedAt) - Date.parse(createdAt) > SENT_LATER_AFTER_MS;
}

/** An "Idempotency-Key": a UUID of any version, in either case. */
export const IDEMPOTENCY_KEY_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** One key however its letters were cased. */
export function normalizeIdempotencyKey(key: string): string {
  return key.toLowerCase();
}

/** What a check-in asked for, as the server read it. */
export interface CheckInRequest {
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly fileIds: readonly string[];
  /** ISO-8601 UTC, or null when the request left the time to the server. */
  readonly capturedAt: string | null;
  readonly timezoneOffsetSeconds: number;
}

/** A digest of the request: two sends of one check-in agree, any change of content does not. */
export function checkInFingerprint(request: CheckInRequest): string {
  // An array in a fixed order, so that the text does not depend on how the object was built.
  const canonical = JSON.stringify([
    request.title,
    request.description,
    request.latitude,
    request.longitude,
    request.accuracy,
    request.fileIds,
    request.capturedAt,
    request.timezoneOffsetSeconds,
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}
