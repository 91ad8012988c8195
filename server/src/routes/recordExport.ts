// A member's records as CSV (GET /record/{userId}/export): read in keyset pages and written as
// the client pulls, so a year of records never sits in memory whole.
import { Readable, pipeline } from 'node:stream';
import { stringify } from 'csv-stringify';
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import type { Db } from '../db/database.js';
import { ID_PATTERN } from '../domain/ids.js';
import { recordExportPageOf, type RecordRange } from '../db/records.js';
import { findUser, subjectOf } from '../db/users.js';
import { localDateAt } from '../domain/localDate.js';
import { canViewUser } from '../domain/permissions.js';
import {
  attachmentDisposition,
  recordCsvFileName,
  recordCsvHeader,
  recordCsvRow,
} from '../domain/recordCsv.js';
import { forbidden, notFound } from '../envelope.js';
import type { Locale } from '../messages.js';
import { failureJson } from '../wire.js';
import { timezoneOffsetOf } from './recordInput.js';
import { instant } from './records.js';

export const EXPORT_PAGE_SIZE = 500;

const params = z.object({ userId: z.string().regex(ID_PATTERN) });
const query = z
  .object({
    /** Inclusive. */
    from: instant.optional(),
    /** Exclusive. */
    before: instant.optional(),
  })
  .refine(
    (range) => range.from === undefined || range.before === undefined || range.from < range.before,
    { error: 'invalidRange' },
  );

async function* csvRows(
  db: Db,
  userId: string,
  range: RecordRange,
  locale: Locale,
  pageSize: number,
): AsyncGenerator<string[]> {
  yield [...recordCsvHeader(locale)];
  let cursor: { createdAt: Date; id: string } | null = null;
  for (;;) {
    const rows = await recordExportPageOf(db, userId, pageSize, cursor, range);
    for (const row of rows) yield recordCsvRow(row, locale);
    const last = rows.at(-1);
    if (rows.length < pageSize || last === undefined) return;
    cursor = { createdAt: new Date(last.created_at), id: last.id };
  }
}

/**
 * The CSV text of the user's records in the range, newest first: a byte-order mark, the header in
 * `locale`, then one row per record. The next page is read only when the reader has taken the rows
 * before it.
 */
export function recordCsvStream(
  db: Db,
  userId: string,
  range: RecordRange,
  locale: Locale,
  pageSize = EXPORT_PAGE_SIZE,
): Readable {
  const source = Readable.from(csvRows(db, userId, range, locale, pageSize), { highWaterMark: 1 });
  const csv = stringify({ bom: true, record_delimiter: 'windows' });
  // A failed page destroys the output, so the answer ends short instead of looking complete.
  return pipeline(source, csv, () => undefined);
}

export const recordExportRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/record/:userId/export',
    {
      schema: {
        description:
          "200: the member's records in the range (the list's `from` and `before`) as " +
          'text/csv; charset=utf-8, an attachment: a byte-order mark, a header row in the ' +
          'request’s language, then one row per record, newest first.',
        params,
        querystring: query,
        response: {
          400: failureJson.describe('Invalid input; the message names what is wrong'),
          403: failureJson.describe('Not allowed'),
          404: failureJson.describe('No such member'),
        },
      },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      const { userId } = request.params;
      const { from, before } = request.query;
      const offset = timezoneOffsetOf(request);

      const owner = await findUser(ctx.db, { id: userId });
      if (owner === undefined) throw notFound();
      if (!canViewUser(actor.subject, subjectOf(owner.user))) throw forbidden();

      const fileName = recordCsvFileName(owner.user.name, {
        first: from === undefined ? undefined : localDateAt(new Date(from), offset),
        last:
          before === undefined ? undefined : localDateAt(new Date(Date.parse(before) - 1), offset),
      });
      // A stream is sent as it is, not serialised: the schemas describe the failures only.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', attachmentDisposition(fileName))
        .header('cache-control', 'no-store')
        .send(recordCsvStream(ctx.db, userId, { from, before }, request.locale) as never);
    },
  );
};
