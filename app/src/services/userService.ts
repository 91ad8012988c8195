import type { ApiResponse } from '../models/apiResponse';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { UserAuditStatus, UserRole, type User } from '../models/entities';
import type { AppSnackBarApi } from '../tools/appSnackBar';
import type { AppLocalizations } from '../l10n/appLocalizations';
import type { Navigator } from '../routes/navigator';
import { RouteName } from '../routes/routeNames';
import { Logger } from '../tools/logger';
import { RequestAhead } from '../tools/requestAhead';
import { authService } from './authService';
import { httpService, type QueryParameters } from './httpService';

/** Members per directory page. */
export const directoryPageSize = 10;

export interface UserServiceOptions {
  readonly http?: {
    post(
      path: string,
      data?: JsonValue,
      headers?: Readonly<{ [name: string]: string }>,
    ): Promise<ApiResponse<JsonValue>>;
    get?(path: string, queryParameters?: QueryParameters): Promise<ApiResponse<JsonValue>>;
  };
  readonly auth?: { saveUserInfo(map: { [key: string]: JsonValue }): Promise<void> };
  /** The stored session, for signing in and out. */
  readonly session?: {
    saveSession(map: { [key: string]: JsonValue }): Promise<void>;
    getJwt(): Promise<string | undefined>;
    logout(): Promise<void>;
    deviceKeyFor(email: string): Promise<string | undefined>;
    saveDeviceKey(email: string, deviceKey: string): Promise<void>;
  };
}

/** The calling screen, for the sign-out steps that show a message or change the route. */
export interface UserSessionContext {
  readonly navigator: Pick<Navigator, 'resetTo'>;
  readonly snackBar: Pick<AppSnackBarApi, 'error'>;
  readonly l10n: Pick<AppLocalizations, 'logoutFailed'>;
  /** False once the screen has closed. */
  isMounted(): boolean;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const log = Logger.named('UserService');

/** Account operations of the signed-in user. */
export class UserService {
  private readonly http: NonNullable<UserServiceOptions['http']>;
  private readonly auth: NonNullable<UserServiceOptions['auth']>;
  private readonly session: NonNullable<UserServiceOptions['session']>;
  private readonly directoryAhead = new RequestAhead<ApiResponse<JsonValue>>(5000);

  constructor(options: UserServiceOptions = {}) {
    this.http = options.http ?? httpService;
    this.auth = options.auth ?? authService;
    this.session = options.session ?? authService;
  }

  /**
   * Signs in: the password travels only as its SHA-256, with this device's key for the account
   * when it has one; a success stores the session and the key the server hands back.
   */
  async login(email: string, password: string): Promise<ApiResponse<JsonValue>> {
    log.info('用户登录');
    const deviceKey = await this.session.deviceKeyFor(email);
    const response = await this.http.post('/auth/login', {
      email,
      password: await sha256Hex(password),
      ...(deviceKey === undefined ? {} : { deviceKey }),
    });
    if (response.success) {
      const data = isJsonObject(response.data) ? response.data : {};
      await this.session.saveSession(data);
      const newKey = data['deviceKey'];
      if (typeof newKey === 'string' && newKey !== '') {
        await this.session.saveDeviceKey(email, newKey).catch((error: unknown) => {
          log.warning('device key not stored', error);
        });
      }
    }
    return response;
  }

  /**
   * Signs out on the server, then on the device. False when the server refused: the session
   * stays and the screen says so.
   */
  async logout(context?: UserSessionContext): Promise<boolean> {
    const token = await this.session.getJwt();
    if (token) {
      const response = await this.http.post('/auth/logout');
      if (!response.success) {
        if (context?.isMounted()) context.snackBar.error(context.l10n.logoutFailed);
        return false;
      }
    }
    void this.clearUserCacheAndToLoginPage(context?.isMounted() ? context : undefined);
    return true;
  }

  /**
   * Forgets the session on the device and, when the screen is still open, leaves the login route
   * alone on the stack: screens kept underneath would show a signed-out home on Back.
   */
  async clearUserCacheAndToLoginPage(
    context?: Pick<UserSessionContext, 'navigator' | 'isMounted'>,
  ) {
    await this.session.logout();
    if (context?.isMounted()) context.navigator.resetTo(RouteName.login);
  }

  /**
   * One page of the member directory. The cursor is sent only for later pages, the search only
   * when there is one, each filter only when set.
   */
  getUsersByPage(
    nextCursor: string | undefined,
    auditStatus: UserAuditStatus | undefined,
    role: UserRole | undefined,
    search: string,
  ): Promise<ApiResponse<JsonValue>> {
    log.info(`nextCursor=${nextCursor ?? 'null'}, pageSize=${directoryPageSize}`);
    const get = this.http.get;
    if (!get) throw new Error('Missing HTTP service');
    return get.call(this.http, '/user/page', {
      pageSize: directoryPageSize,
      cursor: nextCursor,
      search: search === '' ? undefined : search,
      role: role === undefined ? undefined : UserRole.toJson(role),
      auditStatus: auditStatus === undefined ? undefined : UserAuditStatus.toJson(auditStatus),
    });
  }

  /**
   * Asks for the directory's first page (no search, no filter) as its screen opens; the screen's
   * first load takes the answer with `takeFirstDirectoryPage`.
   */
  prefetchFirstDirectoryPage(): void {
    this.directoryAhead.start(() => this.getUsersByPage(undefined, undefined, undefined, ''));
  }

  /** The first page asked for ahead within the last few seconds, once; else nothing. */
  takeFirstDirectoryPage(): Promise<ApiResponse<JsonValue>> | undefined {
    return this.directoryAhead.take();
  }

  /**
   * Stores a user at "/user/update" (a new check-in travels this way). On success the stored user
   * becomes the cached signed-in user, without its token.
   */
  async updateUser(user: User): Promise<ApiResponse<JsonValue>> {
    const json = user.toJson();
    log.info(`用户更新：${JSON.stringify(json)}`);
    return this.postUpdate(json);
  }

  /**
   * A new check-in: `body` is the owner with its one record (capture time and accuracy
   * included); `idempotencyKey` is the check-in's own, the same for every retry of it.
   */
  submitCheckIn(body: JsonObject, idempotencyKey: string): Promise<ApiResponse<JsonValue>> {
    return this.postUpdate(body, { 'Idempotency-Key': idempotencyKey });
  }

  private async postUpdate(
    json: JsonObject,
    headers?: { [name: string]: string },
  ): Promise<ApiResponse<JsonValue>> {
    const response = await this.http.post('/user/update', json, headers);
    if (response.success && isJsonObject(response.data)) {
      await this.auth.saveUserInfo({ ...response.data, jwtAccessToken: null });
    }
    return response;
  }
}

export const userService = new UserService();
