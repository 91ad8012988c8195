/**
 * One request started before its screen asks for it (as the route opens, while the screen's
 * code and access check are still on their way). The screen takes it once, for the same key
 * (the same route arguments object); an answer older than `maxAgeMs` is left for a fresh request.
 */
export class RequestAhead<T, K = undefined> {
  private pending:
    { readonly answer: Promise<T>; readonly key: K; readonly at: number } | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  start(request: () => Promise<T>, ...key: K extends undefined ? [] : [K]): void {
    const answer = request();
    // Nobody may take it; its failure then reaches no one.
    answer.catch(() => undefined);
    this.pending = { answer, key: key[0] as K, at: this.clock() };
  }

  /** The request started last, if it is recent and for this key; taking it empties the slot. */
  take(...key: K extends undefined ? [] : [K]): Promise<T> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined || pending.key !== key[0]) return undefined;
    if (this.clock() - pending.at > this.maxAgeMs) return undefined;
    return pending.answer;
  }
}
