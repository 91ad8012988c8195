import type { ForceLogoutEvent } from '../events/appEvents';
import { Logger } from '../tools/logger';

/** What the guard needs from the rest of the app; the component passes the real pieces. */
export interface SessionGuardDeps {
  getJwt(): Promise<string | undefined>;
  /** Announces a forced logout itself when the stored session is unusable. */
  getCurrentUser(): Promise<unknown>;
  /** Deletes the token and the cached user. */
  logout(): Promise<void>;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Replaces the top route with the login route; false when there is no route stack. */
  replaceWithLogin(): boolean;
  /** Shows a warning snack bar; false when there is no screen to show it on. */
  showWarning(message: string): boolean;
  /** "Your session has expired. Please log in again." in the current language. */
  defaultMessage(): string;
}

const log = Logger.named('SessionGuard');

/**
 * Carries out forced logouts once per session. `handled` and `lastToken` live as long as the
 * guard, so after a logout further events are ignored until a login has stored a new token;
 * events that arrive while one is processed are dropped, and an event that names a token other
 * than the stored one belongs to a session already replaced.
 */
export class SessionGuardController {
  private loggingOut = false;
  private handled = false;
  private lastToken: string | undefined;
  private alive = true;

  constructor(private readonly deps: SessionGuardDeps) {}

  /** The guard is on screen (again). */
  attach(): void {
    this.alive = true;
  }

  /** The guard has left the screen; work in flight stops at its next step. */
  dispose(): void {
    this.alive = false;
  }

  get busy(): boolean {
    return this.loggingOut;
  }

  async checkSession(): Promise<void> {
    if (!this.alive || this.loggingOut) return;
    const token = await this.deps.getJwt();
    if (this.alive && token) await this.deps.getCurrentUser();
  }

  async logout(event: ForceLogoutEvent): Promise<void> {
    if (!this.alive || this.loggingOut) return;
    this.loggingOut = true;
    try {
      const current = await this.deps.getJwt();
      if (event.token !== undefined && event.token !== current) return this.release();
      if (!this.alive) return this.release();
      if (this.handled && (!current || current === this.lastToken)) return this.release();
      this.handled = true;
      this.lastToken = current;
      await this.deps.logout();
      if (!this.alive) return;
      await this.deps.nextFrame();
      if (!this.alive) return;
      if (!this.deps.replaceWithLogin()) return this.release();
      await this.deps.nextFrame();
      this.deps.showWarning(event.message || this.deps.defaultMessage());
      this.release();
    } catch (error) {
      // A store failure must not leave the guard deaf to every later logout.
      log.shout('Forced logout failed', error);
      this.release();
    }
  }

  private release(): void {
    this.loggingOut = false;
  }
}
