import {
  FormatError,
  isJsonObject,
  parseIsoDateTime,
  type JsonObject,
  type JsonValue,
} from './json';
import { Record } from './entities';

/** One page of a member's records, with the range's check-in instants on a first page. */
export class RecordPage {
  constructor(
    readonly list: readonly Record[],
    /** Absent when no further page exists. */
    readonly nextCursor?: string,
    /** createdAt of every record of the requested range, not only of this page. */
    readonly recordDates?: readonly Date[],
    /** The same records reduced to their times (and offsets, where known). */
    readonly recordTimes?: readonly Record[],
  ) {
    Object.freeze(this);
  }

  /** Validates the shape first, then converts element by element. */
  static fromJson(json: JsonObject): RecordPage {
    const { list, nextCursor, recordDates, recordTimes } = json;
    const present = (value: JsonValue | undefined) => value !== undefined && value !== null;
    if (!Array.isArray(list)) throw new FormatError('Invalid record page');
    if (present(nextCursor) && typeof nextCursor !== 'string') {
      throw new FormatError('Invalid record page');
    }
    if (present(recordDates) && !Array.isArray(recordDates)) {
      throw new FormatError('Invalid record page');
    }
    if (present(recordTimes) && !Array.isArray(recordTimes)) {
      throw new FormatError('Invalid record page');
    }
    const records = list.map((element) => {
      if (!isJsonObject(element)) throw new FormatError('Invalid record');
      return Record.fromJson(element);
    });
    const times = Array.isArray(recordTimes)
      ? recordTimes.map((element) => {
          if (!isJsonObject(element) || typeof element['createdAt'] !== 'string') {
            throw new FormatError('Invalid record time');
          }
          return Record.fromJson(element);
        })
      : undefined;
    const dates = Array.isArray(recordDates)
      ? recordDates.map((element) => {
          if (typeof element !== 'string') throw new FormatError('Invalid record date');
          const date = parseIsoDateTime(element);
          if (date === undefined) throw new FormatError(`Invalid date format: "${element}"`);
          return date;
        })
      : undefined;
    return new RecordPage(
      records,
      typeof nextCursor === 'string' ? nextCursor : undefined,
      dates,
      times,
    );
  }
}
