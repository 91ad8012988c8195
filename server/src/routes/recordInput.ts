// The check-in and record inputs shared by the check-in and record routes.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MAX_TIMEZONE_OFFSET_SECONDS, parseTimezoneOffset } from '../domain/checkInPeriod.js';
import {
  descriptionField,
  idText,
  MAX_IMAGES,
  MIN_IMAGES,
  text,
  titleField,
} from '../domain/inputRules.js';
import { parseInstant } from '../domain/localDate.js';
import { badRequest } from '../envelope.js';

/** The caller's offset from UTC, from "X-Timezone-Offset": absent means UTC, nonsense is refused. */
export function timezoneOffsetOf(request: FastifyRequest): number {
  const reading = parseTimezoneOffset(request.headers['x-timezone-offset']);
  if (!reading.ok) throw badRequest('invalidTimezoneOffset');
  return reading.seconds;
}

const coordinate = (limit: number) =>
  z
    .number({ error: 'invalidLocation' })
    .min(-limit, { error: 'invalidLocation' })
    .max(limit, { error: 'invalidLocation' });

/** An image as the client sends it: `id` for a photo the record keeps, `url` for a new file. */
const imageInput = z.object(
  {
    id: idText('photoUnavailable').nullish(),
    /** The id of a file the caller uploaded (what `/upload` answers). */
    url: idText('photoUnavailable').nullish(),
  },
  { error: 'photoUnavailable' },
);

const imagesOf = <T extends z.ZodType>(image: T) =>
  z
    .array(image, { error: 'photoCount' })
    .min(MIN_IMAGES, { error: 'photoCount' })
    .max(MAX_IMAGES, { error: 'photoCount' });

/** An ISO-8601 instant ("Z" or a numeric offset); read with `parseInstant`. */
const captureInstant = text('invalidCapturedAt')
  .refine((value) => parseInstant(value) !== null, { error: 'invalidCapturedAt' })
  .describe(
    'When the check-in was made on the phone, ISO-8601 UTC; it must lie within 72 hours before ' +
      'and 2 minutes after its receipt. Absent: the time of receipt.',
  );

const bodyOffset = z
  .number({ error: 'invalidTimezoneOffset' })
  .int({ error: 'invalidTimezoneOffset' })
  .min(-MAX_TIMEZONE_OFFSET_SECONDS, { error: 'invalidTimezoneOffset' })
  .max(MAX_TIMEZONE_OFFSET_SECONDS, { error: 'invalidTimezoneOffset' })
  .describe("The phone's offset from UTC at capturedAt, seconds east; read only with capturedAt");

const accuracyField = z
  .number({ error: 'invalidAccuracy' })
  .min(0, { error: 'invalidAccuracy' })
  .describe("The position's accuracy radius in metres");

/** The one new record of a check-in; its other fields (userId, createdAt…) are ignored. */
export const newRecordInput = z.object(
  {
    id: z.null({ error: 'oneRecordRequired' }).optional(),
    title: titleField,
    description: descriptionField,
    latitude: coordinate(90),
    longitude: coordinate(180),
    /** Absent: the check-in is made when it is received, at the X-Timezone-Offset header's offset. */
    capturedAt: captureInstant.nullish(),
    timezoneOffsetSeconds: bodyOffset.nullish(),
    accuracy: accuracyField.nullish(),
    images: imagesOf(
      imageInput.refine((image) => typeof image.url === 'string', { error: 'photoUnavailable' }),
    ),
  },
  { error: 'oneRecordRequired' },
);

export const recordEditInput = z.object({
  title: titleField,
  description: descriptionField,
  images: imagesOf(
    imageInput.refine((image) => typeof image.id === 'string' || typeof image.url === 'string', {
      error: 'photoUnavailable',
    }),
  ),
});
