import { Image } from './image';
import {
  objectList,
  optionalDateTime,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalString,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from './json';
import { User } from './user';

/** What a record is made from: any of its fields. */
export type RecordFields = Partial<
  Pick<
    Record,
    | 'id'
    | 'title'
    | 'description'
    | 'latitude'
    | 'longitude'
    | 'userId'
    | 'user'
    | 'createdAt'
    | 'updatedAt'
    | 'timezoneOffsetSeconds'
    | 'images'
  >
>;

/** One check-in. Every field is optional; `images` is never absent. */
export class Record {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly userId?: string;
  readonly user?: User;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** Offset of the owner's wall clock from UTC at check-in, seconds, positive east. */
  readonly timezoneOffsetSeconds?: number;
  readonly images: readonly Image[];

  constructor(fields: RecordFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.userId = fields.userId;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.timezoneOffsetSeconds = fields.timezoneOffsetSeconds;
    this.images = Object.freeze([...(fields.images ?? [])]);
    Object.freeze(this);
  }

  /** `userId` when present, else the embedded owner's id. */
  get ownerId(): string | undefined {
    return this.userId ?? this.user?.id;
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: RecordFields): Record {
    // The fields are the instance's own properties; `ownerId` lives on the prototype.
    return new Record({ ...this, ...fields });
  }

  /** Throws a TypeError for a value of the wrong type, a FormatError for a bad date. */
  static fromJson(json: JsonObject): Record {
    // Only their types matter to the client.
    optionalString(json, 'checkInDate');
    optionalInteger(json, 'checkInPeriod');
    const user = optionalObject(json, 'user');
    return new Record({
      id: optionalString(json, 'id'),
      title: optionalString(json, 'title'),
      description: optionalString(json, 'description'),
      latitude: optionalNumber(json, 'latitude'),
      longitude: optionalNumber(json, 'longitude'),
      userId: optionalString(json, 'userId'),
      user: user ? User.fromJson(user) : undefined,
      createdAt: optionalDateTime(json, 'createdAt'),
      updatedAt: optionalDateTime(json, 'updatedAt'),
      timezoneOffsetSeconds: optionalInteger(json, 'timezoneOffsetSeconds'),
      images: objectList(json, 'images').map((image) => Image.fromJson(image)),
    });
  }

  /** The nine keys the server accepts, in order, null for absent values. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      userId: this.userId ?? null,
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
      images: this.images.map((image) => image.toJson()),
    };
  }
}

/** How the server classed a new check-in; only `unchanged` changes what the client does. */
export type CheckInOutcome = 'recorded' | 'completed' | 'unchanged';

const outcomes: readonly CheckInOutcome[] = ['recorded', 'completed', 'unchanged'];

export const CheckInOutcome = {
  recorded: 'recorded',
  completed: 'completed',
  unchanged: 'unchanged',
  values: outcomes,
  /** The value named exactly `value`, or null for anything else. */
  fromJson(value: JsonValue | undefined): CheckInOutcome | null {
    return typeof value === 'string' && (outcomes as readonly string[]).includes(value)
      ? (value as CheckInOutcome)
      : null;
  },
} as const;
