// Check-in records and their images: creation, edits and pages.
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import { checkInOutcomeOf, checkInSlotOf, type CheckInOutcome } from '../domain/checkInPeriod.js';
import type { RecordCursor } from '../domain/cursors.js';
import { placePosition, type Placement } from '../domain/sites.js';
import { databaseKind, isUniqueViolation, type Db } from './database.js';
import type { CheckInKeyRow, Database, RecordImageRow, RecordRow } from './schema.js';
import { siteAreaOf, siteSettingsOf, sitesOf } from './sites.js';

/**
 * The functions here return `images` ordered by position, so callers can show them as they come.
 */
export interface StoredRecord {
  readonly record: RecordRow;
  readonly images: readonly RecordImageRow[];
}

/** Raised inside a transaction to roll it back when a photo may not be used. */
class PhotoUnavailable extends Error {}

/**
 * Serialises writers of one user's records on PostgreSQL (SQLite runs one transaction at a time),
 * so a check-in's outcome sees every check-in committed before it.
 */
async function lockUser(trx: Transaction<Database>, userId: string) {
  if (databaseKind(trx) !== 'postgres') return;
  // The lock is on the user's row because the first check-in of a day has no record row to lock
  // yet. It is held until the transaction ends.
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

/**
 * Files the user uploaded that no record uses yet, among `fileIds`. On PostgreSQL their rows stay
 * locked until the transaction ends, so the orphan sweep neither removes them meanwhile nor is
 * overtaken by it.
 */
async function freeFilesOf(
  trx: Transaction<Database>,
  ownerId: string,
  fileIds: readonly string[],
): Promise<Set<string>> {
  if (fileIds.length === 0) return new Set();
  let query = trx
    .selectFrom('files')
    .select('files.id')
    .where('files.id', 'in', [...fileIds])
    .where('files.owner_id', '=', ownerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('record_images')
            .select('record_images.file_id')
            .whereRef('record_images.file_id', '=', 'files.id'),
        ),
      ),
    );
  if (databaseKind(trx) === 'postgres') query = query.forUpdate();
  const rows = await query.execute();
  return new Set(rows.map((row) => row.id));
}

export interface NewCheckIn {
  readonly userId: string;
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly fileIds: readonly string[];
  /** When it was made (the capture time); it decides its day and half. */
  readonly createdAt: Date;
  /** When the server received it; `createdAt` when not given. */
  readonly receivedAt?: Date;
  readonly timezoneOffsetSeconds: number;
  readonly accuracy?: number | null;
  /** The check-in's key: the record is stored only if the caller has not used the key yet. */
  readonly key?: CheckInKeyClaim;
  /** The owner's organisation, whose sites rule places the check-in; without it, not placed. */
  readonly organizationId?: string;
}

export interface CheckInKeyClaim {
  readonly key: string;
  readonly fingerprint: string;
  /** The answer's `data` to keep for retries, as JSON text, made from what is being stored. */
  readonly answerOf: (stored: StoredRecord, outcome: CheckInOutcome) => string;
}

export type CheckInResult =
  | { readonly ok: true; readonly stored: StoredRecord; readonly outcome: CheckInOutcome }
  | { readonly ok: false; readonly reason: 'photoUnavailable' }
  /** Refused by the strict sites rule (`nearest` null: the organisation has no site); nothing stored. */
  | { readonly ok: false; readonly reason: 'outsideSites'; readonly nearest: Placement | null }
  /** The key was used before; nothing was stored. */
  | { readonly ok: false; readonly reason: 'keyUsed'; readonly first: CheckInKeyRow };

/** Raised inside a transaction to roll it back when another request claimed the same key. */
class KeyTaken extends Error {}

