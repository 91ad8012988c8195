// POST /user/update — a new check-in, sent as an update of the caller's own user with one record.
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { createCheckIn, findCheckInKey, type StoredRecord } from '../db/records.js';
import type { CheckInKeyRow } from '../db/schema.js';
import {
  captureWindowOf,
  checkInFingerprint,
  IDEMPOTENCY_KEY_PATTERN,
  normalizeIdempotencyKey,
  type CheckInRequest,
} from '../domain/checkInCapture.js';
import type { CheckInOutcome } from '../domain/checkInPeriod.js';
import { parseInstant } from '../domain/localDate.js';
import { toRecordJson } from '../json/recordJson.js';
import { distanceText } from '../domain/sites.js';
import { toUserJson } from '../json/userJson.js';
import { ApiError, badRequest, forbidden, ok } from '../envelope.js';
import type { MessageKey } from '../messages.js';
import { answers, failureJson, recordJson, recordSiteJson, userJson } from '../wire.js';
import { newRecordInput, timezoneOffsetOf } from './recordInput.js';

/**
 * A missing list, an empty one and a list of two or more all fail with the same message key.
 * Errors inside the record itself come from newRecordInput.
 */
const bodySchema = z.object({
  /** The caller's own id. */
  id: z.string(),
  records: z
    .array(newRecordInput, { error: 'oneRecordRequired' })
    .length(1, { error: 'oneRecordRequired' }),
});

// Loose: the validated headers replace the request's own, which the other routes still read.
const headersSchema = z.looseObject({
  'idempotency-key': z
    .string()
    .regex(IDEMPOTENCY_KEY_PATTERN, { error: 'invalidIdempotencyKey' })
    .optional()
    .describe(
      'A UUID made on the phone for this one check-in and sent again with every retry of it. ' +
        'A key the caller used before answers the first answer again and stores nothing; ' +
        'with other content it is refused (422). Keys are kept for 7 days.',
    ),
});

/**
 * Serves both as the response schema and as the shape of the answer kept under a key, so a change
 * here also affects what keptAnswerJson must still be able to read.
 */
const answerJson = userJson.extend({
  checkInOutcome: z.enum(['recorded', 'completed', 'unchanged']),
});
type AnswerJson = z.infer<typeof answerJson>;

/** A kept first answer: those kept before records carried their site have none. */
const keptAnswerJson = answerJson.extend({
  records: z.array(recordJson.extend({ site: recordSiteJson.nullable().default(null) })),
});

/**
 * Mapped over CheckInOutcome, so an outcome added there does not compile until it has a message
 * here.
 */
const OUTCOME_MESSAGES: { [outcome in CheckInOutcome]: MessageKey } = {
  recorded: 'checkInRecorded',
  completed: 'checkInCompleted',
  unchanged: 'checkInUnchanged',
};

const keyReused = () => new ApiError(422, 422, 'idempotencyKeyReused');

