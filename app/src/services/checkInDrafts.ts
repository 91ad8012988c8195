/*
 * Keeps one unsent form per user in the sealed store under a fixed id. Saving and clearing both go
 * through one scheduler, which notes the newest values and chains a write behind the one in
 * flight. Loading waits for the write known at that moment before it reads.
 */
import { CheckInDraft, type StoredPhoto } from '../models/pendingCheckIn';
import { BlobPickedFile, type PickedFile } from '../platform/pickedFile';
import type { SealedUserStore } from '../platform/sealedUserStore';
import { Logger } from '../tools/logger';

/** What the form hands over: its texts and photos as picked. */
export interface DraftValues {
  readonly title: string;
  readonly description: string;
  readonly photos: readonly PickedFile[];
}

const draftId = 'check-in-form';
const log = Logger.named('CheckInDrafts');

async function storedPhoto(photo: PickedFile): Promise<StoredPhoto> {
  return { name: photo.name, contentType: photo.mimeType ?? '', bytes: await photo.readAsBytes() };
}

/** The photo as the form takes it back. */
export function pickedPhotoOf(photo: StoredPhoto): PickedFile {
  const type = photo.contentType === '' ? {} : { type: photo.contentType };
  return new BlobPickedFile(new Blob([photo.bytes as BlobPart], type), photo.name);
}

/**
 * The unsent check-in form of each user, sealed like the queue. Saves coalesce: while one is
 * written only the latest of the values given meanwhile follows it.
 */
export class CheckInDrafts {
  /**
   * Values that no write has picked up yet. Null means a clear, so presence is tested with has and
   * not by the value.
   */
  private readonly latest = new Map<string, DraftValues | null>();
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly store: SealedUserStore) {}

  async load(userId: string): Promise<CheckInDraft | undefined> {
    await this.writing.get(userId);
    const [entry] = (await this.store.list(userId, 'draft')).filter((e) => e.id === draftId);
    if (!entry) return undefined;
    try {
      return CheckInDraft.decode(entry.bytes);
    } catch {
      log.warning('The kept form no longer reads; it is dropped');
      await this.store.delete(userId, 'draft', draftId);
      return undefined;
    }
  }

  /** Keeps the values, or forgets the draft when they hold nothing. */
  save(userId: string, values: DraftValues): Promise<void> {
    return this.schedule(userId, values);
  }

  clear(userId: string): Promise<void> {
    return this.schedule(userId, null);
  }

  private schedule(userId: string, values: DraftValues | null): Promise<void> {
    const queued = this.latest.has(userId);
    this.latest.set(userId, values);
    // A run that has not started yet will read the newest values, so 'S', 'St' and 'Sta' given
    // together end in one write of 'Sta', and the callers share its promise.
    if (queued) return this.writing.get(userId) ?? Promise.resolve();
    const before = this.writing.get(userId) ?? Promise.resolve();
    const run = before.then(async () => {
      const next = this.latest.get(userId) ?? null;
      // Removed before the write begins, so a save arriving during it schedules a run of its own
      // instead of waiting for one that has already taken its values.
      this.latest.delete(userId);
      await this.write(userId, next);
    });
    // A failed write is logged and swallowed: the caller's promise still resolves, and the next
    // write in the chain still runs.
    const done = run.catch((error: unknown) => log.shout(`Draft not kept: ${String(error)}`));
    this.writing.set(userId, done);
    void done.then(() => {
      // A later save may have put its own promise here; deleting that one would let load read too
      // early.
      if (this.writing.get(userId) === done) this.writing.delete(userId);
    });
    return done;
  }

  private async write(userId: string, values: DraftValues | null): Promise<void> {
    const draft: CheckInDraft | null =
      values === null
        ? null
        : {
            title: values.title,
            description: values.description,
            photos: await Promise.all(values.photos.map(storedPhoto)),
          };
    if (draft === null || CheckInDraft.isEmpty(draft)) {
      await this.store.delete(userId, 'draft', draftId);
    } else {
      await this.store.put(userId, 'draft', draftId, CheckInDraft.encode(draft));
    }
  }
}
