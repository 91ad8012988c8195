import { jwtDecode } from 'jwt-decode';
import { AppConfig } from '../config/appConfig';
import { ForceLogoutEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import { FormatError, isJsonObject, type JsonObject } from '../models/json';
import { ResponseCode } from '../models/responseCode';
import { User } from '../models/entities';
import { secureStore, type SecureStore } from '../platform/secureStore';

export interface AuthServiceOptions {
  readonly store?: SecureStore;
  readonly bus?: EventBus;
  /** Read on every use, so the configuration is only built when it is needed. */
  readonly config?: () => AppConfig;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const jwtKey = 'jwt_access_token';
const userKey = 'user_info';
/** Per account address; kept across sign-outs, as it stands for this device. */
const deviceKeyPrefix = 'device_key:';

const deviceKeyName = (email: string): string => deviceKeyPrefix + email.trim().toLowerCase();

/**
 * The stored session: the access token and the cached user, both in the secure store. Holds no
 * state in memory; the signed-in user is derived from the token on every call.
 */
export class AuthService {
  private readonly store: SecureStore;
  private readonly bus: EventBus;
  private readonly config: () => AppConfig;
  private readonly now: () => number;
  private logoutListeners: readonly (() => void)[] = [];
  /** A read of the session under way; overlapping callers share it. */
  private userRead: Promise<User | undefined> | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.store = options.store ?? secureStore;
    this.bus = options.bus ?? eventBus;
    this.config = options.config ?? (() => AppConfig.current);
    this.now = options.now ?? Date.now;
  }

  private key(base: string): string {
    return this.config().storageKey(base);
  }

  getJwt(): Promise<string | undefined> {
    return this.store.read(this.key(jwtKey));
  }

  async saveJwt(token: string): Promise<void> {
    this.userRead = undefined;
    try {
      await this.store.write(this.key(jwtKey), token);
    } finally {
      // A read that overlapped the write may have seen the old token.
      this.userRead = undefined;
    }
  }

  saveUserInfo(map: JsonObject): Promise<void> {
    return this.store.write(this.key(userKey), JSON.stringify(map));
  }

  /** The cached user, for display only; a cache that does not decode raises. */
  async getUserInfo(): Promise<User | undefined> {
    const text = await this.store.read(this.key(userKey));
    if (text === undefined || text === '') return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new FormatError('Invalid cached user');
    return User.fromJson(decoded);
  }

  /**
   * The key the server gave this device at its last sign-in to the account: sent back at sign-in,
   * it exempts this device from the slowing that guessing the account's password from elsewhere
   * triggers. An unreadable store counts as no key.
   */
  async deviceKeyFor(email: string): Promise<string | undefined> {
    try {
      return await this.store.read(this.key(deviceKeyName(email)));
    } catch {
      return undefined;
    }
  }

  saveDeviceKey(email: string, deviceKey: string): Promise<void> {
    return this.store.write(this.key(deviceKeyName(email)), deviceKey);
  }

  /** Stores a login or registration reply: the token first, then the user without secrets. */
  async saveSession(map: JsonObject): Promise<void> {
    const token = map['jwtAccessToken'];
    const id = map['id'];
    if (typeof token !== 'string' || token === '' || id === undefined || id === null) {
      throw new FormatError('Invalid session response');
    }
    const copy: JsonObject = { ...map };
    delete copy['jwtAccessToken'];
    delete copy['deviceKey'];
    delete copy['password'];
    await this.saveJwt(token);
    await this.saveUserInfo(copy);
  }

  /** Deletes the token, then the cached user. */
  async logout(): Promise<void> {
    this.userRead = undefined;
    try {
      await this.store.delete(this.key(jwtKey));
      await this.store.delete(this.key(userKey));
    } finally {
      this.userRead = undefined;
      this.logoutListeners.forEach((listener) => listener());
    }
  }

  /**
   * Called at every sign-out, forced or not, so what was kept in memory for this account (its
   * photos) is gone before another one signs in. Returns the unsubscriber.
   */
  addLogoutListener(listener: () => void): () => void {
    this.logoutListeners = [...this.logoutListeners, listener];
    return () => {
      this.logoutListeners = this.logoutListeners.filter((l) => l !== listener);
    };
  }

  /** The payload of a JSON Web Token (signature not checked), or undefined. */
  parseJwtPayload(token: string): JsonObject | undefined {
    try {
      const payload: unknown = jwtDecode(token);
      return isJsonObject(payload) ? payload : undefined;
    } catch {
      return undefined;
    }
  }

  _sessionFailure(payload: JsonObject): ResponseCode | undefined {
    const exp = payload['exp'];
    if (exp === undefined) return undefined;
    // A null expiry is no valid expiry, not a token that never expires.
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return ResponseCode.forceQuit;
    const now = Math.trunc(this.now() / 1000);
    return now >= exp ? ResponseCode.sessionExpired : undefined;
  }

  /** Whether a usable session is stored; announces nothing. */
  async isLogin(): Promise<boolean> {
    const token = await this.getJwt();
    if (token === undefined || token === '') return false;
    const payload = this.parseJwtPayload(token);
    return payload !== undefined && this._sessionFailure(payload) === undefined;
  }

  /** The signed-in user from the token's claims; when there is none a forced logout is announced. */
  getCurrentUser(): Promise<User | undefined> {
    // A route's gate and its first request both ask as it opens: one decryption of the stored
    // session serves both (it is slow on a phone), and an invalid one is reported once.
    if (this.userRead === undefined) {
      const read = this.readCurrentUser();
      this.userRead = read;
      void read.finally(() => {
        if (this.userRead === read) this.userRead = undefined;
      });
    }
    return this.userRead;
  }

  private async readCurrentUser(): Promise<User | undefined> {
    let token: string | undefined;
    try {
      token = await this.getJwt();
    } catch {
      // Callers rely on this never raising; an unreadable store is no session.
      return this._invalidSession(undefined);
    }
    if (token === undefined || token === '') return this._invalidSession(token);
    const payload = this.parseJwtPayload(token);
    if (!payload || this._sessionFailure(payload)) return this._invalidSession(token);
    let user: User;
    try {
      const sub = payload['sub'];
      user = User.fromJsonValue(typeof sub === 'string' ? JSON.parse(sub) : payload);
    } catch {
      return this._invalidSession(token);
    }
    if (user.auditStatus !== undefined && user.auditStatus !== 'approved') {
      return this._invalidSession(token);
    }
    if (user.id === undefined || user.id === '' || user.role === undefined) {
      return this._invalidSession(token);
    }
    if (user.role === 'creator') return user;
    // A member or administrator must belong to a creator's organisation.
    if (user.creatorId !== undefined && user.creatorId !== '') return user;
    return this._invalidSession(token);
  }

  _invalidSession(token: string | undefined): undefined {
    this.bus.emit(new ForceLogoutEvent('', token));
    return undefined;
  }
}

/** The session store of the app. */
export const authService = new AuthService();
