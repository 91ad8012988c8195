import { FormatError, isJsonObject, parseIsoDateTime, type JsonObject } from './json';
import { User } from './entities';

/** A member's standing in a period, as the server assigns it; the ring and legend use this order. */
export type AnalysisStatus = 'standard' | 'exceeded' | 'partial' | 'unmet' | 'notApplicable';

export const AnalysisStatus = {
  values: Object.freeze([
    'standard',
    'exceeded',
    'partial',
    'unmet',
    'notApplicable',
  ]) as readonly AnalysisStatus[],
  /** Exactly one of the five wire texts (letter case included), else a FormatError. */
  fromJson(value: unknown): AnalysisStatus {
    const found = AnalysisStatus.values.find((status) => status === value);
    if (found === undefined)
      throw new FormatError(`Unknown analysis status ${JSON.stringify(value)}`);
    return found;
  },
} as const;

function required(json: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    throw new FormatError(`Missing analysis key "${key}"`);
  }
  return json[key];
}

/**
 * An integral JSON number. After JSON.parse 3 and 3.0 are the same value, so only a fraction (or
 * another type) is refused.
 */
function integer(json: JsonObject, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatError(`"${key}" must be an integer`);
  }
  return value;
}

function fraction(json: JsonObject, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" must be a number`);
  }
  return value;
}

function instant(json: JsonObject, key: string): Date {
  const value = required(json, key);
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (!date) throw new FormatError(`"${key}" must be an ISO-8601 date-time`);
  return date;
}

function object(json: JsonObject, key: string): JsonObject {
  const value = required(json, key);
  if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
  return value;
}

/** One member's line of the ranking. */
export class AnalysisMember {
  constructor(
    readonly user: User,
    readonly records: number,
    readonly days: number,
    /** 0: nothing was expected (the rate is shown as "—"). */
    readonly expected: number,
    /** 1.0 means 100 %; may exceed 1. */
    readonly rate: number,
    readonly status: AnalysisStatus,
    /** Expected workdays without a check-in; absent from servers that do not send it. */
    readonly missed?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AnalysisMember {
    return new AnalysisMember(
      User.fromJson(object(json, 'user')),
      integer(json, 'records'),
      integer(json, 'days'),
      integer(json, 'expected'),
      fraction(json, 'rate'),
      AnalysisStatus.fromJson(required(json, 'status')),
      Object.prototype.hasOwnProperty.call(json, 'missed') ? integer(json, 'missed') : undefined,
    );
  }
}

export type AnalysisDistribution = { readonly [status in AnalysisStatus]: number };

/** The analysis of one period: the ranking (position 0 is rank 1) and the totals. */
export class RecordAnalysis {
  constructor(
    readonly from: Date,
    readonly before: Date,
    readonly members: readonly AnalysisMember[],
    readonly records: number,
    readonly days: number,
    readonly expected: number,
    readonly missed: number,
    readonly rate: number,
    readonly distribution: AnalysisDistribution,
    /** Check-ins of the period placed outside every site; null from a server without sites. */
    readonly outsideSites: number | null = null,
  ) {
    Object.freeze(this.members);
    Object.freeze(this.distribution);
    Object.freeze(this);
  }

  /** Strict: every key is required and typed; any violation fails the whole analysis. */
  static fromJson(json: JsonObject): RecordAnalysis {
    const members = required(json, 'members');
    if (!Array.isArray(members)) throw new FormatError('"members" must be a list');
    const distributionJson = object(json, 'distribution');
    const distribution = Object.fromEntries(
      AnalysisStatus.values.map((status) => [status, integer(distributionJson, status)]),
    ) as { [status in AnalysisStatus]: number };
    return new RecordAnalysis(
      instant(json, 'from'),
      instant(json, 'before'),
      members.map((member, index) => {
        if (!isJsonObject(member)) throw new FormatError(`"members[${index}]" must be an object`);
        return AnalysisMember.fromJson(member);
      }),
      integer(json, 'records'),
      integer(json, 'days'),
      integer(json, 'expected'),
      integer(json, 'missed'),
      fraction(json, 'rate'),
      distribution,
      json.outsideSites === undefined || json.outsideSites === null
        ? null
        : integer(json, 'outsideSites'),
    );
  }
}
