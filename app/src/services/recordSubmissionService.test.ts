/*
 * Runs save against in-memory doubles for the HTTP calls, the check-in queue, the clock and the
 * key source, with a real EventBus between them. Each test builds its own harness, calls save
 * once, and then reads what the doubles recorded. A record with an id takes the edit path through
 * upload and patch; one without an id takes the check-in path through prepareUpload,
 * uploadPrepared and submitCheckIn. Tests that look at events wait for settle first.
 */
import { ExistingRecordPhoto } from './existingRecordPhoto';
import { RecordsChangedEvent } from '../events/appEvents';
import { EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import { Image, Record } from '../models/entities';
import type { JsonObject, JsonValue } from '../models/json';
import { BlobPickedFile, type PickedFile } from '../platform/pickedFile';
import type { PendingCheckIn } from '../models/pendingCheckIn';
import type { PreparedUpload } from './httpService';
import { RecordSubmissionService, type SubmissionHttp } from './recordSubmissionService';

/**
 * ExistingRecordPhoto needs an HTTP object, but an edit reads only its image. The rejecting
 * download would expose a save that tried to fetch a kept photo again.
 */
const unusedHttp = {
  makeAuthHeader: () => ({}),
  makeDownloadUrlByFileId: (id: string) => `/download/${id}`,
  downloadBytes: () => Promise.reject(new Error('not downloaded in these tests')),
};

/**
 * Builds a new object at every call from fixed values, so two calls with the same id are equal in
 * their JSON but not identical.
 */
function kept(id: string): ExistingRecordPhoto {
  return new ExistingRecordPhoto(
    new Image({
      id,
      recordId: 'r1',
      url: `file-${id}`,
      createdAt: new Date('2026-03-01T08:00:00.000Z'),
    }),
    unusedHttp,
  );
}

function picked(name: string): PickedFile {
  return new BlobPickedFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name);
}

const ok = (data: JsonValue): ApiResponse<JsonValue> => ({ success: true, message: 'Saved', data });

/**
 * Each option replaces the answer on both paths: `upload` for upload and uploadPrepared, `answer`
 * for patch and submitCheckIn.
 */
function harness(
  options: { upload?: ApiResponse<JsonValue>; answer?: ApiResponse<JsonValue> } = {},
) {
  // Both upload routes log here, one entry per call: picked files from an edit, prepared ones from
  // a check-in.
  const uploads: Array<readonly PickedFile[] | readonly PreparedUpload[]> = [];
  const patches: Array<[string, JsonObject]> = [];
  const updates: Array<[JsonObject, string]> = [];
  const queued: PendingCheckIn[] = [];
  // By default there is one url per file, because save rejects an answer whose urls do not match
  // the files sent; two files give new-0 and new-1.
  const uploadAnswer = (count: number) =>
    Promise.resolve(
      options.upload ?? ok({ urls: Array.from({ length: count }, (_, i) => `new-${i}`) }),
    );
  const http: SubmissionHttp = {
    upload: (files) => {
      uploads.push(files);
      return uploadAnswer(files.length);
    },
    patch: (path, data) => {
      patches.push([path, data]);
      return Promise.resolve(options.answer ?? ok({}));
    },
    // The added suffix shows whether a file went through preparation: b.png becomes b.png.jpg.
    prepareUpload: async (file) => ({
      name: `${file.name}.jpg`,
      contentType: 'image/jpeg',
      bytes: await file.readAsBytes(),
    }),
  };
  const bus = new EventBus();
  const events: RecordsChangedEvent[] = [];
  bus.on(RecordsChangedEvent, (event) => events.push(event));
  const service = new RecordSubmissionService(
    http,
    {
      http: {
        uploadPrepared: (files) => {
          uploads.push(files);
          return uploadAnswer(files.length);
        },
        submitCheckIn: (body, key) => {
          updates.push([body, key]);
          return Promise.resolve(options.answer ?? ok({ checkInOutcome: 'recorded' }));
        },
      },
      queueFor: (userId) => ({
        add: (item) => {
          // A queue opened for one member must not receive another's item; a mismatch throws here
          // and makes save reject.
          expect(item.userId).toBe(userId);
          queued.push(item);
          return Promise.resolve();
        },
      }),
      // A fixed clock and key make the capture time and the check-in id predictable in the
      // assertions.
      now: () => new Date('2027-01-03T04:30:00.000Z'),
      newKey: () => '6f1c2f7e-4d0b-4c1e-9a55-0d5b3a1e2c11',
    },
    bus,
  );
  // A zero timer fires after the pending promise callbacks, so an event delivered through them has
  // arrived by then. Without the wait, a check that no event came could pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { service, uploads, patches, updates, queued, events, settle };
}

