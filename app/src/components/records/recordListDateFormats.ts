import type { DateSkeleton } from '../../tools/dateFormats';

/** The record list's dates: a day's heading and each record's time. */
export const recordListDateFormats = {
  dayHeading: 'yMMMMd',
  recordTime: 'yMd_jms',
} as const satisfies { [use: string]: DateSkeleton };
