import type { RecordListArgs } from '../models/recordListArgs';
import type { RecordPage } from '../models/recordPage';
import { keptImport } from '../tools/keptImport';
import { RequestAhead } from '../tools/requestAhead';

/** A first page asked for ahead; undefined when the arguments call for no request. */
export type PrefetchedPage = RecordPage | null | undefined;

const ahead = new RequestAhead<PrefetchedPage, RecordListArgs>(10_000);
// Small and in the first bundle; the record service and the HTTP stack under it are fetched
// with the record list's screen (or with the first request).
const code = keptImport(() => import('./recordListFirstPage'));

/**
 * The record list's first page, asked for as its route opens so that the request runs while the
 * screen's code loads and the screen renders. The screen's first load takes it, once, for the
 * same route arguments (the same object); otherwise it asks itself.
 */
export const firstRecordPage = {
  request(args: RecordListArgs): void {
    ahead.start(() => code.run(({ requestFirstRecordPage }) => requestFirstRecordPage(args)), args);
  },
  /** The request's code, fetched ahead with the record list's screen. */
  load: code.load,
  take(args: RecordListArgs): Promise<PrefetchedPage> | undefined {
    return ahead.take(args);
  },
};
