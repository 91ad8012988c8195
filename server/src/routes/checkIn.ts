// POST /user/update — a new check-in, sent as an update of the caller's own user with one record.
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { createCheckIn } from '../db/records.js';
import type { CheckInOutcome } from '../domain/checkInPeriod.js';
import { toRecordJson } from '../domain/recordJson.js';
import { toUserJson } from '../domain/userJson.js';
import { badRequest, forbidden, ok } from '../envelope.js';
import type { MessageKey } from '../messages.js';
import { answers, userJson } from '../wire.js';
import { newRecordInput, timezoneOffsetOf } from './recordInput.js';

/**
 * A missing list, an empty one and one with two records all give the same message key.
 */
const bodySchema = z.object({
  /** The caller's own id. */
  id: z.string(),
  records: z
    .array(newRecordInput, { error: 'oneRecordRequired' })
    .length(1, { error: 'oneRecordRequired' }),
});

const answerJson = userJson.extend({
  checkInOutcome: z.enum(['recorded', 'completed', 'unchanged']),
});

/**
 * The mapped type demands an entry for each outcome, so a new CheckInOutcome without a message
 * does not compile.
 */
const OUTCOME_MESSAGES: { [outcome in CheckInOutcome]: MessageKey } = {
  recorded: 'checkInRecorded',
  completed: 'checkInCompleted',
  unchanged: 'checkInUnchanged',
};

export const checkInRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/user/update',
    { schema: { body: bodySchema, response: answers(answerJson) } },
    async (request) => {
      const actor = actorOf(request);
      const offset = timezoneOffsetOf(request);
      const { id, records } = request.body;
      // The id in the body is only compared. The record is written under the id from the session.
      if (id !== actor.user.id) throw forbidden('checkInOwnOnly');
      const [record] = records;
      // The schema already guarantees one record; this check narrows the type for the code below.
      if (record === undefined) throw badRequest('oneRecordRequired');

      // The url of each image carries a file id, as returned by the upload. createdAt is the
      // server's clock, and the offset from the header accompanies it so that the local date and
      // half can be worked out.
      const result = await createCheckIn(ctx.db, {
        userId: actor.user.id,
        title: record.title,
        description: record.description,
        latitude: record.latitude,
        longitude: record.longitude,
        fileIds: record.images.map((image) => image.url ?? ''),
        createdAt: ctx.now(),
        timezoneOffsetSeconds: offset,
      });
      // One message covers the refused photos, for example a file of another user or one that an
      // earlier check-in uses.
      if (!result.ok) throw badRequest('photoUnavailable');
      const { record: stored, images } = result.stored;
      // The user is answered with just the new record, not with earlier ones.
      const data = {
        ...toUserJson(actor.user, actor.organization, [toRecordJson(stored, images, null)]),
        checkInOutcome: result.outcome,
      };
      return ok(request, data, OUTCOME_MESSAGES[result.outcome]);
    },
  );
};
