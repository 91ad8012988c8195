import type { AppLocalizations } from '../l10n/appLocalizations';
import {
  FormatError,
  isJsonObject,
  objectList,
  optionalInteger,
  optionalObject,
  optionalString,
  type JsonValue,
} from './json';
import { User } from './entities';
import { UserFilterCounts } from './userFilterCounts';

/** The organisation-wide figures of the directory's activity card. */
export interface DirectoryOverview {
  readonly total: number;
  readonly administrators: number;
  readonly checkedInToday: number;
}

export const emptyOverview: DirectoryOverview = { total: 0, administrators: 0, checkedInToday: 0 };

/** One answer of "/user/page". */
export interface UserDirectoryPage {
  readonly users: readonly User[];
  readonly nextCursor: string | undefined;
  readonly filterCounts: UserFilterCounts | undefined;
  readonly overview: DirectoryOverview;
}

/**
 * Reads the page's data: users in server order, the cursor (null on the last page), the counts
 * (absent or null: none) and the overview (missing figures count 0, fractions are cut). Raises
 * for anything malformed, the counts included.
 */
export function readUserDirectoryPage(data: JsonValue | undefined): UserDirectoryPage {
  if (!isJsonObject(data)) throw new FormatError('Invalid user page');
  const overview = optionalObject(data, 'overview') ?? {};
  return {
    users: objectList(data, 'users').map((json) => User.fromJson(json)),
    nextCursor: optionalString(data, 'nextCursor'),
    filterCounts: readDirectoryCounts(data),
    overview: {
      total: optionalInteger(overview, 'total') ?? 0,
      administrators: optionalInteger(overview, 'administrators') ?? 0,
      checkedInToday: optionalInteger(overview, 'checkedInToday') ?? 0,
    },
  };
}

/** Only the page's counts (absent or null: none); raises for malformed ones. */
export function readDirectoryCounts(data: JsonValue | undefined): UserFilterCounts | undefined {
  if (!isJsonObject(data)) throw new FormatError('Invalid user page');
  const counts = data['filterCounts'];
  return counts === undefined || counts === null ? undefined : UserFilterCounts.fromJson(counts);
}

/** Whether two overviews show the same figures. */
export function sameOverview(a: DirectoryOverview, b: DirectoryOverview): boolean {
  return (
    a.total === b.total &&
    a.administrators === b.administrators &&
    a.checkedInToday === b.checkedInToday
  );
}

/** "Active check-ins": the share of members checked in today, in whole percent (cut, not rounded). */
export function activeCheckInPercent(overview: DirectoryOverview): number {
  if (overview.total <= 0) return 0;
  return Math.trunc((overview.checkedInToday * 100) / overview.total);
}

/** A cell's check-in note: none unless checked in today or on a streak of two days or more. */
export function memberCheckInLabel(
  checkedToday: boolean,
  streak: number,
  l10n: Pick<AppLocalizations, 'usersCheckedInToday' | 'usersStreak'>,
): string | undefined {
  if (!checkedToday && streak <= 1) return undefined;
  return streak < 2 ? l10n.usersCheckedInToday : l10n.usersStreak(streak);
}

/** A filter chip's label, with its count once the counts are known. */
export function filterChipLabel(
  label: string,
  count: number | undefined,
  l10n: Pick<AppLocalizations, 'usersCountLabel'>,
): string {
  return count === undefined ? label : l10n.usersCountLabel(label, count);
}
