/*
 * Checks the CSV export of one member's records: they are seeded once per database target, read
 * through the export route and compared with what the list route answers. Expected dates, times
 * and offsets come from the wall clocks in the seeds, not from the export's own code. Later tests
 * that need more records add members or an organisation of their own, so the seeded member keeps
 * the same nine records throughout. The last test leaves HTTP aside and reads the stream directly,
 * to measure how far database reads run ahead of the reader.
 */
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import { parse } from 'csv-parse/sync';
import type { KyselyPlugin } from 'kysely';
import { createCheckIn } from '../db/records.js';
import type { NewRecord } from '../db/schema.js';
import { checkInSlotOf } from '../domain/checkInPeriod.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type SeedResult,
  type TestApp,
} from '../testSupport/testing.js';
import { storeFiles } from '../testSupport/recordFixtures.js';
import { recordCsvStream } from './recordExport.js';
import { insertSite, saveSiteSettings } from '../db/sites.js';

const HOUR = 3600;

/** Seeded by the wall clock where each was taken; the instant is derived from it. */
const SEEDED: {
  wall: string;
  offset: number;
  title: string;
  photos: number;
  /**
   * Set by hand against FROM and BEFORE. 22:59 at +09:00 is 13:59 UTC, one minute before FROM; the
   * record exactly at BEFORE is out too, because the end of the range is exclusive.
   */
  inRange: boolean;
  /** Minutes between taking it and the server receiving it. */
  late?: number;
}[] = [
  {
    wall: '2026-03-07T22:59',
    offset: 9 * HOUR,
    title: 'Before the range',
    photos: 1,
    inRange: false,
  },
  {
    wall: '2026-03-07T23:59',
    offset: 9 * HOUR,
    title: 'Tokyo, last minute',
    photos: 1,
    inRange: true,
  },
  {
    wall: '2026-03-08T00:00',
    offset: 9 * HOUR,
    title: 'Tokyo, midnight',
    photos: 2,
    inRange: true,
  },
  {
    wall: '2026-03-08T01:30',
    offset: -5 * HOUR,
    title: 'New York, winter time',
    photos: 3,
    inRange: true,
  },
  {
    wall: '2026-03-08T03:30',
    offset: -4 * HOUR,
    title: 'New York, summer time',
    photos: 1,
    inRange: true,
  },
  {
    wall: '2026-03-09T11:59',
    offset: -3.5 * HOUR,
    title: 'St. John’s, morning',
    photos: 1,
    inRange: true,
  },
  {
    wall: '2026-03-09T12:00',
    offset: 5.5 * HOUR,
    title: 'Delhi, noon',
    photos: 9,
    inRange: true,
    late: 180,
  },
  {
    wall: '2026-03-09T23:59',
    offset: 0,
    title: 'UTC, last minute',
    photos: 1,
    inRange: true,
    late: 2,
  },
  { wall: '2026-03-10T00:00', offset: 0, title: 'At the range end', photos: 1, inRange: false },
];
const FROM = '2026-03-07T14:00:00.000Z';
const BEFORE = '2026-03-10T00:00:00.000Z';

/**
 * Reads the wall clock as if it were UTC, then takes the offset away. 01:30 at -5 hours becomes
 * 06:30 UTC and 03:30 at -4 hours becomes 07:30 UTC, so the two New York records lie one hour
 * apart although their clocks show two.
 */
function instantOf(wall: string, offset: number): Date {
  return new Date(Date.parse(`${wall}:00.000Z`) - offset * 1000);
}

/**
 * The sign is added separately because flooring a negative number of hours would round the wrong
 * way: -12600 seconds gives 210 minutes, so 3 hours and 30 minutes and "UTC-03:30", whereas
 * flooring -3.5 gives -4.
 */
function offsetLabel(offset: number): string {
  const minutes = Math.abs(offset) / 60;
  const text = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return `UTC${offset < 0 ? '-' : '+'}${text}`;
}

/**
 * The parser strips the byte-order mark, which would otherwise stick to the first header cell, and
 * throws if a row has more or fewer columns than the others. Each test that calls this therefore
 * also checks the shape of the file.
 */
