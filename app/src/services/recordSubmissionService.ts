import { RecordsChangedEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import { Image, Record, User } from '../models/entities';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { PickedFile } from '../platform/pickedFile';
import { ExistingRecordPhoto } from './existingRecordPhoto';

export const MIN_RECORD_PHOTOS = 1;
export const MAX_RECORD_PHOTOS = 9;

/** The two HTTP calls a submission makes; the shared HTTP service provides them. */
export interface SubmissionHttp {
  upload(files: readonly PickedFile[]): Promise<ApiResponse<JsonValue>>;
  patch(path: string, data: JsonObject): Promise<ApiResponse<JsonValue>>;
}

export type UpdateUser = (user: User) => Promise<ApiResponse<JsonValue>>;

function uploadedUrls(data: JsonValue | undefined, expected: number): string[] {
  if (!isJsonObject(data)) throw new Error('Invalid upload response');
  const urls = data.urls;
  if (!Array.isArray(urls) || urls.length !== expected) throw new Error('Invalid upload response');
  return urls.map((url) => {
    if (typeof url !== 'string' || url === '') throw new Error('Invalid upload response');
    return url;
  });
}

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
  private readonly updateUser: UpdateUser;
  private readonly bus: EventBus;

  constructor(http: SubmissionHttp, updateUser: UpdateUser, bus: EventBus = eventBus) {
    this.http = http;
    this.updateUser = updateUser;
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
  ): Promise<ApiResponse<JsonValue>> {
    if (photos.length < MIN_RECORD_PHOTOS || photos.length > MAX_RECORD_PHOTOS) {
      throw new Error('Invalid photo count');
    }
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
    let answer: ApiResponse<JsonValue>;
    if (editedId === undefined) {
      const toSend = new Record({
        title: record.title,
        description: record.description,
        latitude: record.latitude,
        longitude: record.longitude,
        images,
      });
      answer = await this.updateUser(new User({ id: ownerId, records: [toSend] }));
    } else {
      // The position of a check-in never changes, so it is not sent.
      answer = await this.http.patch(`/record/detail/${encodeURIComponent(editedId)}`, {
        title: record.title ?? null,
        description: record.description ?? null,
        images: images.map((image) => image.toJson()),
      });
    }

    if (answer.success) {
      const changed =
        editedId === undefined ? undefined : changedRecord(answer.data, editedId, ownerId);
      this.bus.emit(new RecordsChangedEvent(ownerId, changed));
    }
    return answer;
  }
}