export async function findCheckInKey(
  db: Db,
  userId: string,
  key: string,
): Promise<CheckInKeyRow | undefined> {
  return db
    .selectFrom('check_in_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Forgets keys made before `before`; answers how many. */
export async function deleteCheckInKeysBefore(db: Db, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('check_in_keys')
    .where('created_at', '<', before.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function createCheckIn(db: Db, input: NewCheckIn): Promise<CheckInResult> {
  const slot = checkInSlotOf(input.createdAt, input.timezoneOffsetSeconds);
  const createdAt = input.createdAt.toISOString();
  const receivedAt = (input.receivedAt ?? input.createdAt).toISOString();
  const claim = input.key;
  try {
    return await db.transaction().execute(async (trx) => {
      await lockUser(trx, input.userId);
      if (claim !== undefined) {
        // Checked first: a retry's photos are already the first record's.
        const first = await findCheckInKey(trx, input.userId, claim.key);
        if (first !== undefined) return { ok: false, reason: 'keyUsed', first } as const;
      }
      let placement: Placement | null = null;
      if (input.organizationId !== undefined) {
        const { rule } = await siteSettingsOf(trx, input.organizationId);
        if (rule !== 'off') {
          const sites = await sitesOf(trx, input.organizationId);
          placement = placePosition(input, input.accuracy ?? null, sites.map(siteAreaOf));
          if (rule === 'strict' && placement?.inside !== true) {
            return { ok: false, reason: 'outsideSites', nearest: placement } as const;
          }
        }
      }
      const free = await freeFilesOf(trx, input.userId, input.fileIds);
      if (
        new Set(input.fileIds).size !== input.fileIds.length ||
        free.size !== input.fileIds.length
      ) {
        throw new PhotoUnavailable();
      }
      const earlier = await trx
        .selectFrom('records')
        .select('check_in_period')
        .distinct()
        .where('user_id', '=', input.userId)
        .where('check_in_date', '=', slot.checkInDate)
        .execute();
      const halves = new Set(earlier.map((row) => row.check_in_period));
      const outcome = checkInOutcomeOf(slot.checkInPeriod, {
        morning: halves.has(0),
        afternoon: halves.has(1),
      });
      const record: RecordRow = {
        id: randomUUID(),
        user_id: input.userId,
        title: input.title,
        description: input.description,
        latitude: input.latitude,
        longitude: input.longitude,
        created_at: createdAt,
        updated_at: createdAt,
        timezone_offset_seconds: input.timezoneOffsetSeconds,
        check_in_date: slot.checkInDate,
        check_in_period: slot.checkInPeriod,
        received_at: receivedAt,
        accuracy: input.accuracy ?? null,
        site_id: placement?.siteId ?? null,
        site_name: placement?.siteName ?? null,
        site_distance: placement?.distanceMeters ?? null,
        site_inside: placement === null ? null : placement.inside ? 1 : 0,
      };
      const images: RecordImageRow[] = input.fileIds.map((fileId, position) => ({
        file_id: fileId,
        record_id: record.id,
        position,
        created_at: createdAt,
        updated_at: createdAt,
      }));
      if (claim !== undefined) {
        // The key's primary key decides between requests that passed the check above together:
        // the loser's insert waits for the winner and then inserts nothing.
        const claimed = await trx
          .insertInto('check_in_keys')
          .values({
            user_id: input.userId,
            key: claim.key,
            fingerprint: claim.fingerprint,
            record_id: record.id,
            answer: claim.answerOf({ record, images }, outcome),
            outcome,
            created_at: receivedAt,
          })
          .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
          .executeTakeFirst();
        if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) === 0) throw new KeyTaken();
      }
      await trx.insertInto('records').values(record).execute();
      await trx.insertInto('record_images').values(images).execute();
      return { ok: true, stored: { record, images }, outcome } as const;
    });
  } catch (error) {
    const refused =
      error instanceof KeyTaken || error instanceof PhotoUnavailable || isUniqueViolation(error);
    if (!refused) throw error;
    // A request that lost the race for its key may fail on the winner's photos first.
    if (claim !== undefined) {
      const first = await findCheckInKey(db, input.userId, claim.key);
      if (first !== undefined) return { ok: false, reason: 'keyUsed', first };
    }
    if (error instanceof KeyTaken) throw error;
    return { ok: false, reason: 'photoUnavailable' };
  }
}

/**
 * Both ids are file ids: a kept image is named by the `file_id` it has on the record.
 */
export type EditedImage =
  | { readonly kind: 'kept'; readonly id: string }
  | { readonly kind: 'new'; readonly fileId: string };

export interface RecordEdit {
  readonly recordId: string;
  /** The caller; new photos must be files the caller uploaded. */
  readonly actorId: string;
  readonly title: string;
  readonly description: string;
  /**
   * The complete list wanted after the edit, in display order. An image of the record that isn't
   * named here is removed along with its file row.
   */
  readonly images: readonly EditedImage[];
  readonly now: Date;
}

export type EditResult =
  | {
      readonly ok: true;
      readonly stored: StoredRecord;
      /** Files the record let go of; their rows are gone and their bytes should follow. */
      readonly removedFileIds: readonly string[];
    }
  | { readonly ok: false; readonly reason: 'photoUnavailable' | 'notFound' };

/**
 * The record is looked up by id alone, and `actorId` only decides which new photos may be used, so
 * whether the caller may edit this record has to be settled before the call.
 */
export async function editRecord(db: Db, edit: RecordEdit): Promise<EditResult> {
  const now = edit.now.toISOString();
  // Kept and new ids share one list, so the same file given once as kept and once as new also
  // counts as a duplicate.
  const ids = edit.images.map((image) => (image.kind === 'kept' ? image.id : image.fileId));
  if (new Set(ids).size !== ids.length) return { ok: false, reason: 'photoUnavailable' };
  try {
    return await db.transaction().execute(async (trx) => {
      let lookup = trx.selectFrom('records').selectAll().where('id', '=', edit.recordId);
      // Two edits of one record run one after the other, so the second reads the images the first
      // left behind.
      if (databaseKind(trx) === 'postgres') lookup = lookup.forUpdate();
      const record = await lookup.executeTakeFirst();
      if (record === undefined) return { ok: false, reason: 'notFound' } as const;

      const current = await trx
        .selectFrom('record_images')
        .selectAll()
        .where('record_id', '=', record.id)
        .execute();
      const currentById = new Map(current.map((image) => [image.file_id, image]));
      const newIds = edit.images.flatMap((image) => (image.kind === 'new' ? [image.fileId] : []));
      const free = await freeFilesOf(trx, edit.actorId, newIds);
      // All images are checked before the first write. A kept image must be on this very record,
      // so an edit can't pull in one from another record.
      for (const image of edit.images) {
        const usable = image.kind === 'kept' ? currentById.has(image.id) : free.has(image.fileId);
        if (!usable) throw new PhotoUnavailable();
      }

      const keptIds = new Set(
        edit.images.flatMap((image) => (image.kind === 'kept' ? [image.id] : [])),
      );
      // With a, b, c stored and the edit listing c, a and a new d, b is removed, and c, a, d take
      // positions 0, 1, 2.
      const removedFileIds = current
        .map((image) => image.file_id)
        .filter((fileId) => !keptIds.has(fileId));
      // The image rows that point at the files go before the files themselves.
      if (removedFileIds.length > 0) {
        await trx.deleteFrom('record_images').where('file_id', 'in', removedFileIds).execute();
        await trx.deleteFrom('files').where('id', 'in', removedFileIds).execute();
      }

      const images: RecordImageRow[] = [];
      for (const [position, image] of edit.images.entries()) {
        if (image.kind === 'kept') {
          const before = currentById.get(image.id);
          // The check above has ruled this out already; the test narrows the type for the lines
          // below.
          if (before === undefined) throw new PhotoUnavailable();
          // An image that keeps its place isn't written, so its `updated_at` stays as it was.
          if (before.position !== position) {
            await trx
              .updateTable('record_images')
              .set({ position, updated_at: now })
              .where('file_id', '=', image.id)
              .execute();
            images.push({ ...before, position, updated_at: now });
          } else {
            images.push(before);
          }
        } else {
          const row: RecordImageRow = {
            file_id: image.fileId,
            record_id: record.id,
            position,
            created_at: now,
            updated_at: now,
          };
          await trx.insertInto('record_images').values(row).execute();
          images.push(row);
        }
      }

      // The date and period columns aren't set, so an edit never moves a record to another day and
      // the `record_days` triggers don't fire.
      await trx
        .updateTable('records')
        .set({ title: edit.title, description: edit.description, updated_at: now })
        .where('id', '=', record.id)
        .execute();
      const updated: RecordRow = {
        ...record,
        title: edit.title,
        description: edit.description,
        updated_at: now,
      };
      // The caller gets `removedFileIds` only once the transaction has committed, so bytes deleted
      // after that can't belong to an edit that was rolled back.
      return { ok: true, stored: { record: updated, images }, removedFileIds } as const;
    });
  } catch (error) {
    if (error instanceof PhotoUnavailable || isUniqueViolation(error)) {
      return { ok: false, reason: 'photoUnavailable' };
    }
    throw error;
  }
}

export async function findRecord(db: Db, id: string): Promise<StoredRecord | undefined> {
  const record = await db.selectFrom('records').selectAll().where('id', '=', id).executeTakeFirst();
  if (record === undefined) return undefined;
  const images = await imagesOf(db, [record.id]);
  return { record, images: images.get(record.id) ?? [] };
}

/** The images of the given records, each list in display order. */
export async function imagesOf(
  db: Db,
  recordIds: readonly string[],
): Promise<Map<string, RecordImageRow[]>> {
  // A record without images gets no entry, so callers must supply the empty list themselves, as
  // `findRecord` does.
  const byRecord = new Map<string, RecordImageRow[]>();
  if (recordIds.length === 0) return byRecord;
  const rows = await db
    .selectFrom('record_images')
    .selectAll()
    .where('record_id', 'in', [...recordIds])
    .orderBy('record_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const list = byRecord.get(row.record_id);
    if (list) list.push(row);
    else byRecord.set(row.record_id, [row]);
  }
  return byRecord;
}

/**
 * The bounds are compared with `created_at` as text, which matches time order only if they have
 * the fixed form of `toISOString`. As the end is exclusive, adjacent ranges share no record.
 */
export interface RecordRange {
  /** Inclusive, ISO-8601 UTC. */
  readonly from?: string | undefined;
  /** Exclusive, ISO-8601 UTC. */
  readonly before?: string | undefined;
}

/** Every record of the user (within the range), newest first. */
export async function recordsOf(
  db: Db,
  userId: string,
  range: RecordRange = {},
): Promise<RecordRow[]> {
  let query = db.selectFrom('records').selectAll().where('user_id', '=', userId);
  if (range.from !== undefined) query = query.where('created_at', '>=', range.from);
  if (range.before !== undefined) query = query.where('created_at', '<', range.before);
  // The id settles the order of records created at the same instant, so it is the same on each
  // call.
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/**
 * One page, newest first, strictly after the cursor's position. Reads at most `pageSize + 1`
 * rows along the (user, createdAt, id) index, whatever the depth.
 */
export async function recordPageOf(
  db: Db,
  userId: string,
  pageSize: number,
  cursor: RecordCursor | null,
  range: RecordRange,
): Promise<{ rows: RecordRow[]; hasMore: boolean }> {
  let query = db.selectFrom('records').selectAll().where('user_id', '=', userId);
  if (range.from !== undefined) query = query.where('created_at', '>=', range.from);
  if (range.before !== undefined) query = query.where('created_at', '<', range.before);
  // The condition mirrors the sort order below: an earlier instant, or the same instant with a
  // smaller id. After a cursor at (10:00, m), a record at 10:00 with id k still follows, while one
  // with id p was on a page before. Changing the order means changing this too.
  if (cursor !== null) {
    const createdAt = cursor.createdAt.toISOString();
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', createdAt),
        eb.and([eb('created_at', '=', createdAt), eb('id', '<', cursor.id)]),
      ]),
    );
  }
  // The extra row only tells whether another page exists. With a page size of 20, 21 rows mean yes
  // and the last is cut off; exactly 20 mean this is the end.
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize + 1)
    .execute();
  const hasMore = rows.length > pageSize;
  return { rows: hasMore ? rows.slice(0, pageSize) : rows, hasMore };
}

