import {
  optionalDateTime,
  optionalObject,
  optionalString,
  writeDateTime,
  type JsonObject,
} from './json';
import { Record } from './record';

export interface ImageFields {
  readonly id?: string;
  readonly recordId?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly url?: string;
}

/** One stored photo; its `id` is also the file id its bytes are downloaded by. */
export class Image implements ImageFields {
  readonly id?: string;
  readonly recordId?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly url?: string;

  constructor(fields: ImageFields = {}) {
    this.id = fields.id;
    this.recordId = fields.recordId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Throws a TypeError for a value of the wrong type, a FormatError for a bad date. */
  static fromJson(json: JsonObject): Image {
    const record = optionalObject(json, 'record');
    // An embedded record must be valid even though it is not kept.
    if (record) Record.fromJson(record);
    return new Image({
      id: optionalString(json, 'id'),
      recordId: optionalString(json, 'recordId'),
      url: optionalString(json, 'url'),
      createdAt: optionalDateTime(json, 'createdAt'),
      updatedAt: optionalDateTime(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      recordId: this.recordId ?? null,
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
      url: this.url ?? null,
    };
  }
}
