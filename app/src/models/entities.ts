/**
 * Users, their check-in records and the records' photos. Their JSON forms nest in one another (a
 * user's records, a record's owner and photos, a photo's record), so their readers share a module.
 */
import type { AppLocalizations } from '../l10n/appLocalizations';
import {
  isJsonObject,
  objectList,
  optionalBoolean,
  optionalDateTime,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalString,
  readWireValue,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from './json';
import { recordSiteFromJson, type RecordSite } from './recordSite';

/** The texts of the set that are plain strings (labels), not functions. */
type LabelKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/**
 * The shared shape of the two user enumerations: members in declaration order, their wire values
 * and their labels in the text set.
 */
function wireEnumeration<M extends string>(
  wire: { readonly [member in M]: string },
  labels: { readonly [member in M]: LabelKey },
  what: string,
) {
  return {
    values: Object.freeze(Object.keys(wire)) as readonly M[],
    toJson(member: M): string {
      return wire[member];
    },
    /** Null stays undefined; anything but a wire value fails with an ArgumentError. */
    fromJson(value: unknown): M | undefined {
      return readWireValue(value, wire, what);
    },
    getLabel(member: M, l10n: AppLocalizations): string {
      return l10n[labels[member]];
    },
  };
}

/** A user's role, in the order the filter dialog and the counts use. */
export type UserRole = 'user' | 'admin' | 'creator';

export const UserRole = {
  user: 'user',
  admin: 'admin',
  creator: 'creator',
  ...wireEnumeration<UserRole>(
    { user: 'USER', admin: 'ADMIN', creator: 'CREATOR' },
    { user: 'roleUser', admin: 'roleAdministrator', creator: 'roleCreator' },
    'role',
  ),
} as const;

/** State of a registration review. */
export type UserAuditStatus = 'pending' | 'approved' | 'rejected';

export const UserAuditStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  ...wireEnumeration<UserAuditStatus>(
    { pending: 'PENDING', approved: 'APPROVED', rejected: 'REJECTED' },
    { pending: 'auditAwaitingReview', approved: 'auditApproved', rejected: 'auditRejected' },
    'audit status',
  ),
  /** The label colour of each status (CSS). */
  labelColor(status: UserAuditStatus): string {
    return { pending: '#B45309', approved: '#059669', rejected: '#E11D48' }[status];
  },
} as const;

/** What a user is made from: any of its fields. */
export type UserFields = Partial<
  Pick<
    User,
    | 'id'
    | 'name'
    | 'email'
    | 'orgName'
    | 'orgCode'
    | 'role'
    | 'auditStatus'
    | 'auditorId'
    | 'deletedAt'
    | 'createdAt'
    | 'updatedAt'
    | 'creatorId'
    | 'records'
  >
>;

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function reviewBlocked(status: UserAuditStatus | undefined): boolean {
  return status === 'pending' || status === 'rejected';
}

/**
 * A person the client knows about. The predicates take this user as the actor; they mirror the
 * server's rules, which stay authoritative.
 */
