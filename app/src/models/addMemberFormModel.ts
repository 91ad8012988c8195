import type { JsonObject } from './json';
import { UserRole } from './entities';

/** The body of "/user/add". */
export class AddMemberFormModel {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly initialPassword: string,
    readonly role: UserRole,
  ) {
    Object.freeze(this);
  }

  /** Name and e-mail trimmed (the e-mail keeps its letter case); the password exactly as shown. */
  static fromForm(
    values: { name: string; email: string; password: string },
    role: UserRole,
  ): AddMemberFormModel {
    return new AddMemberFormModel(values.name.trim(), values.email.trim(), values.password, role);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      email: this.email,
      initialPassword: this.initialPassword,
      role: UserRole.toJson(this.role),
    };
  }
}
