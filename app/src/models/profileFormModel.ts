import { InputValidators } from '../tools/inputValidators';
import type { JsonObject } from './json';
import { UserRole, type User } from './entities';
import type { UserProfile } from './userProfile';

/** One edit of a profile, as it is sent to "/user/detail/{id}". */
export class ProfileFormModel {
  readonly name: string;
  readonly role?: UserRole;
  readonly email?: string;
  readonly verificationCode?: string;
  readonly password?: string;
  readonly confirmPassword?: string;

  constructor(fields: {
    name: string;
    role?: UserRole;
    email?: string;
    verificationCode?: string;
    password?: string;
    confirmPassword?: string;
  }) {
    this.name = fields.name;
    this.role = fields.role;
    this.email = fields.email;
    this.verificationCode = fields.verificationCode;
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    Object.freeze(this);
  }

  /** Whether the edit touches the login (the server then ends every session of the user). */
  get hasCredentials(): boolean {
    return this.email !== undefined || this.password !== undefined;
  }

  /**
   * Each key only under its condition; an empty new password means "keep it", so neither
   * password key travels then.
   */
  toJson(): JsonObject {
    const json: JsonObject = { name: this.name.trim() };
    if (this.role !== undefined) json['role'] = UserRole.toJson(this.role);
    if (this.email !== undefined) json['email'] = this.email.trim().toLowerCase();
    if (this.verificationCode !== undefined) json['verificationCode'] = this.verificationCode;
    if (this.password !== undefined && this.password !== '') {
      json['password'] = this.password;
      json['confirmPassword'] = this.confirmPassword ?? '';
    }
    return json;
  }

  /** The request body: only name and role unless the edit touches the login. */
  toRequestBody(): JsonObject {
    if (this.hasCredentials) return this.toJson();
    const { name, role } = this.toJson();
    return role === undefined ? { name: name ?? '' } : { name: name ?? '', role };
  }
}

/** The texts of the profile form as typed. */
export interface ProfileFormValues {
  readonly name: string;
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmPassword: string;
}

export interface ProfileSave {
  readonly model: ProfileFormModel;
  /** The user must sign in again afterwards. */
  readonly credentialsChanged: boolean;
}

/**
 * What saving the (already validated) form sends, or undefined when the acting user may not save
 * it: renaming needs both the effective flag and the actor's own rule, a credential change is
 * only ever one's own.
 */
export function planProfileSave(
  actor: User | undefined,
  profile: UserProfile,
  values: ProfileFormValues,
  roleDraft: UserRole | undefined,
): ProfileSave | undefined {
  const target = profile.user;
  if (!actor || !profile.canEditName || !actor.canEditUserName(target)) return undefined;
  const emailDiffers =
    profile.canEditCredentials && InputValidators.profileEmailChanged(values.email, target.email);
  const credentialsChanged = profile.canEditCredentials && (emailDiffers || values.password !== '');
  if (credentialsChanged && !actor.isSelf(target.id)) return undefined;
  const canRole = profile.canEditRole && actor.canEditUserRole(target);
  const model = new ProfileFormModel({
    name: values.name,
    role: canRole ? roleDraft : undefined,
    email: credentialsChanged ? values.email : undefined,
    password: credentialsChanged ? values.password : undefined,
    confirmPassword: credentialsChanged ? values.confirmPassword : undefined,
    verificationCode: emailDiffers ? values.verificationCode : undefined,
  });
  return { model, credentialsChanged };
}
