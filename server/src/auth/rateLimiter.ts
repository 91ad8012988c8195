// A small in-memory sliding-window limiter (one server process keeps its own counts).
export interface LimitResult {
  readonly allowed: boolean;
  /** Seconds until the next attempt would be allowed (0 when allowed). */
  readonly retryAfterSeconds: number;
}

export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether another hit is allowed now, without counting one. */
  check(key: string, now: Date): LimitResult {
    const recent = this.recent(key, now.getTime());
    if (recent.length < this.limit) return { allowed: true, retryAfterSeconds: 0 };
    const oldest = recent[recent.length - this.limit] ?? now.getTime();
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((oldest + this.windowMs - now.getTime()) / 1000)),
    };
  }

  /** Counts a hit and tells whether it was within the limit. */
  hit(key: string, now: Date): LimitResult {
    const result = this.check(key, now);
    if (result.allowed) {
      const recent = this.recent(key, now.getTime());
      recent.push(now.getTime());
      this.hits.set(key, recent);
    }
    return result;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string, nowMs: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((time) => time > nowMs - this.windowMs);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }
}
