import type { RecordListArgs } from '../models/recordListArgs';
import type { RecordPage } from '../models/recordPage';

// A page asked for longer ago than this is not handed out: the screen asks again.
const freshForMs = 10_000;

/** A first page asked for ahead; undefined when the arguments call for no request. */
export type PrefetchedPage = Promise<RecordPage | null | undefined>;

interface Pending<A> {
  readonly args: A;
  readonly requestedAt: number;
  readonly page: PrefetchedPage;
}

/**
 * The first page of a screen, asked for as soon as its route is let through, so that the
 * request runs while the screen's code loads and the screen renders. The screen's first load
 * takes it, once, for the same route arguments (the same object); otherwise it asks itself.
 */
export class FirstPagePrefetch<A extends object> {
  private pending: Pending<A> | undefined;

  constructor(
    private readonly fetchPage: (args: A) => PrefetchedPage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(args: A): void {
    const page = this.fetchPage(args);
    // Its failure reaches the screen that takes it; one never taken is dropped quietly.
    page.catch(() => undefined);
    this.pending = { args, requestedAt: this.now(), page };
  }

  take(args: A): PrefetchedPage | undefined {
    const found = this.pending;
    this.pending = undefined;
    if (found?.args !== args || this.now() - found.requestedAt > freshForMs) return undefined;
    return found.page;
  }
}

// Small and in the first bundle, so a route can register the request at once; the record
// service and the HTTP stack under it are fetched with the request.
export const firstRecordPage = new FirstPagePrefetch<RecordListArgs>((args) =>
  import('./recordListFirstPage').then(({ requestFirstRecordPage }) =>
    requestFirstRecordPage(args),
  ),
);
