import { FormatError, isJsonObject, optionalObject, type JsonObject } from './json';
import { User } from './entities';

export interface UserPermissions {
  readonly canEditName: boolean;
  readonly canEditRole: boolean;
  readonly canEditCredentials: boolean;
  readonly canAudit: boolean;
  readonly canDelete: boolean;
}

/** One user as the detail endpoint returns it, with the server's permission flags. */
export class UserProfile implements UserPermissions {
  readonly user: User;
  readonly canEditName: boolean;
  readonly canEditRole: boolean;
  readonly canEditCredentials: boolean;
  readonly canAudit: boolean;
  readonly canDelete: boolean;

  constructor(user: User, permissions: Partial<UserPermissions> = {}) {
    this.user = user;
    this.canEditName = permissions.canEditName ?? false;
    this.canEditRole = permissions.canEditRole ?? false;
    this.canEditCredentials = permissions.canEditCredentials ?? false;
    this.canAudit = permissions.canAudit ?? false;
    this.canDelete = permissions.canDelete ?? false;
    Object.freeze(this);
  }

  /** "user" must be an object; a flag is true only when its value is exactly true. */
  static fromJson(json: JsonObject): UserProfile {
    const user = json['user'];
    if (!isJsonObject(user)) throw new FormatError('Invalid user profile');
    const permissions = optionalObject(json, 'permissions') ?? {};
    const flag = (key: keyof UserPermissions) => permissions[key] === true;
    return new UserProfile(User.fromJson(user), {
      canEditName: flag('canEditName'),
      canEditRole: flag('canEditRole'),
      canEditCredentials: flag('canEditCredentials'),
      canAudit: flag('canAudit'),
      canDelete: flag('canDelete'),
    });
  }

  /**
   * The permissions the acting user really has: each server flag AND the client's own rule;
   * credentials only ever for oneself. Without an actor nothing is allowed.
   */
  effectiveFor(actor: User | undefined): UserProfile {
    const u = this.user;
    return new UserProfile(u, {
      canDelete: this.canDelete && (actor?.canDeleteUser(u) ?? false),
      canAudit: this.canAudit && (actor?.canAuditUser(u) ?? false),
      canEditName: this.canEditName && (actor?.canEditUserName(u) ?? false),
      canEditRole: this.canEditRole && (actor?.canEditUserRole(u) ?? false),
      canEditCredentials: this.canEditCredentials && (actor?.isSelf(u.id) ?? false),
    });
  }

  copyWith(fields: Partial<UserPermissions> & { readonly user?: User }): UserProfile {
    return new UserProfile(fields.user ?? this.user, { ...this.permissions(), ...fields });
  }

  private permissions(): UserPermissions {
    const { canEditName, canEditRole, canEditCredentials, canAudit, canDelete } = this;
    return { canEditName, canEditRole, canEditCredentials, canAudit, canDelete };
  }
}
