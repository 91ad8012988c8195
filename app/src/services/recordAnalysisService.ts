import type { ApiResponse } from '../models/apiResponse';
import type { AnalysisPeriod } from '../models/analysisPeriod';
import { FormatError, isJsonObject, type JsonValue } from '../models/json';
import { RecordAnalysis } from '../models/recordAnalysis';
import { UserRole } from '../models/entities';
import type { QueryParameters } from './httpService';
import { httpService } from './httpService';

export interface RecordAnalysisServiceOptions {
  readonly http?: {
    getData(
      path: string,
      options: { queryParameters?: QueryParameters },
    ): Promise<ApiResponse<JsonValue>>;
  };
}

/** "yyyy-MM-dd" in Western digits and the Gregorian calendar, whatever the user's language. */
export function analysisDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The query of one analysis, in its fixed order; `role` only with a role filter. */
export function analysisQuery(
  date: Date,
  period: AnalysisPeriod,
  search: string,
  role?: UserRole,
): QueryParameters {
  return {
    date: analysisDateText(date),
    period,
    search,
    ...(role === undefined ? {} : { role: UserRole.toJson(role) }),
  };
}

/** Fetches the server's analysis of a period; stateless, calls may overlap. */
export class RecordAnalysisService {
  private readonly http: NonNullable<RecordAnalysisServiceOptions['http']>;

  constructor(options: RecordAnalysisServiceOptions = {}) {
    this.http = options.http ?? httpService;
  }

  /**
   * Fails with "Invalid analysis response" for a refused or empty answer (the server's message is
   * not passed on) and with a decoding error for a malformed one.
   */
  async load(
    date: Date,
    period: AnalysisPeriod,
    search: string,
    role?: UserRole,
  ): Promise<RecordAnalysis> {
    const response = await this.http.getData('/record/analysis', {
      queryParameters: analysisQuery(date, period, search, role),
    });
    if (!response.success || !isJsonObject(response.data)) {
      throw new FormatError('Invalid analysis response');
    }
    return RecordAnalysis.fromJson(response.data);
  }
}

export const recordAnalysisService = new RecordAnalysisService();
