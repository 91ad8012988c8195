import type { RecordListArgs } from '../models/recordListArgs';
import type { RecordPage } from '../models/recordPage';
import { initialRangeOf, isEmptyRange, recordListPageSize } from '../tools/recordListRules';
import { recordService } from './recordService';

/**
 * The page a record list opened with these arguments loads first, or undefined when it sends
 * no request (no user id, an empty range).
 */
export function requestFirstRecordPage(
  args: RecordListArgs,
): Promise<RecordPage | null> | undefined {
  const userId = args.user?.id;
  const range = initialRangeOf(args);
  if (userId === undefined || userId === '' || isEmptyRange(range)) return undefined;
  return recordService.getRecordPage(userId, { pageSize: recordListPageSize, ...range });
}
