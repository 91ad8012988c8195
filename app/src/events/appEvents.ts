import type { Record } from '../models/entities';

/** The session is no longer usable; `token` is the access token the failing request or check used. */
export class ForceLogoutEvent {
  constructor(
    readonly message: string,
    readonly token?: string,
  ) {
    Object.freeze(this);
  }
}

/** A user was saved, deleted or reviewed. */
export class UserChangedEvent {
  constructor(readonly id: string) {
    Object.freeze(this);
  }
}

/** A member's records changed; `record` is the saved record when it belongs to that member. */
export class RecordsChangedEvent {
  constructor(
    readonly userId: string,
    readonly record?: Record,
  ) {
    Object.freeze(this);
  }
}
