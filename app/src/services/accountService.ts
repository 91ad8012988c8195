import type { AddMemberFormModel } from '../models/addMemberFormModel';
import type { ApiResponse } from '../models/apiResponse';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { PasswordResetFormModel } from '../models/passwordResetFormModel';
import type { RegisterFormModel } from '../models/registerFormModel';
import { authService } from './authService';
import { httpService } from './httpService';
import { userService } from './userService';

export interface AccountServiceOptions {
  readonly http?: { post(path: string, data?: JsonValue): Promise<ApiResponse<JsonValue>> };
  readonly auth?: { saveSession(map: JsonObject): Promise<void>; logout(): Promise<void> };
  readonly users?: { login(email: string, password: string): Promise<ApiResponse<JsonValue>> };
}

function registerJson(model: RegisterFormModel): JsonObject {
  return {
    name: model.name,
    organizationName: model.organizationName,
    organizationCode: model.organizationCode,
    role: model.role,
    email: model.email,
    verificationCode: model.verificationCode,
    password: model.password,
    confirmPassword: model.confirmPassword,
    acceptedPolicies: model.acceptedPolicies,
  };
}

function resetJson(model: PasswordResetFormModel): JsonObject {
  return {
    email: model.email,
    verificationCode: model.verificationCode,
    password: model.password,
    confirmPassword: model.confirmPassword,
  };
}

/** Registration, password recovery and adding members. */
export class AccountService {
  private readonly http: NonNullable<AccountServiceOptions['http']>;
  private readonly auth: NonNullable<AccountServiceOptions['auth']>;
  private readonly users: NonNullable<AccountServiceOptions['users']>;

  constructor(options: AccountServiceOptions = {}) {
    this.http = options.http ?? httpService;
    this.auth = options.auth ?? authService;
    // Resolved on use: the user service imports this module's neighbours too.
    this.users = options.users ?? {
      login: (email, password) => userService.login(email, password),
    };
  }

  /**
   * A creator is signed in with the reply's session; a member waits for approval, so nothing of a
   * session may stay on the device.
   */
  async register(model: RegisterFormModel): Promise<ApiResponse<JsonValue>> {
    const response = await this.http.post('/auth/register', registerJson(model));
    if (!response.success) return response;
    if (model.role === 'CREATOR') {
      await this.auth.saveSession(isJsonObject(response.data) ? response.data : {});
    } else {
      await this.auth.logout();
    }
    return response;
  }

  /** Resets the password, then signs in with the new one; the reply is the login's after a reset. */
  async resetPassword(model: PasswordResetFormModel): Promise<ApiResponse<JsonValue>> {
    const response = await this.http.post('/auth/reset-password', resetJson(model));
    if (!response.success) return response;
    return this.users.login(model.email, model.password);
  }

  /** A manager adds an approved member; the server mails the initial password to the member. */
  addMember(model: AddMemberFormModel): Promise<ApiResponse<JsonValue>> {
    return this.http.post('/user/add', model.toJson());
  }
}

export const accountService = new AccountService();