export const checkInRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/user/update',
    {
      schema: {
        headers: headersSchema,
        body: bodySchema,
        response: {
          ...answers(answerJson),
          422: failureJson.describe('The Idempotency-Key was used before with other content'),
        },
      },
    },
    async (request) => {
      const actor = actorOf(request);
      // Read once, so that the window check, the stored receipt time and the fallback creation
      // time all agree.
      const receivedAt = ctx.now();
      const headerOffset = timezoneOffsetOf(request);
      const { id, records } = request.body;
      if (id !== actor.user.id) throw forbidden('checkInOwnOnly');
      const [record] = records;
      // The schema already demands one record; this check narrows the type of the destructured
      // element.
      if (record === undefined) throw badRequest('oneRecordRequired');

      const capturedAt = record.capturedAt == null ? null : parseInstant(record.capturedAt);
      // The body's offset counts only together with a capture time. With no capturedAt, a body
      // offset of 32400 and a header of -18000 give -18000.
      const offset =
        capturedAt === null ? headerOffset : (record.timezoneOffsetSeconds ?? headerOffset);
      // The fingerprint is taken from these settled values and not from the raw body: a missing
      // accuracy equals null, and 11:30+09:00 equals 02:30Z. An offset that came from the header
      // is part of the compared content too.
      const asked: CheckInRequest = {
        title: record.title,
        description: record.description,
        latitude: record.latitude,
        longitude: record.longitude,
        accuracy: record.accuracy ?? null,
        fileIds: record.images.map((image) => image.url ?? ''),
        capturedAt: capturedAt?.toISOString() ?? null,
        timezoneOffsetSeconds: offset,
      };
      const headerKey = request.headers['idempotency-key'];
      // Lets a key resent in upper case find the row stored for its first spelling.
      const key = headerKey === undefined ? undefined : normalizeIdempotencyKey(headerKey);
      const fingerprint = checkInFingerprint(asked);

      /** The first answer to a key again, in this request's language. */
      const repeat = (first: CheckInKeyRow) => {
        if (first.fingerprint !== fingerprint) throw keyReused();
        // Only the data was kept as text. The message is looked up again from its outcome, so it
        // can follow the language of the retry.
        const data: AnswerJson = keptAnswerJson.parse(JSON.parse(first.answer));
        return ok(request, data, OUTCOME_MESSAGES[data.checkInOutcome]);
      };

      // Must stay ahead of the window check: a check-in that was stored in time still gets its
      // answer when the retry arrives after its capture has become too old.
      if (key !== undefined) {
        const first = await findCheckInKey(ctx.db, actor.user.id, key);
        if (first !== undefined) return repeat(first);
      }
      if (capturedAt !== null) {
        const window = captureWindowOf(capturedAt, receivedAt);
        if (window === 'tooOld') throw badRequest('captureTooOld');
        if (window === 'inFuture') throw badRequest('captureInFuture');
      }

      // Builds the direct response as well as the text kept under the key, which keeps a later
      // repeat equal to the first answer.
      const answerOf = (stored: StoredRecord, outcome: CheckInOutcome): AnswerJson => ({
        ...toUserJson(actor.user, actor.organization, [
          toRecordJson(stored.record, stored.images, null),
        ]),
        checkInOutcome: outcome,
      });
      const result = await createCheckIn(ctx.db, {
        userId: actor.user.id,
        title: asked.title,
        description: asked.description,
        latitude: asked.latitude,
        longitude: asked.longitude,
        accuracy: asked.accuracy,
        fileIds: asked.fileIds,
        createdAt: capturedAt ?? receivedAt,
        receivedAt,
        timezoneOffsetSeconds: offset,
        organizationId: actor.user.organization_id,
        ...(key === undefined
          ? {}
          : {
              key: {
                key,
                fingerprint,
                // Passed as a function because the stored record and its outcome are known only
                // inside createCheckIn.
                answerOf: (stored, outcome) => JSON.stringify(answerOf(stored, outcome)),
              },
            }),
      });
      if (!result.ok) {
        // Another request with this key can be stored after the lookup above found nothing. The
        // later one then answers from that row, or is refused if its content differs.
        if (result.reason === 'keyUsed') return repeat(result.first);
        if (result.reason === 'outsideSites') {
          // No nearest site means there is none to measure against, so the answer has its own
          // message and reason instead of a name and a distance.
          if (result.nearest === null)
            throw badRequest('noSitesYet', undefined, { reason: 'NO_SITES' });
          throw badRequest(
            'outsideSites',
            {
              site: result.nearest.siteName,
              distance: distanceText(result.nearest.distanceMeters),
            },
            { reason: 'OUTSIDE_SITES' },
          );
        }
        throw badRequest('photoUnavailable');
      }
      return ok(request, answerOf(result.stored, result.outcome), OUTCOME_MESSAGES[result.outcome]);
    },
  );
};