/** The check-in instants of every record in the range, newest first. */
export async function recordTimesOf(db: Db, userId: string, range: RecordRange) {
  // Only these two columns are selected so that the query can be answered from the
  // `records_user_created_times` index alone. Any column outside that index would bring back a
  // table lookup per record.
  let query = db
    .selectFrom('records')
    .select(['created_at', 'timezone_offset_seconds'])
    .where('user_id', '=', userId);
  if (range.from !== undefined) query = query.where('created_at', '>=', range.from);
  if (range.before !== undefined) query = query.where('created_at', '<', range.before);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export type RecordExportRow = Pick<
  RecordRow,
  | 'id'
  | 'title'
  | 'description'
  | 'latitude'
  | 'longitude'
  | 'created_at'
  | 'timezone_offset_seconds'
  | 'check_in_period'
  | 'received_at'
  | 'accuracy'
  | 'site_name'
  | 'site_distance'
  | 'site_inside'
> & { readonly photo_count: number };

/**
 * One page of the export, newest first, strictly after the cursor's position, with each record's
 * photo count; like `recordPageOf`, it reads along the (user, createdAt, id) index at any depth.
 */
export async function recordExportPageOf(
  db: Db,
  userId: string,
  pageSize: number,
  cursor: RecordCursor | null,
  range: RecordRange,
): Promise<RecordExportRow[]> {
  let query = db
    .selectFrom('records')
    .select((eb) => [
      'records.id',
      'records.title',
      'records.description',
      'records.latitude',
      'records.longitude',
      'records.created_at',
      'records.timezone_offset_seconds',
      'records.check_in_period',
      'records.received_at',
      'records.accuracy',
      'records.site_name',
      'records.site_distance',
      'records.site_inside',
      eb
        .selectFrom('record_images')
        .select((inner) => inner.fn.countAll<number | string>().as('n'))
        .whereRef('record_images.record_id', '=', 'records.id')
        .as('photo_count'),
    ])
    .where('records.user_id', '=', userId);
  if (range.from !== undefined) query = query.where('records.created_at', '>=', range.from);
  if (range.before !== undefined) query = query.where('records.created_at', '<', range.before);
  if (cursor !== null) {
    const createdAt = cursor.createdAt.toISOString();
    query = query.where((eb) =>
      eb.or([
        eb('records.created_at', '<', createdAt),
        eb.and([eb('records.created_at', '=', createdAt), eb('records.id', '<', cursor.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('records.created_at', 'desc')
    .orderBy('records.id', 'desc')
    .limit(pageSize)
    .execute();
  // PostgreSQL answers count(*) as a bigint string.
  return rows.map((row) => ({ ...row, photo_count: Number(row.photo_count ?? 0) }));
}
