import type { ApiResponse } from '../models/apiResponse';
import { isJsonObject, type JsonValue } from '../models/json';
import type { User } from '../models/user';
import { Logger } from '../tools/logger';
import { authService } from './authService';
import { httpService } from './httpService';

export interface UserServiceOptions {
  readonly http?: { post(path: string, data?: JsonValue): Promise<ApiResponse<JsonValue>> };
  readonly auth?: { saveUserInfo(map: { [key: string]: JsonValue }): Promise<void> };
}

const log = Logger.named('UserService');

/** Account operations of the signed-in user. */
export class UserService {
  private readonly http: NonNullable<UserServiceOptions['http']>;
  private readonly auth: NonNullable<UserServiceOptions['auth']>;

  constructor(options: UserServiceOptions = {}) {
    this.http = options.http ?? httpService;
    this.auth = options.auth ?? authService;
  }

  /**
   * Stores a user at "/user/update" (a new check-in travels this way). On success the stored user
   * becomes the cached signed-in user, without its token.
   */
  async updateUser(user: User): Promise<ApiResponse<JsonValue>> {
    const json = user.toJson();
    log.info(`用户更新：${JSON.stringify(json)}`);
    const response = await this.http.post('/user/update', json);
    if (response.success && isJsonObject(response.data)) {
      await this.auth.saveUserInfo({ ...response.data, jwtAccessToken: null });
    }
    return response;
  }
}

export const userService = new UserService();