export class User {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly orgName?: string;
  readonly orgCode?: string;
  readonly role?: UserRole;
  readonly auditStatus?: UserAuditStatus;
  readonly auditorId?: string;
  readonly deletedAt?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly creatorId?: string;
  readonly records: readonly Record[];

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.orgName = fields.orgName;
    this.orgCode = fields.orgCode;
    this.role = fields.role;
    this.auditStatus = fields.auditStatus;
    this.auditorId = fields.auditorId;
    this.deletedAt = fields.deletedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.creatorId = fields.creatorId;
    this.records = Object.freeze([...(fields.records ?? [])]);
    Object.freeze(this);
  }

  copyWith(fields: UserFields): User {
    // The fields are the instance's own properties; the predicates live on the prototype.
    return new User({ ...this, ...fields });
  }

  /**
   * Throws a TypeError for a value of the wrong type, an ArgumentError for an unknown role or
   * status, a FormatError for a bad date.
   */
  static fromJson(json: JsonObject): User {
    const creator = optionalObject(json, 'creator');
    if (creator) User.fromJson(creator);
    for (const member of objectList(json, 'users')) User.fromJson(member);
    return new User({
      id: optionalString(json, 'id'),
      name: optionalString(json, 'name'),
      email: optionalString(json, 'email'),
      orgName: optionalString(json, 'orgName'),
      orgCode: optionalString(json, 'orgCode'),
      role: UserRole.fromJson(json['role']),
      auditStatus: UserAuditStatus.fromJson(json['auditStatus']),
      auditorId: optionalString(json, 'auditorId'),
      deletedAt: optionalDateTime(json, 'deletedAt'),
      createdAt: optionalDateTime(json, 'createdAt'),
      updatedAt: optionalDateTime(json, 'updatedAt'),
      creatorId: optionalString(json, 'creatorId'),
      records: objectList(json, 'records').map((record) => Record.fromJson(record)),
    });
  }

  /** Reads a decoded JSON value that must be a user object. */
  static fromJsonValue(value: unknown): User {
    if (!isJsonObject(value)) throw new TypeError('A user must be a JSON object');
    return User.fromJson(value);
  }

  /** Exactly 13 keys in a fixed order; absent values are null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      orgName: this.orgName ?? null,
      orgCode: this.orgCode ?? null,
      role: this.role ? UserRole.toJson(this.role) : null,
      auditStatus: this.auditStatus ? UserAuditStatus.toJson(this.auditStatus) : null,
      auditorId: this.auditorId ?? null,
      deletedAt: writeDateTime(this.deletedAt),
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
      creatorId: this.creatorId ?? null,
      records: this.records.map((record) => record.toJson()),
    };
  }

  /** Own id for a creator, else the creator's id. */
  get organizationId(): string | undefined {
    return this.role === 'creator' ? this.id : this.creatorId;
  }

  isSelf(id: string | undefined): boolean {
    return nonEmpty(this.id) && nonEmpty(id) && this.id === id;
  }

  get canManageMembers(): boolean {
    return this.role === 'admin' || this.role === 'creator';
  }

  isSameOrganization(other: User): boolean {
    const own = this.organizationId;
    return nonEmpty(own) && own === other.organizationId;
  }

  canViewUser(other: User): boolean {
    if (this.isSelf(other.id)) return true;
    return this.canManageMembers && this.isSameOrganization(other);
  }

  canEditUserName(other: User): boolean {
    if (this.isSelf(other.id)) return true;
    if (!this.isSameOrganization(other)) return false;
    return this.managesRole(other.role);
  }

  canEditUserRole(other: User): boolean {
    if (this.isSelf(other.id) || this.role !== 'creator') return false;
    return this.isSameOrganization(other) && (other.role === 'user' || other.role === 'admin');
  }

  canAuditUser(other: User): boolean {
    if (reviewBlocked(this.auditStatus)) return false;
    if (this.isSelf(other.id)) return false;
    if (!this.canManageMembers) return false;
    if (!this.isSameOrganization(other) || other.auditStatus !== 'pending') return false;
    return this.managesRole(other.role);
  }

  canDeleteUser(other: User): boolean {
    if (!nonEmpty(other.id) || this.deletedAt || other.deletedAt) return false;
    if (reviewBlocked(this.auditStatus)) return false;
    if (this.isSelf(other.id)) return false;
    if (!this.isSameOrganization(other)) return false;
    if (this.role === 'creator') return other.role === 'user' || other.role === 'admin';
    return this.role === 'admin' && other.role === 'user';
  }

  canEditRecord(record: Record): boolean {
    const ownerId = record.userId ?? record.user?.id;
    if (!nonEmpty(ownerId) || this.deletedAt) return false;
    const owner = record.user;
    if (owner) {
      if (owner.deletedAt) return false;
      if (owner.id !== undefined && owner.id !== ownerId) return false;
    }
    if (this.isSelf(ownerId)) return true;
    if (!owner || owner.id !== ownerId) return false;
    if (!this.isSameOrganization(owner)) return false;
    if (this.role === 'creator') return owner.role === 'admin' || owner.role === 'user';
    return this.role === 'admin' && owner.role === 'user';
  }

  /** A creator manages every non-creator (also one without a role); an admin only users. */
  private managesRole(role: UserRole | undefined): boolean {
    if (this.role === 'creator') return role !== 'creator';
    return this.role === 'admin' && role === 'user';
  }
}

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
    | 'receivedAt'
    | 'sentLater'
    | 'accuracy'
    | 'site'
  >
>;

// Shared by the many records without photos (a directory page reads thousands).
const noImages: readonly Image[] = Object.freeze([]);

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
  /** When the server stored it; later than `createdAt` for a check-in kept on the phone. */
  readonly receivedAt?: Date;
  /** The server's mark for a check-in that reached it well after it was made. */
  readonly sentLater: boolean;
  /** The position's accuracy radius in metres, null when unknown. */
  readonly accuracy: number | null;
  /** Where the server placed it among the organisation's sites; null when it did not. */
  readonly site: RecordSite | null;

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
    this.images = fields.images?.length ? Object.freeze([...fields.images]) : noImages;
    this.receivedAt = fields.receivedAt ?? fields.createdAt;
    this.sentLater = fields.sentLater ?? false;
    this.accuracy = fields.accuracy ?? null;
    this.site = fields.site ?? null;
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
      // An older server sends none of these.
      receivedAt: optionalDateTime(json, 'receivedAt'),
      sentLater: optionalBoolean(json, 'sentLater'),
      accuracy: optionalNumber(json, 'accuracy'),
      site: recordSiteFromJson(optionalObject(json, 'site')),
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
