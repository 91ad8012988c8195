// Reading the check-in and record inputs shared by the check-in and record routes.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isId } from '../db/users.js';
import { parseTimezoneOffset } from '../domain/checkInPeriod.js';
import { badRequest } from '../envelope.js';

export const TITLE_MAX = 200;
export const DESCRIPTION_MAX = 1000;
export const MIN_IMAGES = 1;
export const MAX_IMAGES = 9;

/** The caller's offset from UTC, from "X-Timezone-Offset": absent means UTC, nonsense is refused. */
export function timezoneOffsetOf(request: FastifyRequest): number {
  const reading = parseTimezoneOffset(request.headers['x-timezone-offset']);
  if (!reading.ok) throw badRequest('invalidTimezoneOffset');
  return reading.seconds;
}

/** Title: trimmed, 1–200 UTF-16 code units. */
export function readTitle(value: unknown): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw badRequest('titleRequired');
  }
  const title = (value ?? '').trim();
  if (title === '') throw badRequest('titleRequired');
  if (title.length > TITLE_MAX) throw badRequest('titleTooLong');
  return title;
}

/** Description: kept as typed, not blank, at most 1000 UTF-16 code units. */
export function readDescription(value: unknown): string {
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw badRequest('descriptionRequired');
  }
  const description = value ?? '';
  if (description.trim() === '') throw badRequest('descriptionRequired');
  if (description.length > DESCRIPTION_MAX) throw badRequest('descriptionTooLong');
  return description;
}

export function readPosition(latitude: unknown, longitude: unknown): [number, number] {
  const inRange = (value: unknown, limit: number): value is number =>
    typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) throw badRequest('invalidLocation');
  return [latitude, longitude];
}

const imageSchema = z.object({
  id: z.string().nullish(),
  url: z.string().nullish(),
});
export type ImageInput = z.infer<typeof imageSchema>;

/** 1–9 image objects; anything else is a count error, a malformed element a photo error. */
export function readImages(value: unknown): ImageInput[] {
  if (!Array.isArray(value) || value.length < MIN_IMAGES || value.length > MAX_IMAGES) {
    throw badRequest('photoCount');
  }
  return value.map((element) => {
    const parsed = imageSchema.safeParse(element);
    if (!parsed.success) throw badRequest('photoUnavailable');
    return parsed.data;
  });
}

/** A file reference sent as an image's url: one of our file ids, checked before any lookup. */
export function fileIdOf(url: string | null | undefined): string {
  if (typeof url !== 'string' || !isId(url)) throw badRequest('photoUnavailable');
  return url;
}
