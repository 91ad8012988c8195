import { RecordsChangedEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import { CheckInOutcome, Image, Record, User } from '../models/entities';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { PendingCheckIn } from '../models/pendingCheckIn';
import type { SealedUserStore } from '../platform/sealedUserStore';
import { Logger } from '../tools/logger';
import { ValueNotifier } from '../tools/valueNotifier';
import type { PreparedUpload } from './httpService';
import { uploadedUrls } from '../models/uploadAnswer';

/** The two calls that send a check-in. */
export interface CheckInHttp {
  uploadPrepared(files: readonly PreparedUpload[]): Promise<ApiResponse<JsonValue>>;
  submitCheckIn(body: JsonObject, idempotencyKey: string): Promise<ApiResponse<JsonValue>>;
}

/**
 * What an answer means for a check-in: stored; no answer at all (kept, sent later); the server
 * busy or failing (kept, retried later); or refused for good (kept with its message for the user).
 */
export type SendVerdict = 'sent' | 'unreachable' | 'retryLater' | 'refused';

export function classifyAnswer(response: ApiResponse<JsonValue>): SendVerdict {
  if (response.success) return 'sent';
  if (response.unreachable) return 'unreachable';
  const status = response.status;
  // The session guard signs the user out; the item waits, unmarked, for the next sign-in.
  if (status === 401 || response.code === 998 || response.code === 999) return 'retryLater';
  if (status === 429 || (status !== undefined && status >= 500)) return 'retryLater';
  return 'refused';
}

export interface SendResult {
  readonly verdict: SendVerdict;
  readonly response: ApiResponse<JsonValue>;
  /** The item as it stands after the attempt (with its uploaded urls once there are any). */
  readonly item: PendingCheckIn;
}

/** The body of `/user/update` for the item: the owner with its one record. */
export function checkInBody(item: PendingCheckIn, imageUrls: readonly string[]): JsonObject {
  const record = new Record({
    title: item.title,
    description: item.description,
    latitude: item.latitude ?? undefined,
    longitude: item.longitude ?? undefined,
    images: imageUrls.map((url) => new Image({ url })),
  });
  const user = new User({ id: item.userId, records: [record] }).toJson();
  return {
    ...user,
    records: [
      {
        ...record.toJson(),
        capturedAt: item.capturedAt,
        timezoneOffsetSeconds: item.timezoneOffsetSeconds,
        accuracy: item.accuracy,
      },
    ],
  };
}

/**
 * One attempt at sending the item: its photos unless they are uploaded already, then the record
 * under the item's key. `keep` stores the item with its urls before the save is sent, so a retry
 * after a lost answer sends the very same body. An upload answer without its urls raises.
 */
export async function sendCheckIn(
  item: PendingCheckIn,
  http: CheckInHttp,
  keep: (item: PendingCheckIn) => Promise<void>,
): Promise<SendResult> {
  let current = item;
  if (current.imageUrls === null) {
    const uploaded = await http.uploadPrepared(current.photos);
    if (!uploaded.success) return { verdict: classifyAnswer(uploaded), response: uploaded, item };
    current = { ...current, imageUrls: uploadedUrls(uploaded.data, current.photos.length) };
    await keep(current);
  }
  const response = await http.submitCheckIn(
    checkInBody(current, current.imageUrls ?? []),
    current.id,
  );
  return { verdict: classifyAnswer(response), response, item: current };
}

/** What the user is told once per check-in the queue sent or the server refused. */
export type QueueOutcome =
  | { readonly kind: 'sent'; readonly message: string; readonly unchanged: boolean }
  | { readonly kind: 'refused'; readonly message: string };

const log = Logger.named('CheckInQueue');

/** The check-ins of one user that wait to be sent, in capture order. */
export class CheckInQueue {
  readonly items = new ValueNotifier<readonly PendingCheckIn[]>([]);
  private readonly outcomeListeners = new Set<(outcome: QueueOutcome) => void>();
  private chain: Promise<unknown> = Promise.resolve();
  private loaded = false;

  constructor(
    readonly userId: string,
    private readonly store: SealedUserStore,
    private readonly http: CheckInHttp,
    private readonly bus: EventBus = eventBus,
  ) {}

  /** Calls `listener` with each outcome; returns the function that stops it. */
  onOutcome(listener: (outcome: QueueOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  /** Reads the stored items (once; later calls only wait for the work in progress). */
  load(): Promise<void> {
    return this.serial(async () => {
      if (!this.loaded) await this.reload();
    });
  }

  /** Keeps a new item (one the form could not send). */
  add(item: PendingCheckIn): Promise<void> {
    if (item.userId !== this.userId) throw new Error('A check-in of another user');
    return this.serial(async () => {
      await this.keep(item);
      if (!this.loaded) await this.reload();
    });
  }

  /**
   * Sends the waiting items one at a time, oldest capture first. Refused items wait for the
   * user; the first item the server cannot take now stops the round (the rest would fare alike
   * and must not overtake it).
   */
  flush(): Promise<void> {
    return this.serial(async () => {
      if (!this.loaded) await this.reload();
      for (const item of this.items.value) {
        if (item.refusal !== null) continue;
        if (!(await this.attempt(item))) break;
      }
    });
  }

  /** Sends one item now, a refused one included. */
  sendNow(id: string): Promise<void> {
    return this.serial(async () => {
      const item = this.items.value.find((candidate) => candidate.id === id);
      if (item) await this.attempt({ ...item, refusal: null });
    });
  }

  delete(id: string): Promise<void> {
    return this.serial(async () => {
      await this.store.delete(this.userId, 'checkIn', id);
      this.setItems(this.items.value.filter((item) => item.id !== id));
    });
  }

  /** False when the round should stop. */
  private async attempt(item: PendingCheckIn): Promise<boolean> {
    const result = await sendCheckIn(item, this.http, (next) => this.keep(next));
    switch (result.verdict) {
      case 'sent': {
        await this.store.delete(this.userId, 'checkIn', item.id);
        this.setItems(this.items.value.filter((candidate) => candidate.id !== item.id));
        this.bus.emit(new RecordsChangedEvent(this.userId, undefined));
        const data = result.response.data;
        const outcome = isJsonObject(data) ? CheckInOutcome.fromJson(data.checkInOutcome) : null;
        this.report({
          kind: 'sent',
          message: result.response.message,
          unchanged: outcome === CheckInOutcome.unchanged,
        });
        return true;
      }
      case 'refused':
        await this.keep({ ...result.item, refusal: result.response.message });
        this.report({ kind: 'refused', message: result.response.message });
        return true;
      case 'unreachable':
      case 'retryLater':
        log.info(`Check-in kept for later (${result.verdict})`);
        return false;
    }
  }

  private async keep(item: PendingCheckIn): Promise<void> {
    await this.store.put(this.userId, 'checkIn', item.id, PendingCheckIn.encode(item));
    const others = this.items.value.filter((candidate) => candidate.id !== item.id);
    this.setItems([...others, item]);
  }

  private async reload(): Promise<void> {
    const stored = await this.store.list(this.userId, 'checkIn');
    const items: PendingCheckIn[] = [];
    for (const entry of stored) {
      try {
        const item = PendingCheckIn.decode(entry.bytes);
        if (item.userId === this.userId) items.push(item);
      } catch {
        log.warning('A waiting check-in no longer reads; it is dropped');
        await this.store.delete(this.userId, 'checkIn', entry.id);
      }
    }
    this.loaded = true;
    this.setItems(items);
  }

  private setItems(items: readonly PendingCheckIn[]) {
    this.items.set(Object.freeze([...items].sort(PendingCheckIn.compare)));
  }

  private report(outcome: QueueOutcome) {
    for (const listener of [...this.outcomeListeners]) listener(outcome);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work);
    this.chain = next.catch((error: unknown) => log.shout(`Queue work failed: ${String(error)}`));
    return next;
  }
}

/** One queue per user, shared by the form, the list and the senders. */
export class CheckInQueues {
  private readonly queues = new Map<string, CheckInQueue>();

  constructor(
    private readonly store: () => SealedUserStore,
    private readonly http: () => CheckInHttp,
  ) {}

  forUser(userId: string): CheckInQueue {
    let queue = this.queues.get(userId);
    if (!queue) {
      queue = new CheckInQueue(userId, this.store(), this.http());
      this.queues.set(userId, queue);
    }
    return queue;
  }
}