function rowsOf(payload: string | Buffer): string[][] {
  return parse(payload, { bom: true, relax_column_count: false }) as string[][];
}

/** Records written in one batch, each with a journal of about `journalLength` characters. */
async function seedMany(t: TestApp, userId: string, count: number, journalLength: number) {
  const rows: NewRecord[] = [];
  const start = Date.parse('2025-01-06T00:00:00.000Z');
  for (let index = 0; index < count; index += 1) {
    const createdAt = new Date(start + index * 6 * HOUR * 1000);
    const slot = checkInSlotOf(createdAt, 0);
    rows.push({
      id: randomUUID(),
      user_id: userId,
      title: `Record ${index}`,
      description: `${index} `.padEnd(journalLength, 'x'),
      latitude: 1,
      longitude: 2,
      created_at: createdAt.toISOString(),
      updated_at: createdAt.toISOString(),
      timezone_offset_seconds: 0,
      check_in_date: slot.checkInDate,
      check_in_period: slot.checkInPeriod,
      received_at: null,
      accuracy: null,
    });
  }
  // Each row binds 13 values, so a batch of 200 sends 2,600. Databases limit the values in one
  // statement, which a single insert of all rows could exceed; 522 rows go as 200, 200 and 122.
  for (let index = 0; index < rows.length; index += 200) {
    await t.ctx.db
      .insertInto('records')
      .values(rows.slice(index, index + 200))
      .execute();
  }
}

