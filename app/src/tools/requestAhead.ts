/**
 * One request started before its screen asks for it (as the route opens, while the screen's
 * code and access check are still on their way). The screen takes it once; an answer older than
 * `maxAgeMs` is left for a fresh request.
 */
export class RequestAhead<T> {
  private pending: { readonly answer: Promise<T>; readonly at: number } | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  start(request: () => Promise<T>): void {
    const answer = request();
    // Nobody may take it; its failure then reaches no one.
    answer.catch(() => undefined);
    this.pending = { answer, at: this.clock() };
  }

  /** The request started last, if it is recent enough; taking it empties the slot. */
  take(): Promise<T> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined || this.clock() - pending.at > this.maxAgeMs) return undefined;
    return pending.answer;
  }
}
