/*
 * Sends list and edit requests to the record routes through an injected app and runs the whole
 * suite once per database target. Members and their login tokens are created once per target and
 * shared by all tests, and no reset happens between tests. Records are written straight to the
 * database, so a test picks their exact instant and offset. The paging tests therefore read a
 * member of their own, while the edit tests seed new records each time and check the answer, the
 * stored rows and the files on disk.
 */
import { createCheckIn } from '../db/records.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type SeedResult,
  type TestApp,
} from '../testSupport/testing.js';
import { fileExists, storeFile, storeFiles } from '../testSupport/recordFixtures.js';

/**
 * In seconds, the unit of seedRecord's offsetSeconds: 2 * HOUR is an offset of 7200.
 */
const HOUR = 3600;

interface RecordOut {
  id: string;
  title: string;
  description: string;
  latitude: number;
  createdAt: string;
  userId: string;
  user: { id: string } | null;
  images: { id: string; recordId: string; url: string }[];
}
/**
 * The last two fields are optional because only a first page carries them.
 */
interface PageOut {
  list: RecordOut[];
  nextCursor: string | null;
  recordDates?: string[];
  recordTimes?: { createdAt: string; timezoneOffsetSeconds: number }[];
}

/** A record written straight to the database at a chosen moment and offset. */
async function seedRecord(
  t: TestApp,
  owner: SeedResult,
  at: string,
  offsetSeconds = 0,
  photos = 1,
): Promise<string> {
  // The title repeats the instant exactly as given, and the edit tests compare against that text
  // to prove that a refused edit wrote nothing.
  const result = await createCheckIn(t.ctx.db, {
    userId: owner.user.id,
    title: `Check-in at ${at}`,
    description: 'Seeded',
    latitude: 48.1,
    longitude: 11.5,
    fileIds: await storeFiles(t, owner.user.id, photos),
    createdAt: new Date(at),
    timezoneOffsetSeconds: offsetSeconds,
  });
  // Stops at the cause if the check-in is refused, and narrows the result so that stored can be
  // read below.
  if (!result.ok) throw new Error('seeding failed');
  return result.stored.record.id;
}

