// POST /user/update — a new check-in, sent as an update of the caller's own user with one record.
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { createCheckIn } from '../db/records.js';
import type { CheckInOutcome } from '../domain/checkInPeriod.js';
import { toRecordJson } from '../domain/recordJson.js';
import { toUserJson } from '../domain/userJson.js';
import { badRequest, forbidden, ok, parseInput } from '../envelope.js';
import type { MessageKey } from '../messages.js';
import {
  fileIdOf,
  readDescription,
  readImages,
  readPosition,
  readTitle,
  timezoneOffsetOf,
} from './recordInput.js';

const bodySchema = z.object({
  id: z.string(),
  records: z.array(z.unknown()),
});

const recordSchema = z.object({
  id: z.null().optional(),
  title: z.unknown(),
  description: z.unknown(),
  latitude: z.unknown(),
  longitude: z.unknown(),
  images: z.unknown(),
});

const OUTCOME_MESSAGES: { [outcome in CheckInOutcome]: MessageKey } = {
  recorded: 'checkInRecorded',
  completed: 'checkInCompleted',
  unchanged: 'checkInUnchanged',
};

export const checkInRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/user/update', { onRequest: app.requireUser }, async (request) => {
    const actor = actorOf(request);
    const offset = timezoneOffsetOf(request);
    const body = parseInput(bodySchema, request.body);
    if (body.id !== actor.user.id) throw forbidden('checkInOwnOnly');
    if (body.records.length !== 1) throw badRequest('oneRecordRequired');
    const input = recordSchema.safeParse(body.records[0]);
    if (!input.success) throw badRequest('oneRecordRequired');
    const record = input.data;
    const title = readTitle(record.title);
    const description = readDescription(record.description);
    const [latitude, longitude] = readPosition(record.latitude, record.longitude);
    const fileIds = readImages(record.images).map((image) => fileIdOf(image.url));

    const result = await createCheckIn(ctx.db, ctx.dbKind, {
      userId: actor.user.id,
      title,
      description,
      latitude,
      longitude,
      fileIds,
      createdAt: ctx.now(),
      timezoneOffsetSeconds: offset,
    });
    if (!result.ok) throw badRequest('photoUnavailable');
    const { record: stored, images } = result.stored;
    const data = {
      ...toUserJson(actor.user, actor.organization),
      records: [toRecordJson(stored, images, null)],
      checkInOutcome: result.outcome,
    };
    return ok(request, data, OUTCOME_MESSAGES[result.outcome]);
  });
};
