import { RecordsChangedEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import { Image, Record } from '../models/entities';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { PickedFile } from '../platform/pickedFile';
import type { PendingCheckIn } from '../models/pendingCheckIn';
import { sendCheckIn, type CheckInHttp, type CheckInQueue } from './checkInQueue';
import { ExistingRecordPhoto } from './existingRecordPhoto';
import type { PreparedUpload } from './httpService';
import { uploadedUrls } from '../models/uploadAnswer';

export const MIN_RECORD_PHOTOS = 1;
export const MAX_RECORD_PHOTOS = 9;

/** The HTTP calls a submission makes; the shared HTTP service provides them. */
export interface SubmissionHttp {
  upload(files: readonly PickedFile[]): Promise<ApiResponse<JsonValue>>;
  patch(path: string, data: JsonObject): Promise<ApiResponse<JsonValue>>;
  prepareUpload(file: PickedFile): Promise<PreparedUpload>;
}

/** How a new check-in travels: sent under its own key, kept on the phone when it cannot be. */
export interface NewCheckIns {
  readonly http: CheckInHttp;
  queueFor(userId: string): Pick<CheckInQueue, 'add'>;
  readonly now?: () => Date;
  readonly newKey?: () => string;
}

/** What the form learns: the answer, or that the check-in waits on the phone. */
export type SubmissionAnswer = ApiResponse<JsonValue> & { readonly queued?: boolean };

/** What only a new check-in carries besides its record. */
export interface CaptureDetails {
  readonly accuracy: number | null;
}

/** Minutes west in the Date API, seconds east here; "+ 0" turns -0 into 0. */
const offsetSecondsAt = (date: Date) => -date.getTimezoneOffset() * 60 + 0;

/** The edited record of an answer, when it is the record that was edited, of the same owner. */
function changedRecord(
  data: JsonValue | undefined,
  editedId: string,
  ownerId: string,
): Record | undefined {
  if (!isJsonObject(data) || !isJsonObject(data.record)) return undefined;
  let record: Record;
  try {
    record = Record.fromJson(data.record);
  } catch {
    // The change happened all the same: listeners reload instead of patching.
    return undefined;
  }
  if (record.id !== editedId || record.createdAt === undefined) return undefined;
  if (record.ownerId !== ownerId) return undefined;
  return record;
}

/** Turns the check-in form into server calls: upload new photos, then create or patch the record. */
export class RecordSubmissionService {
  private readonly http: SubmissionHttp;
  private readonly checkIns: NewCheckIns;
  private readonly bus: EventBus;

  constructor(http: SubmissionHttp, checkIns: NewCheckIns, bus: EventBus = eventBus) {
    this.http = http;
    this.checkIns = checkIns;
    this.bus = bus;
  }

  /**
   * `photos` in display order (new files and kept `ExistingRecordPhoto`s); `record` carries id
   * (absent for a new check-in), title, description and position. Returns the final answer.
   */
  async save(
    photos: readonly PickedFile[],
    record: Record,
    ownerId: string,
    capture: CaptureDetails = { accuracy: null },
  ): Promise<SubmissionAnswer> {
    if (photos.length < MIN_RECORD_PHOTOS || photos.length > MAX_RECORD_PHOTOS) {
      throw new Error('Invalid photo count');
    }
    if (record.id === undefined) return this.checkIn(photos, record, ownerId, capture);
    const kept: Image[] = [];
    const fresh: PickedFile[] = [];
    for (const photo of photos) {
      if (photo instanceof ExistingRecordPhoto) kept.push(photo.image);
      else fresh.push(photo);
    }

    const images = [...kept];
    if (fresh.length > 0) {
      const uploaded = await this.http.upload(fresh);
      if (!uploaded.success) return uploaded;
      for (const url of uploadedUrls(uploaded.data, fresh.length)) images.push(new Image({ url }));
    }

    const editedId = record.id;
    // The position of a check-in never changes, so it is not sent.
    const answer = await this.http.patch(`/record/detail/${encodeURIComponent(editedId)}`, {
      title: record.title ?? null,
      description: record.description ?? null,
      images: images.map((image) => image.toJson()),
    });
    if (answer.success) {
      this.bus.emit(
        new RecordsChangedEvent(ownerId, changedRecord(answer.data, editedId, ownerId)),
      );
    }
    return answer;
  }

  /**
   * A new check-in gets its key and capture time now; without an answer from the server it is
   * kept in the owner's queue (photos compressed, urls once uploaded) and sent later.
   */
  private async checkIn(
    photos: readonly PickedFile[],
    record: Record,
    ownerId: string,
    capture: CaptureDetails,
  ): Promise<SubmissionAnswer> {
    const prepared = await Promise.all(photos.map((photo) => this.http.prepareUpload(photo)));
    const capturedAt = (this.checkIns.now ?? (() => new Date()))();
    const item: PendingCheckIn = {
      id: (this.checkIns.newKey ?? (() => crypto.randomUUID()))(),
      userId: ownerId,
      title: record.title ?? '',
      description: record.description ?? '',
      latitude: record.latitude ?? null,
      longitude: record.longitude ?? null,
      accuracy: capture.accuracy,
      capturedAt: capturedAt.toISOString(),
      timezoneOffsetSeconds: offsetSecondsAt(capturedAt),
      photos: prepared,
      imageUrls: null,
      refusal: null,
    };
    let latest = item;
    const result = await sendCheckIn(item, this.checkIns.http, async (next) => {
      latest = next;
    });
    if (result.verdict === 'unreachable') {
      await this.checkIns.queueFor(ownerId).add(latest);
      return { success: false, message: result.response.message, queued: true };
    }
    if (result.verdict === 'sent') this.bus.emit(new RecordsChangedEvent(ownerId, undefined));
    return result.response;
  }
}
