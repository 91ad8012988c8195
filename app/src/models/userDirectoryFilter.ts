import type { UserAuditStatus, UserRole } from './entities';

/** The directory's filter; undefined means "all". */
export class UserDirectoryFilter {
  static readonly all = new UserDirectoryFilter();

  constructor(
    readonly role?: UserRole,
    readonly auditStatus?: UserAuditStatus,
  ) {
    Object.freeze(this);
  }

  equals(other: UserDirectoryFilter): boolean {
    return this.role === other.role && this.auditStatus === other.auditStatus;
  }

  /** A text equal for equal filters (for maps, sets and React keys). */
  get key(): string {
    return `${this.role ?? '*'}|${this.auditStatus ?? '*'}`;
  }
}
