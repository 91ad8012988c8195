// The record and image JSON the client reads. An image's id is its file's id, and so is its url:
// the upload answers file ids as its "urls".
import type { RecordImageRow, RecordRow } from '../db/schema.js';
import { isSentLater } from '../domain/checkInCapture.js';
import type { ImageJson, OwnerJson, RecordJson, RecordTimeJson } from '../wire.js';

/**
 * `position` is not sent: the client learns the order from the array alone.
 */
export function toImageJson(image: RecordImageRow): ImageJson {
  return {
    id: image.file_id,
    recordId: image.record_id,
    url: image.file_id,
    createdAt: image.created_at,
    updatedAt: image.updated_at,
  };
}

/**
 * Takes `images` as this record's own, without checking their `record_id`. They are copied before
 * sorting, because `sort` works in place and the caller's array is read-only. `site` is null
 * unless id, name and distance are all present; a distance of 12.6 is sent as 13.
 */
export function toRecordJson(
  record: RecordRow,
  images: readonly RecordImageRow[],
  owner: OwnerJson | null,
): RecordJson {
  // A row without a receipt time counts as received when created, so `isSentLater` then compares
  // two equal instants.
  const receivedAt = record.received_at ?? record.created_at;
  return {
    id: record.id,
    title: record.title,
    description: record.description,
    latitude: record.latitude,
    longitude: record.longitude,
    userId: record.user_id,
    user: owner,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    timezoneOffsetSeconds: record.timezone_offset_seconds,
    checkInDate: record.check_in_date,
    checkInPeriod: record.check_in_period,
    images: [...images].sort((a, b) => a.position - b.position).map(toImageJson),
    receivedAt,
    sentLater: isSentLater(record.created_at, receivedAt),
    accuracy: record.accuracy,
    site:
      record.site_id === null || record.site_name === null || record.site_distance === null
        ? null
        : {
            id: record.site_id,
            name: record.site_name,
            distanceMeters: Math.round(record.site_distance),
            inside: record.site_inside === 1,
          },
  };
}

/**
 * Asks for two columns only, so a query need not load the whole record.
 */
export function toRecordTimeJson(
  record: Pick<RecordRow, 'created_at' | 'timezone_offset_seconds'>,
): RecordTimeJson {
  return { createdAt: record.created_at, timezoneOffsetSeconds: record.timezone_offset_seconds };
}
