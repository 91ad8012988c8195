// The check-in and record inputs shared by the check-in and record routes.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { parseTimezoneOffset } from '../domain/checkInPeriod.js';
import {
  descriptionField,
  idText,
  MAX_IMAGES,
  MIN_IMAGES,
  titleField,
} from '../domain/inputRules.js';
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

/** The one new record of a check-in; its other fields (position, time…) are ignored. */
export const newRecordInput = z.object(
  {
    id: z.null({ error: 'oneRecordRequired' }).optional(),
    title: titleField,
    description: descriptionField,
    latitude: coordinate(90),
    longitude: coordinate(180),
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