// The targets are awaited at the top level because describe.each needs its table while suites are
// being collected, before any hook runs.
describe.each(await databaseTargets())('records on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let admin: SeedResult;
  let admin2: SeedResult;
  let user: SeedResult;
  let user2: SeedResult;
  let outsider: SeedResult;
  // Keyed by user id. A member created later needs an entry of their own before sending requests,
  // as Pia gets below; otherwise tokenOf yields an empty token.
  const tokens = new Map<string, string>();
  const tokenOf = (who: SeedResult) => tokens.get(who.user.id) ?? '';

  // Ben, Bea, Ann and Abe belong to Cleo's organisation. Olga creates a second one, so she has a
  // creator's rights but none over Cleo's members.
  beforeAll(async () => {
    t = await createTestApp({ target });
    creator = await t.createCreator({ name: 'Cleo' });
    admin = await t.createMember(creator, { name: 'Ben', role: 'ADMIN' });
    admin2 = await t.createMember(creator, { name: 'Bea', role: 'ADMIN' });
    user = await t.createMember(creator, { name: 'Ann' });
    user2 = await t.createMember(creator, { name: 'Abe' });
    outsider = await t.createCreator({ name: 'Olga', organizationName: 'Elsewhere' });
    for (const who of [creator, admin, admin2, user, user2, outsider]) {
      tokens.set(who.user.id, await t.login(who.user.email));
    }
  });
  afterAll(() => t.close());

  // Headers given by the caller are spread last, so they can replace the bearer header.
  const get = (who: SeedResult, url: string, headers: Record<string, string> = {}) =>
    t.inject({ method: 'GET', url, headers: { ...bearer(tokenOf(who)), ...headers } });
  const patch = (who: SeedResult, id: string, payload: Record<string, unknown>) =>
    t.inject({
      method: 'PATCH',
      url: `/api/record/detail/${id}`,
      headers: bearer(tokenOf(who)),
      payload,
    });

  describe('pages', () => {
    let owner: SeedResult;
    // Record ids newest first, worked out by the test's own sort rather than by the route being
    // checked.
    let expected: string[];

    // Pia's records are seeded only here, so the exact count of 23 holds whatever the other tests
    // add for other members.
    beforeAll(async () => {
      owner = await t.createMember(creator, { name: 'Pia' });
      tokens.set(owner.user.id, await t.login(owner.user.email));
      // 23 records; every three share one instant, so the id breaks the tie.
      for (let index = 0; index < 23; index += 1) {
        // Indexes 0 to 2 fall in minute 00 and 18 to 20 in minute 06. Index 22 gives floor(22 / 3)
        // = 7, so the newest minute, 07, holds just two records.
        const minute = String(Math.floor(index / 3)).padStart(2, '0');
        await seedRecord(t, owner, `2026-02-10T08:${minute}:00.000Z`);
      }
      const rows = await t.ctx.db
        .selectFrom('records')
        .select(['id', 'created_at'])
        .where('user_id', '=', owner.user.id)
        .execute();
      // Sorts descending by instant, then descending by id. The stored instants share one text
      // format, so comparing them as strings orders them by time. Ids are unique, so the
      // comparator needs no result for equality.
      expected = rows
        .sort((a, b) =>
          a.created_at === b.created_at
            ? a.id < b.id
              ? 1
              : -1
            : a.created_at < b.created_at
              ? 1
              : -1,
        )
        .map((row) => row.id);
    });

    // Follows nextCursor until it is null and gathers the ids in the order received, so a repeated
    // or skipped record shows up when compared with expected. The query must not hold a cursor
    // itself.
    async function walk(query: string): Promise<{ pages: PageOut[]; ids: string[] }> {
      const pages: PageOut[] = [];
      let cursor: string | null = null;
      do {
        const suffix: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
        const response = await get(owner, `/api/record/${owner.user.id}?${query}${suffix}`);
        expect(response.statusCode).toBe(200);
        const page = bodyOf(response).data as PageOut;
        pages.push(page);
        // Even one record per page needs just 23 requests, so the limit of 50 only ends a walk
        // whose cursor never becomes null.
        cursor = page.nextCursor;
      } while (cursor !== null && pages.length < 50);
      return { pages, ids: pages.flatMap((page) => page.list.map((record) => record.id)) };
    }

    // Size 1 splits every group of equal instants, and 4 and 7 end some pages inside a group, so
    // the cursor has to carry the id as well. 23 fits the records exactly, and 100 exceeds them.
    it.each([1, 4, 7, 23, 100])(
      'a walk with %i per page returns every record once, newest first',
      async (size) => {
        const { pages, ids } = await walk(`pageSize=${size}`);
        expect(ids).toEqual(expected);
        // For size 4 this is ceil(5.75) = 6 pages. For size 23 it is 1, so a full last page must
        // not be followed by an empty one.
        expect(pages).toHaveLength(Math.ceil(23 / size));
        // The times cover the whole range, not just the page: 23 entries even when the page lists
        // one record.
        expect(pages[0]?.recordDates).toHaveLength(23);
        expect(pages[0]?.recordTimes).toHaveLength(23);
        for (const later of pages.slice(1)) expect(later.recordDates).toBeUndefined();
        expect(pages.at(-1)?.nextCursor).toBeNull();
      },
    );

    it('limits the walk and the metadata to the range, from inclusive and before exclusive', async () => {
      // The upper bound is 08:05 UTC written with an offset, its plus sign escaped because a bare
      // one would be read as a space. Newest first, minutes 07, 06 and 05 hold 2 + 3 + 3 = 8
      // records, so the range starts at index 8 and its nine records end before index 17.
      const { pages, ids } = await walk(
        'pageSize=2&from=2026-02-10T08:02:00.000Z&before=2026-02-10T09:05:00%2B01:00',
      );
      // Minutes 02, 03 and 04: three instants of three records each.
      expect(ids).toEqual(expected.slice(8, 17));
      expect(pages[0]?.recordDates).toEqual([
        ...Array(3).fill('2026-02-10T08:04:00.000Z'),
        ...Array(3).fill('2026-02-10T08:03:00.000Z'),
        ...Array(3).fill('2026-02-10T08:02:00.000Z'),
      ]);
    });

    it('embeds the owner and the images in each record', async () => {
      const response = await get(owner, `/api/record/${owner.user.id}?pageSize=1`);
      const first = (bodyOf(response).data as PageOut).list[0];
      expect(first?.user?.id).toBe(owner.user.id);
      expect(first?.images).toHaveLength(1);
      expect(first?.images[0]).toMatchObject({ recordId: first?.id });
      expect(first?.images[0]?.url).toBe(first?.images[0]?.id);
    });

    it('answers every record without a page size', async () => {
      const response = await get(creator, `/api/record/${owner.user.id}`);
      const data = bodyOf(response).data as { list: RecordOut[] };
      expect(data.list.map((record) => record.id)).toEqual(expected);
      // The key must be absent, since a null nextCursor means the last page of a paged list.
      expect(data).not.toHaveProperty('nextCursor');
    });

    // Members are passed as functions because this table is built during collection, before
    // beforeAll has assigned the variables.
    it.each([
      ['another member', () => user, 403],
      ['a manager of another organisation', () => outsider, 403],
      ['an administrator of the organisation', () => admin, 200],
      ['the creator', () => creator, 200],
    ])('lets %s view them: %i', async (_label, who, status) => {
      const response = await get(who(), `/api/record/${owner.user.id}?pageSize=5`);
      expect(response.statusCode).toBe(status);
    });

    // The forged cursor decodes to valid JSON of the wrong shape, so it tests more than the
    // decoding. Equal bounds are refused too, because an exclusive end would leave the range
    // empty.
    it.each([
      ['a malformed cursor', 'pageSize=5&cursor=not-a-cursor'],
      [
        'a cursor of a forged shape',
        `pageSize=5&cursor=${Buffer.from('[1,2]').toString('base64url')}`,
      ],
      [
        'from after before',
        'pageSize=5&from=2026-02-11T00:00:00.000Z&before=2026-02-10T00:00:00.000Z',
      ],
      [
        'from equal to before',
        'pageSize=5&from=2026-02-10T00:00:00.000Z&before=2026-02-10T00:00:00.000Z',
      ],
      ['an impossible date', 'pageSize=5&from=2025-02-30T00:00:00.000Z'],
      ['a date that is not an instant', 'pageSize=5&before=yesterday'],
      ['a page size of 0', 'pageSize=0'],
      ['a page size of 101', 'pageSize=101'],
      ['a page size of text', 'pageSize=ten'],
    ])('refuses %s with 400', async (_label, query) => {
      const response = await get(owner, `/api/record/${owner.user.id}?${query}`);
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response)).toMatchObject({ code: 400, data: null });
    });

    it('refuses a malformed user id and answers 404 for an unknown one', async () => {
      // The escaped slashes keep the text within one path segment, so it arrives as the userId
      // parameter and is refused by its pattern.
      expect((await get(owner, '/api/record/..%2F..%2Fetc?pageSize=1')).statusCode).toBe(400);
      const unknown = await get(owner, '/api/record/6f1c1a3e-5b43-4d43-9a8e-0c8d7e1f2a3b');
      expect(unknown.statusCode).toBe(404);
    });
  });

  describe('edits', () => {
    // Builds a body that keeps all current photos in their stored order. The title's outer blanks
    // are expected to be trimmed, while the description's must survive. An override replaces a
    // whole key, so passing images drops the current list. It also serves to read the photos back
    // after an edit.
    const editBody = async (recordId: string, overrides: Record<string, unknown> = {}) => {
      const images = await t.ctx.db
        .selectFrom('record_images')
        .select('file_id')
        .where('record_id', '=', recordId)
        .orderBy('position')
        .execute();
      return {
        title: '  Edited  ',
        description: ' Kept as typed ',
        images: images.map((image) => ({ id: image.file_id, url: image.file_id })),
        ...overrides,
      };
    };

    it.each([
      ['a user, own record', () => user, () => user, 200],
      ['an administrator, a user’s record', () => admin, () => user, 200],
      ['an administrator, another administrator’s record', () => admin, () => admin2, 403],
      ['an administrator, the creator’s record', () => admin, () => creator, 403],
      ['the creator, an administrator’s record', () => creator, () => admin, 200],
      ['the creator, a user’s record', () => creator, () => user, 200],
      ['a user, another user’s record', () => user2, () => user, 403],
      ['another organisation’s creator, a user’s record', () => outsider, () => user, 403],
    ])('%s → %i', async (_label, actor, owner, status) => {
      // Each case gets a record of its own, so an accepted edit can't affect the title check of
      // the next case.
      const id = await seedRecord(t, owner(), '2026-03-01T10:00:00.000Z');
      const response = await patch(actor(), id, await editBody(id));
      expect(response.statusCode).toBe(status);
      const stored = await t.ctx.db
        .selectFrom('records')
        .select('title')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(stored.title).toBe(status === 200 ? 'Edited' : 'Check-in at 2026-03-01T10:00:00.000Z');
    });

    it('refuses an administrator editing a deleted member’s record', async () => {
      const gone = await t.createMember(creator, { name: 'Gus' });
      const id = await seedRecord(t, gone, '2026-03-01T10:00:00.000Z');
      // The row is only marked as deleted and the record stays. The expected 403 shows that the
      // owner is still found and the permission check refuses, since a missing owner would give
      // 404.
      await t.ctx.db
        .updateTable('users')
        .set({ deleted_at: '2026-03-02T00:00:00.000Z' })
        .where('id', '=', gone.user.id)
        .execute();
      expect((await patch(admin, id, await editBody(id))).statusCode).toBe(403);
    });

    it('keeps, reorders, adds and drops photos; dropped files leave the disk; position and time stay', async () => {
      const id = await seedRecord(t, user, '2026-03-01T10:00:00.000Z', 2 * HOUR, 3);
      const [first, second, third] = (await editBody(id)).images.map((image) => image.id);
      const added = await storeFile(t, admin.user.id); // uploaded by the editor
      // The position and creation time are sent on purpose: the edit schema doesn't have these
      // fields, so the record must keep its seeded values. The image list keeps the third photo,
      // adds a new one and drops the first two by leaving them out.
      const response = await patch(admin, id, {
        ...(await editBody(id)),
        latitude: 1,
        longitude: 2,
        createdAt: '2020-01-01T00:00:00.000Z',
        images: [
          { id: third, url: third },
          { id: null, url: added },
        ],
      });
      expect(response.statusCode).toBe(200);
      const record = (bodyOf(response).data as { record: RecordOut }).record;
      expect(record).toMatchObject({
        id,
        title: 'Edited',
        description: ' Kept as typed ',
        latitude: 48.1,
        createdAt: '2026-03-01T10:00:00.000Z',
        userId: user.user.id,
        user: { id: user.user.id },
      });
      // The order of the request becomes the order of the record.
      expect(record.images.map((image) => image.id)).toEqual([third, added]);
      expect([first, second].map((file) => fileExists(t, file ?? ''))).toEqual([false, false]);
      expect([third, added].map((file) => fileExists(t, file ?? ''))).toEqual([true, true]);
      // Dropped photos must lose their database rows as well as their files on disk.
      const files = await t.ctx.db
        .selectFrom('files')
        .select('id')
        .where('id', 'in', [first ?? '', second ?? ''])
        .execute();
      expect(files).toEqual([]);
    });

    it.each([
      ['a photo of another record', 'foreign'],
      ['a new file of another user', 'notMine'],
      ['a new file another record uses', 'used'],
      ['no photos', 'none'],
      ['ten photos', 'ten'],
      ['a blank title', 'blankTitle'],
      ['a description of 1001 characters', 'longDescription'],
    ] as const)('refuses %s with 400 and changes nothing', async (_label, kind) => {
      const id = await seedRecord(t, user, '2026-03-01T10:00:00.000Z', 0, 2);
      const body = await editBody(id);
      const otherRecord = await seedRecord(t, user, '2026-03-01T11:00:00.000Z');
      const foreignImage = (await editBody(otherRecord)).images[0];
      // Functions, so only the variant under test stores files. Keying by the kinds of the table
      // makes a case without a variant a type error.
      const variants: Record<typeof kind, () => Promise<Record<string, unknown>>> = {
        foreign: async () => ({ ...body, images: [...body.images, foreignImage] }),
        notMine: async () => ({
          ...body,
          images: [...body.images, { id: null, url: await storeFile(t, user2.user.id) }],
        }),
        // The file belongs to the same user but is already attached to otherRecord, so ownership
        // alone must not be enough.
        used: async () => ({
          ...body,
          images: [...body.images, { id: null, url: foreignImage?.id }],
        }),
        none: async () => ({ ...body, images: [] }),
        // All ten files are new and the user's own, which leaves their number as the only reason
        // to refuse.
        ten: async () => ({
          ...body,
          images: (await storeFiles(t, user.user.id, 10)).map((url) => ({ id: null, url })),
        }),
        blankTitle: async () => ({ ...body, title: ' \t ' }),
        longDescription: async () => ({ ...body, description: 'y'.repeat(1001) }),
      };
      const response = await patch(user, id, await variants[kind]());
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response)).toMatchObject({ code: 400, data: null });
      // Reading the photos again compares both their ids and their order.
      const after = await editBody(id);
      expect(after.images).toEqual(body.images);
      const stored = await t.ctx.db
        .selectFrom('records')
        .select(['title', 'updated_at'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // An updated_at still equal to the seeded instant shows that the row wasn't touched.
      expect(stored).toEqual({
        title: 'Check-in at 2026-03-01T10:00:00.000Z',
        updated_at: '2026-03-01T10:00:00.000Z',
      });
      expect(body.images.every((image) => fileExists(t, image.id))).toBe(true);
    });

    it('answers 404 for an unknown record and 400 for a malformed id', async () => {
      const body = { title: 'x', description: 'y', images: [{ id: null, url: 'z' }] };
      // Uses a file that really exists, so the answer can only concern the unknown record.
      const unknown = await patch(user, '6f1c1a3e-5b43-4d43-9a8e-0c8d7e1f2a3b', {
        ...body,
        images: [{ id: null, url: await storeFile(t, user.user.id) }],
      });
      expect(unknown.statusCode).toBe(404);
      expect((await patch(user, 'nope', body)).statusCode).toBe(400);
    });
  });
});
