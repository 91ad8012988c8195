/*
 * Exercises the drafts against an in-memory sealed store: a burst of saves collapses into few
 * writes, a clear or an empty form removes what was kept, and users stay apart. Each test builds
 * its own store, and saves are left unawaited where their overlap is what is being checked.
 */
import { CheckInDraft } from '../models/pendingCheckIn';
import { BlobPickedFile } from '../platform/pickedFile';
import { MemorySealedUserStore, type SealedKind } from '../platform/sealedUserStore';
import { CheckInDrafts } from './checkInDrafts';

/** A memory store that counts its writes. */
class CountingStore extends MemorySealedUserStore {
  puts = 0;
  override async put(userId: string, kind: SealedKind, id: string, bytes: Uint8Array) {
    this.puts += 1;
    await super.put(userId, kind, id, bytes);
  }
}

const photo = new BlobPickedFile(
  new Blob([new Uint8Array([9, 8, 7])], { type: 'image/png' }),
  'p.png',
);

describe('CheckInDrafts', () => {
  it('keeps the latest of a burst of saves, writing each at most once after the one in flight', async () => {
    const store = new CountingStore();
    const drafts = new CheckInDrafts(store);
    const saves = ['S', 'St', 'Sta', 'Stan'].map((title) =>
      drafts.save('u1', { title, description: '', photos: [photo] }),
    );
    await Promise.all(saves);
    // All four calls run before the first write's callback starts, so that callback already finds
    // 'Stan'. The bound also allows one write in flight plus one follow-up.
    expect(store.puts).toBeLessThanOrEqual(2);
    const draft = await drafts.load('u1');
    expect(draft?.title).toBe('Stan');
    expect(draft?.photos.map((p) => [p.name, p.contentType, [...p.bytes]])).toEqual([
      ['p.png', 'image/png', [9, 8, 7]],
    ]);
  });

  it.each<[string, (drafts: CheckInDrafts) => Promise<void>]>([
    ['a clear after a save', (d) => d.clear('u1')],
    ['a save of an empty form', (d) => d.save('u1', { title: ' ', description: '', photos: [] })],
  ])('forgets the draft on %s', async (_name, last) => {
    const drafts = new CheckInDrafts(new MemorySealedUserStore());
    // Not awaited on purpose, so that the next call overlaps this one and has to win.
    void drafts.save('u1', { title: 'T', description: 'D', photos: [] });
    await last(drafts);
    expect(await drafts.load('u1')).toBeUndefined();
  });

  it('keeps each user’s draft apart and drops one that no longer reads', async () => {
    const store = new MemorySealedUserStore();
    const drafts = new CheckInDrafts(store);
    await drafts.save('u1', { title: 'Mine', description: '', photos: [] });
    expect(await drafts.load('u2')).toBeUndefined();
    // The id must equal the one the class uses, or load would not find these undecodable bytes and
    // would have nothing to drop.
    await store.put('u2', 'draft', 'check-in-form', new Uint8Array([0, 0, 0, 99]));
    expect(await drafts.load('u2')).toBeUndefined();
    expect(await store.list('u2', 'draft')).toEqual([]);
    expect(CheckInDraft.isEmpty((await drafts.load('u1'))!)).toBe(false);
  });
});