describe.each(await databaseTargets())('record export on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let admin: SeedResult;
  let member: SeedResult;
  let other: SeedResult;
  let outsider: SeedResult;
  const tokens = new Map<string, string>();
  // Keyed by record id, since ids exist only after seeding; it leads from a listed record back to
  // the wall clock it was seeded with.
  const wallOf = new Map<string, { wall: string; offset: number }>();

  beforeAll(async () => {
    t = await createTestApp({ target });
    creator = await t.createCreator({ name: 'Cleo' });
    admin = await t.createMember(creator, { name: 'Ben', role: 'ADMIN' });
    member = await t.createMember(creator, { name: 'Ann Lee' });
    other = await t.createMember(creator, { name: 'Abe' });
    outsider = await t.createCreator({ name: 'Olga', organizationName: 'Elsewhere' });
    for (const who of [creator, admin, member, other, outsider]) {
      tokens.set(who.user.id, await t.login(who.user.email));
    }
    // A seed without "late" is received at the instant it was taken. 180 minutes makes the Delhi
    // record sent later, while the 2 minutes of the last UTC record sit exactly on the limit and
    // do not.
    for (const seeded of SEEDED) {
      const result = await createCheckIn(t.ctx.db, {
        userId: member.user.id,
        title: seeded.title,
        description: `Journal of ${seeded.title}`,
        latitude: 35.6812,
        longitude: -139.7671,
        fileIds: await storeFiles(t, member.user.id, seeded.photos),
        createdAt: instantOf(seeded.wall, seeded.offset),
        receivedAt: new Date(+instantOf(seeded.wall, seeded.offset) + (seeded.late ?? 0) * 60_000),
        timezoneOffsetSeconds: seeded.offset,
      });
      if (!result.ok) throw new Error('seeding failed');
      wallOf.set(result.stored.record.id, seeded);
    }
  });
  afterAll(() => t.close());

  // The default offset of 32400 seconds is +09:00. It decides the local days in the file name,
  // while the times in the rows follow each record's own offset. Extra headers are spread last, so
  // a test can replace a default.
  const exportOf = (who: SeedResult, userId: string, query = '', headers = {}) =>
    t.inject({
      method: 'GET',
      url: `/api/record/${userId}/export${query}`,
      headers: {
        ...bearer(tokens.get(who.user.id) ?? ''),
        'x-timezone-offset': '32400',
        ...headers,
      },
    });

  // Instants and wall clocks disagree on the order: St. John’s 11:59 is 15:29 UTC and Delhi 12:00
  // is 06:30 UTC, so the St. John’s record comes first although its clock shows the earlier time.
  // Sorting by local time would swap the two.
  it("holds the list's records of the range, row for row, at their own wall clock", async () => {
    const range = `?from=${FROM}&before=${BEFORE}`;
    const list = await t.inject({
      method: 'GET',
      url: `/api/record/${member.user.id}${range}`,
      headers: bearer(tokens.get(member.user.id) ?? ''),
    });
    const records = (
      bodyOf(list).data as {
        list: {
          id: string;
          title: string;
          description: string;
          latitude: number;
          longitude: number;
          images: unknown[];
          sentLater: boolean;
          accuracy: number | null;
        }[];
      }
    ).list;
    // The list is the reference: newest instant first, whatever the wall clocks say.
    expect(records.map((record) => record.title)).toEqual(
      SEEDED.filter((seeded) => seeded.inRange)
        .sort((a, b) => +instantOf(b.wall, b.offset) - +instantOf(a.wall, a.offset))
        .map((seeded) => seeded.title),
    );

    // Received over two minutes after it was made: sent later.
    expect(records.filter((record) => record.sentLater).map((record) => record.title)).toEqual([
      'Delhi, noon',
    ]);

    const response = await exportOf(member, member.user.id, range);
    expect(response.statusCode).toBe(200);
    const [header, ...rows] = rowsOf(response.rawPayload);
    expect(header).toEqual([
      'Date',
      'Time',
      'UTC offset',
      'Half-day',
      'Title',
      'Journal',
      'Latitude',
      'Longitude',
      'Photos',
      'Sent later',
      'Record ID',
      'Site',
      'Placement',
      'Distance to site (m)',
      'Position accuracy (m)',
    ]);
    expect(rows).toEqual(
      records.map((record) => {
        // An id that was never seeded gets an empty wall clock, so it shows up as a row that
        // differs and not as an exception.
        const { wall, offset } = wallOf.get(record.id) ?? { wall: '', offset: 0 };
        return [
          wall.slice(0, 10),
          wall.slice(11, 16),
          offsetLabel(offset),
          Number(wall.slice(11, 13)) < 12 ? 'Morning' : 'Afternoon',
          record.title,
          record.description,
          String(record.latitude),
          String(record.longitude),
          String(record.images.length),
          record.sentLater ? 'Yes' : 'No',
          record.id,
          // Placed nowhere: the organisation uses no sites.
          '',
          '',
          '',
          record.accuracy === null ? '' : String(Math.round(record.accuracy)),
        ];
      }),
    );
  });

  it('answers UTF-8 CSV with a byte-order mark, as an attachment named by member and range', async () => {
    const response = await exportOf(member, member.user.id, `?from=${FROM}&before=${BEFORE}`);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The range's local days at the caller's offset (+09:00): 7 March 23:00 to 10 March 08:59.
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="records_Ann_Lee_2026-03-07_2026-03-10.csv"; ' +
        "filename*=UTF-8''records_Ann_Lee_2026-03-07_2026-03-10.csv",
    );
    expect(response.payload).toContain('\r\n');
    // The app on another origin (a native shell) reads the name too.
    expect(response.headers['access-control-expose-headers']).toContain('Content-Disposition');
  });

  it.each([
    ['ja', ['日付', '時刻', 'UTCとの時差', '時間帯', 'タイトル', '日誌'], '午前'],
    ['zh', ['日期', '时间', 'UTC时差', '时段', '标题', '日志'], '上午'],
  ])('writes the header and half-days in %s', async (locale, header, morning) => {
    const response = await exportOf(member, member.user.id, `?from=${FROM}&before=${BEFORE}`, {
      'x-locale': locale,
    });
    const [first, ...rows] = rowsOf(response.rawPayload);
    expect(first?.slice(0, 6)).toEqual(header);
    expect(rows.some((row) => row[3] === morning)).toBe(true);
  });

  // People are given as functions because this table is read while tests are collected, before
  // beforeAll has assigned them. Plain values would be undefined here.
  it.each([
    ['the member, own records', () => member, () => member, 200],
    ['the creator, a member', () => creator, () => member, 200],
    ['an admin, a member', () => admin, () => member, 200],
    ['a member, another member', () => other, () => member, 403],
    ['another organisation', () => outsider, () => member, 403],
  ])('%s: %s', async (_name, who, whose, status) => {
    const response = await exportOf(who(), whose().user.id);
    expect(response.statusCode).toBe(status);
    // No range is given, so all nine seeds come back with the header, including the two outside
    // FROM and BEFORE. A refusal must be JSON, which is possible only if access is decided before
    // the CSV starts.
    if (status === 200) expect(rowsOf(response.rawPayload)).toHaveLength(1 + SEEDED.length);
    else expect(response.headers['content-type']).toContain('application/json');
  });

  // Sent with the creator's token, who may export this member, so a bad range is answered for
  // itself and not hidden behind a 403.
  it.each([
    ['an unknown member', () => `/api/record/${randomUUID()}/export`, 404],
    [
      'an inverted range',
      () => `/api/record/${member.user.id}/export?from=${BEFORE}&before=${FROM}`,
      400,
    ],
    ['a date that is no instant', () => `/api/record/${member.user.id}/export?from=yesterday`, 400],
  ])('refuses %s', async (_name, url, status) => {
    const response = await t.inject({
      method: 'GET',
      url: url(),
      headers: bearer(tokens.get(creator.user.id) ?? ''),
    });
    expect(response.statusCode).toBe(status);
  });

  it('gives each placed check-in its site, inside or outside, the distance and the accuracy', async () => {
    // An organisation of its own keeps the site and its rule away from the shared member, whose
    // site columns are expected to be empty.
    const field = await t.createCreator({ name: 'Fay', organizationName: 'Field crew' });
    const worker = await t.createMember(field, { name: 'Wes' });
    tokens.set(field.user.id, await t.login(field.user.email));
    const now = new Date('2026-05-04T00:00:00.000Z');
    await saveSiteSettings(
      t.ctx.db,
      field.organization.id,
      { rule: 'mark', adminsMayEdit: false },
      now,
    );
    // A name a spreadsheet would evaluate, kept as text.
    await insertSite(
      t.ctx.db,
      field.organization.id,
      { name: '=Depot', latitude: 35.0, longitude: 139.0, radiusMeters: 100 },
      now,
    );
    // 0.01 degrees of latitude is about 1,112 m, far beyond the site's radius of 100 m, hence
    // "Outside". An accuracy of 12.4 is exported rounded as 12, and a missing one as an empty
    // cell, not as 0.
    const placed = [
      // At the centre, position within 12.4 m; then about 1.1 km north with no accuracy told.
      { title: 'At the depot', latitude: 35.0, accuracy: 12.4, at: '2026-05-04T01:00:00.000Z' },
      { title: 'Up the road', latitude: 35.01, accuracy: null, at: '2026-05-04T05:00:00.000Z' },
    ];
    for (const check of placed) {
      const result = await createCheckIn(t.ctx.db, {
        userId: worker.user.id,
        organizationId: field.organization.id,
        title: check.title,
        description: 'Site visit',
        latitude: check.latitude,
        longitude: 139.0,
        accuracy: check.accuracy,
        fileIds: await storeFiles(t, worker.user.id, 1),
        createdAt: new Date(check.at),
        timezoneOffsetSeconds: 0,
      });
      if (!result.ok) throw new Error('seeding failed');
    }
    const response = await exportOf(field, worker.user.id);
    const [header, ...rows] = rowsOf(response.rawPayload);
    expect(header?.slice(11)).toEqual([
      'Site',
      'Placement',
      'Distance to site (m)',
      'Position accuracy (m)',
    ]);
    // Newest first.
    expect(rows.map((row) => [row[4], ...row.slice(11)])).toEqual([
      ['Up the road', "'=Depot", 'Outside', '1112', ''],
      ['At the depot', "'=Depot", 'Inside', '0', '12'],
    ]);
    const ja = await exportOf(field, worker.user.id, '', { 'x-locale': 'ja' });
    // Mapping every row, header included, gives the translated column title first, then the two
    // placements, newest first.
    expect(rowsOf(ja.rawPayload).map((row) => row[12])).toEqual(['拠点の内外', '拠点外', '拠点内']);
  });

  it('keeps formulas as text and line breaks and quotes inside their cell', async () => {
    const owner = await t.createMember(creator, { name: 'Ida' });
    // Starts with a minus sign and holds both kinds of line break and quotes. Text that a
    // spreadsheet could evaluate gets a leading apostrophe, while the latitude -33.8688 must stay
    // a bare number although it starts with the same sign.
    const journal = '-1+2\r\nsecond line, with "quotes"\nthird';
    const result = await createCheckIn(t.ctx.db, {
      userId: owner.user.id,
      title: '=HYPERLINK("http://x.test","open")',
      description: journal,
      latitude: -33.8688,
      longitude: 151.2093,
      fileIds: await storeFiles(t, owner.user.id, 1),
      createdAt: new Date('2026-04-01T01:00:00.000Z'),
      timezoneOffsetSeconds: 10 * HOUR,
    });
    if (!result.ok) throw new Error('seeding failed');
    const response = await exportOf(creator, owner.user.id);
    const [, row] = rowsOf(response.rawPayload);
    expect(row?.slice(4, 8)).toEqual([
      `'=HYPERLINK("http://x.test","open")`,
      `'${journal}`,
      '-33.8688',
      '151.2093',
    ]);
    // Looks at the raw text as well, because parsing has already undone the quoting: the cell is
    // wrapped in quotes, and the quotes inside it are doubled.
    expect(response.payload).toContain(`"'-1+2\r\nsecond line, with ""quotes""\nthird"`);
  });

  it('reads a year of two check-ins a workday in pages, only as fast as the reader takes rows', async () => {
    const owner = await t.createMember(creator, { name: 'Yara' });
    const count = 2 * 261;
    const pageSize = 50;
    const journalLength = 1000;
    await seedMany(t, owner.user.id, count, journalLength);

    let rowsRead = 0;
    const readAtQuery: number[] = [];
    // Sees each query before it runs and notes how many rows the reader had taken by then, so the
    // index in readAtQuery is the page number. The query and its result are handed on unchanged;
    // only SELECT queries are counted.
    const counting: KyselyPlugin = {
      transformQuery(args) {
        if (args.node.kind === 'SelectQueryNode') readAtQuery.push(rowsRead);
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    };
    // Called directly and not through the route, so that the test can pass the counting database
    // and a page size of 50, and hold the reading end itself.
    const stream: Readable = recordCsvStream(
      t.ctx.db.withPlugin(counting),
      owner.user.id,
      {},
      'en',
      pageSize,
    );
    let text = '';
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      const part = chunk.toString('utf8');
      text += part;
      // Counts row endings, which works because the seeded journals contain no line breaks. The
      // loop asks for the next chunk only after this line, so the count is up to date when another
      // page is fetched.
      rowsRead += part.split('\r\n').length - 1;
    }

    expect(rowsOf(text)).toHaveLength(1 + count);
    // 522 rows in pages of 50 make ten full pages and one of 22. That short page shows the end, so
    // no further query follows: 11 in all.
    expect(readAtQuery).toHaveLength(Math.floor(count / pageSize) + 1);
    // Page n is asked for only once the reader has taken nearly all rows of the pages before it:
    // what sits in the stream's buffers (two of 16 KiB) and the page in hand, no more.
    const ahead = pageSize + Math.ceil((2 * 16_384) / journalLength);
    // The allowance is 50 + 33 = 83 rows, so the query for page 10 may run only after at least 500
    // - 83 = 417 rows were taken. Loading everything up front would leave the later entries near 0
    // and fail here.
    readAtQuery.forEach((read, page) => {
      expect(read).toBeGreaterThanOrEqual(page * pageSize - ahead);
    });
  });
});
