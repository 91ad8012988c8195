/*
 * Turns a decoded JSON list of member counts into a frozen lookup and sums the part of it a filter
 * selects. Data enters through fromJson, which checks the elements one by one and throws at the
 * first bad one, so no instance exists until the whole list has passed. The private constructor
 * then indexes the buckets by role and status, and count adds up the matching ones.
 */
import { FormatError, isJsonObject } from './json';
import { UserAuditStatus, UserRole } from './entities';

/**
 * Both the duplicate check in fromJson and the constructor's index use this key, so they agree on
 * which buckets are the same.
 */
function bucketKey(role: UserRole, status: UserAuditStatus): string {
  return `${role}|${status}`;
}

export interface UserFilterBucket {
  readonly role: UserRole;
  readonly auditStatus: UserAuditStatus;
  readonly count: number;
}

function findByWire<M extends string>(
  members: readonly M[],
  toJson: (member: M) => string,
  value: unknown,
): M | undefined {
  // Compares wire forms, so an unknown or missing value gives undefined, which fromJson turns into
  // a FormatError.
  return members.find((member) => toJson(member) === value);
}

/** How many members fall into each (role, audit status) pair under the current search. */
export class UserFilterCounts {
  static readonly empty = new UserFilterCounts([]);

  private readonly byKey: ReadonlyMap<string, UserFilterBucket>;

  private constructor(buckets: readonly UserFilterBucket[]) {
    this.byKey = new Map(buckets.map((b) => [bucketKey(b.role, b.auditStatus), b]));
    Object.freeze(this);
  }

  /** The buckets in the order they were reported. */
  get buckets(): readonly UserFilterBucket[] {
    return [...this.byKey.values()];
  }

  /** Reads the list of buckets; throws a FormatError and returns nothing partial. */
  static fromJson(value: unknown): UserFilterCounts {
    if (!Array.isArray(value)) throw new FormatError('Invalid filter counts');
    const collected = new Map<string, UserFilterBucket>();
    for (const element of value) {
      if (!isJsonObject(element)) throw new FormatError('Invalid filter bucket');
      const count = element['count'];
      // Zero is a valid count; 1.5, NaN, infinities and numeric strings are rejected.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw new FormatError('Invalid filter bucket');
      }
      const role = findByWire(UserRole.values, UserRole.toJson, element['role']);
      if (!role) throw new FormatError('Invalid count role');
      const auditStatus = findByWire(
        UserAuditStatus.values,
        UserAuditStatus.toJson,
        element['auditStatus'],
      );
      if (!auditStatus) throw new FormatError('Invalid count status');
      const key = bucketKey(role, auditStatus);
      // Without this check a later bucket would overwrite the earlier one: counts 3 and 4 for one
      // pair would total 4 instead of 7.
      if (collected.has(key)) throw new FormatError('Duplicate filter bucket');
      collected.set(key, { role, auditStatus, count });
    }
    return new UserFilterCounts([...collected.values()]);
  }

  /** The sum over the buckets matching both arguments; undefined matches anything. */
  count(filter: { readonly role?: UserRole; readonly auditStatus?: UserAuditStatus } = {}): number {
    let sum = 0;
    for (const bucket of this.byKey.values()) {
      if (filter.role !== undefined && bucket.role !== filter.role) continue;
      if (filter.auditStatus !== undefined && bucket.auditStatus !== filter.auditStatus) continue;
      sum += bucket.count;
    }
    return sum;
  }
}
