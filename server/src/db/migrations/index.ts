// Every migration, in order. Add a new one as the next numbered entry; never edit a released one.
import type { Migration } from 'kysely';
import * as initial from './0001_initial.js';
import * as recordDayIndex from './0002_record_day_index.js';
import * as recordDays from './0003_record_days.js';
import * as recordTimesIndex from './0004_record_times_index.js';
import * as foldedNames from './0005_folded_names.js';
import * as sharedLimits from './0006_shared_limits.js';
import * as recordDayWorkdays from './0007_record_day_workdays.js';
import * as directoryIndexes from './0008_directory_indexes.js';
import * as checkInKeys from './0009_check_in_keys.js';
import * as deviceKeys from './0010_device_keys.js';
import * as sites from './0011_sites.js';

/**
 * Kysely's Migrator runs these sorted by key, not in the order written here, so the zero padding
 * matters: '0010' sorts after '0009', while '10' would sort before '9'. It also stores each
 * applied key in the database, and a renamed key makes later runs fail as a missing migration. The
 * tests pass some keys to `migrateTo` as well.
 */
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_initial': initial,
  '0002_record_day_index': recordDayIndex,
  '0003_record_days': recordDays,
  '0004_record_times_index': recordTimesIndex,
  '0005_folded_names': foldedNames,
  '0006_shared_limits': sharedLimits,
  '0007_record_day_workdays': recordDayWorkdays,
  '0008_directory_indexes': directoryIndexes,
  '0009_check_in_keys': checkInKeys,
  '0010_device_keys': deviceKeys,
  '0011_sites': sites,
};
