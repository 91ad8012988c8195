import { UserChangedEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { ProfileFormModel } from '../models/profileFormModel';
import { UserAuditStatus, type User } from '../models/entities';
import { UserProfile } from '../models/userProfile';
import { Logger } from '../tools/logger';
import { authService } from './authService';
import { httpService } from './httpService';

/**
 * Each dependency is narrowed to the calls used here and falls back to the shared app instance
 * when omitted, so a test can replace just what it needs.
 */
export interface UserProfileServiceOptions {
  readonly http?: {
    get(path: string): Promise<ApiResponse>;
    patch(path: string, data: JsonValue): Promise<ApiResponse>;
    delete(path: string): Promise<ApiResponse>;
  };
  readonly auth?: {
    getCurrentUser(): Promise<User | undefined>;
    saveUserInfo(map: JsonObject): Promise<void>;
  };
  readonly bus?: Pick<EventBus, 'emit'>;
}

const log = Logger.named('UserProfileService');

/**
 * Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb` instead of adding a level.
 */
function detailPath(id: string): string {
  return `/user/detail/${encodeURIComponent(id)}`;
}

/** Whether a list drawing `a` would draw `b` otherwise. */
function listedDifferently(a: User, b: User): boolean {
  return (
    a.name !== b.name || a.email !== b.email || a.role !== b.role || a.auditStatus !== b.auditStatus
  );
}

/** The server operations on one member; every change is announced with a `UserChangedEvent`. */
export class UserProfileService {
  private readonly http: NonNullable<UserProfileServiceOptions['http']>;
  private readonly auth: NonNullable<UserProfileServiceOptions['auth']>;
  private readonly bus: Pick<EventBus, 'emit'>;

  constructor(options: UserProfileServiceOptions = {}) {
    this.http = options.http ?? httpService;
    this.auth = options.auth ?? authService;
    this.bus = options.bus ?? eventBus;
  }

  /**
   * The member with the server's permission flags; raises when the server says no. Given the
   * member as a screen shows it (`shown`), a member found changed, or not found at all, is
   * announced with a `UserChangedEvent`: lists that show it are stale.
   */
  async load(id: string, shown?: User): Promise<UserProfile> {
    const response = await this.http.get(detailPath(id));
    if (!response.success || !isJsonObject(response.data)) {
      if (shown) this.bus.emit(new UserChangedEvent(id));
      throw new FormatError('Profile unavailable');
    }
    const profile = UserProfile.fromJson(response.data);
    if (shown && listedDifferently(shown, profile.user)) this.bus.emit(new UserChangedEvent(id));
    return profile;
  }

  /**
   * Saves an edit. A change that ends the session ("requiresLogin") stores nothing and announces
   * nothing: the screen signs out right after.
   */
  async submit(id: string, model: ProfileFormModel): Promise<ApiResponse> {
    const body = model.toRequestBody();
    // Only the names of the changed fields are logged, never their values.
    log.info(`资料更新：${Object.keys(body).join(',')}`);
    const response = await this.http.patch(detailPath(id), body);
    if (!response.success) return response;
    const data = response.data;
    if (!isJsonObject(data) || data['requiresLogin'] === true) return response;
    const saved = UserProfile.fromJson(data).user;
    const signedIn = await this.auth.getCurrentUser();
    // The cache write is awaited before the event is emitted, so a listener that reads the
    // signed-in user finds the new data. For another member it is skipped, as it would replace the
    // signed-in user with someone else.
    if (signedIn?.isSelf(id)) await this.auth.saveUserInfo(saved.toJson());
    this.bus.emit(new UserChangedEvent(id));
    return response;
  }

  async audit(id: string, status: UserAuditStatus): Promise<ApiResponse> {
    const response = await this.http.patch(`/user/audit/${encodeURIComponent(id)}`, {
      auditStatus: UserAuditStatus.toJson(status),
    });
    // A refusal changed nothing on the server, so listeners are not told to refresh.
    if (response.success) this.bus.emit(new UserChangedEvent(id));
    return response;
  }

  async deleteUser(id: string): Promise<ApiResponse> {
    const response = await this.http.delete(detailPath(id));
    if (response.success) this.bus.emit(new UserChangedEvent(id));
    return response;
  }
}

export const userProfileService = new UserProfileService();
