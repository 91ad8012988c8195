/**
 * Counts the app's asynchronous work whose end can still change the screen (requests, forced
 * logouts), so that a caller can wait until none is left instead of guessing a time.
 */
export class WorkInFlight {
  private count = 0;
  private waiters: (() => void)[] = [];

  get busy(): boolean {
    return this.count > 0;
  }

  /** Counts `work` until it settles; answers what it answers. */
  track<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    const done = () => {
      this.count -= 1;
      if (this.count > 0) return;
      const waiters = this.waiters;
      this.waiters = [];
      for (const resolve of waiters) resolve();
    };
    work.then(done, done);
    return work;
  }

  /** Settles once no tracked work is left (at once when there is none). */
  settled(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** The app's one count. */
export const workInFlight = new WorkInFlight();