/**
 * The id selects the edit path. The position is set so that its absence from the patch body means
 * something.
 */
const edited = new Record({ id: 'r1', title: 'T', description: 'D\n', latitude: 1, longitude: 2 });

describe('RecordSubmissionService.save', () => {
  it('sends kept images first, then new ones, whatever the order in the form', async () => {
    const h = harness();
    const newPhoto = picked('IMG_1.HEIC');
    await h.service.save([kept('a'), newPhoto, kept('b')], edited, 'u1');

    // Only the new file is uploaded; kept photos already have a url.
    expect(h.uploads).toEqual([[newPhoto]]);
    expect(h.patches).toHaveLength(1);
    const [path, body] = h.patches[0]!;
    expect(path).toBe('/record/detail/r1');
    expect(Object.keys(body)).toEqual(['title', 'description', 'images']);
    expect(body.title).toBe('T');
    expect(body.description).toBe('D\n');
    // The form order a, new, b becomes a, b, new-0, since uploaded urls are appended after all the
    // kept images.
    expect(body.images).toEqual([
      kept('a').image.toJson(),
      kept('b').image.toJson(),
      { id: null, recordId: null, createdAt: null, updatedAt: null, url: 'new-0' },
    ]);
  });

  it('makes no upload when an edit only removes photos', async () => {
    const h = harness();
    await h.service.save([kept('b')], edited, 'u1');
    expect(h.uploads).toEqual([]);
    expect(h.patches[0]?.[1].images).toEqual([kept('b').image.toJson()]);
  });

  it('sends a new check-in under its key as an update of the owner with one record', async () => {
    const h = harness();
    const answer = await h.service.save(
      [picked('a.jpg'), picked('b.png')],
      new Record({ title: 'Morning', description: 'Notes', latitude: 35.5, longitude: 139.25 }),
      'u7',
      { accuracy: 12.5 },
    );
    expect(answer.success).toBe(true);
    expect(answer.queued).toBeUndefined();
    expect(h.patches).toEqual([]);
    // The doubled extensions prove that the prepared files were uploaded, in the form's order and
    // in one batch.
    expect(h.uploads.map((files) => files.map((f) => f.name))).toEqual([
      ['a.jpg.jpg', 'b.png.jpg'],
    ]);
    expect(h.updates).toHaveLength(1);
    const [json, key] = h.updates[0]!;
    expect(key).toBe('6f1c2f7e-4d0b-4c1e-9a55-0d5b3a1e2c11');
    expect(json.id).toBe('u7');
    expect(json.name).toBeNull();
    // Computed from the same instant as the fixed clock, so the test holds in any time zone: nine
    // hours east gives 32400. The zero is added because toEqual tells -0 from 0.
    const offset = -new Date('2027-01-03T04:30:00.000Z').getTimezoneOffset() * 60 + 0;
    expect(json.records).toEqual([
      {
        id: null,
        title: 'Morning',
        description: 'Notes',
        latitude: 35.5,
        longitude: 139.25,
        userId: null,
        createdAt: null,
        updatedAt: null,
        images: [
          { id: null, recordId: null, createdAt: null, updatedAt: null, url: 'new-0' },
          { id: null, recordId: null, createdAt: null, updatedAt: null, url: 'new-1' },
        ],
        capturedAt: '2027-01-03T04:30:00.000Z',
        timezoneOffsetSeconds: offset,
        accuracy: 12.5,
      },
    ]);
    await h.settle();
    // A check-in announces only its owner; the event carries no record, even after a success.
    expect(h.events.map((e) => [e.userId, e.record])).toEqual([['u7', undefined]]);
  });

  const noAnswer: ApiResponse<JsonValue> = { success: false, message: 'x', unreachable: true };
  // The last column is the expected imageUrls. It stays null when the upload got no answer, but
  // holds new-0 when only the save failed, because save queues the latest item reported to it
  // while sending.
  it.each<[string, { upload?: ApiResponse<JsonValue>; answer?: ApiResponse<JsonValue> }, unknown]>([
    ['the upload gets no answer', { upload: noAnswer }, null],
    ['the save gets no answer', { answer: noAnswer }, ['new-0']],
  ])('keeps the check-in on the phone when %s', async (_name, options, urls) => {
    const h = harness(options);
    const answer = await h.service.save(
      [picked('a.jpg')],
      new Record({ title: 'T', description: 'D', latitude: 1, longitude: 2 }),
      'u7',
      { accuracy: null },
    );
    expect(answer).toMatchObject({ success: false, queued: true });
    expect(h.queued).toHaveLength(1);
    expect(h.queued[0]).toMatchObject({
      id: '6f1c2f7e-4d0b-4c1e-9a55-0d5b3a1e2c11',
      userId: 'u7',
      title: 'T',
      capturedAt: '2027-01-03T04:30:00.000Z',
      imageUrls: urls,
      refusal: null,
    });
    expect(h.queued[0]?.photos.map((photo) => photo.name)).toEqual(['a.jpg.jpg']);
    await h.settle();
    expect(h.events).toEqual([]);
  });

  // Unlike the unanswered calls above, these failures came from the server, so even a 503 or 429
  // is handed back and not queued.
  it.each<[string, ApiResponse<JsonValue>]>([
    ['a refusal', { success: false, message: 'Too old', status: 400, code: 400 }],
    ['a server failure', { success: false, message: 'Down', status: 503 }],
    ['too many requests', { success: false, message: 'Slow down', status: 429 }],
  ])('shows %s from the form as it is, keeping nothing', async (_name, refusal) => {
    const h = harness({ answer: refusal });
    const answer = await h.service.save(
      [picked('a.jpg')],
      new Record({ title: 'T', description: 'D' }),
      'u7',
    );
    expect(answer).toBe(refusal);
    expect(h.queued).toEqual([]);
  });

  // 0 and 10 lie just outside the accepted range of 1 to 9.
  it.each([0, 10])('refuses %i photos before any request', async (count) => {
    const h = harness();
    const photos = Array.from({ length: count }, (_, i) => picked(`p${i}.jpg`));
    await expect(h.service.save(photos, edited, 'u1')).rejects.toThrow('Invalid photo count');
    expect([h.uploads, h.patches, h.updates]).toEqual([[], [], []]);
  });

  it('returns a failed upload unchanged and sends nothing else', async () => {
    const failed: ApiResponse<JsonValue> = { success: false, message: 'Too large' };
    const h = harness({ upload: failed });
    await expect(h.service.save([picked('a.jpg')], edited, 'u1')).resolves.toBe(failed);
    expect([h.patches, h.updates]).toEqual([[], []]);
    await h.settle();
    expect(h.events).toEqual([]);
  });

  // Two photos are sent, so a single url is one too few.
  it.each<[string, JsonValue]>([
    ['an empty url', { urls: ['x', ''] }],
    ['too few urls', { urls: ['x'] }],
    ['a url that is not a string', { urls: ['x', 3] }],
    ['urls that are not a list', { urls: 'x,y' }],
    ['data that is not an object', ['x', 'y']],
  ])('fails on an upload answer with %s', async (_name, data) => {
    const h = harness({ upload: ok(data) });
    await expect(h.service.save([picked('a.jpg'), picked('b.jpg')], edited, 'u1')).rejects.toThrow(
      'Invalid upload response',
    );
    // The urls are checked before the patch, so a bad upload answer leaves the record untouched.
    expect([h.patches, h.updates]).toEqual([[], []]);
  });

  const createdAt = '2026-03-01T08:00:00.000Z';
  // The flag tells whether the event carries the record. The edit was of r1 by u1, so another id,
  // another owner, a missing createdAt or a parse failure drops it.
  it.each<[string, JsonValue, boolean]>([
    ['of the same owner', { record: { id: 'r1', userId: 'u1', createdAt } }, true],
    [
      'owned through the embedded user',
      { record: { id: 'r1', user: { id: 'u1' }, createdAt } },
      true,
    ],
    ['of another owner', { record: { id: 'r1', userId: 'u2', createdAt } }, false],
    ['of another id', { record: { id: 'r9', userId: 'u1', createdAt } }, false],
    ['without createdAt', { record: { id: 'r1', userId: 'u1' } }, false],
    [
      'that does not parse',
      { record: { id: 'r1', userId: 'u1', createdAt, latitude: 'x' } },
      false,
    ],
    ['missing', {}, false],
  ])('emits the edited record only when it is the same record %s', async (_n, data, withRecord) => {
    const h = harness({ answer: ok(data) });
    await h.service.save([kept('a')], edited, 'u1');
    await h.settle();
    // The event is sent in every case, since the patch itself succeeded; only its record may be
    // absent.
    expect(h.events).toHaveLength(1);
    expect(h.events[0]?.userId).toBe('u1');
    expect(h.events[0]?.record?.id).toBe(withRecord ? 'r1' : undefined);
  });

  it('emits nothing when the final call fails', async () => {
    const h = harness({ answer: { success: false, message: 'Denied' } });
    const answer = await h.service.save([kept('a')], edited, 'u1');
    expect(answer).toEqual({ success: false, message: 'Denied' });
    await h.settle();
    expect(h.events).toEqual([]);
  });
});
