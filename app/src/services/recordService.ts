import { FormatError, isJsonObject } from '../models/json';
import { Record } from '../models/entities';
import { RecordPage } from '../models/recordPage';
import { httpService, type HttpService, type QueryParameters } from './httpService';

export interface RecordPageQuery {
  /** The list screen passes 10. */
  readonly pageSize: number;
  /** The previous page's nextCursor; absent for a first page. */
  readonly cursor?: string;
  /** First instant included. */
  readonly from?: Date;
  /** First instant excluded. */
  readonly before?: Date;
}

const recordPath = (userId: string) => `/record/${encodeURIComponent(userId)}`;

/** The query of a page: "pageSize" always, the others only when given, instants in UTC. */
export function recordPageQuery(query: RecordPageQuery): QueryParameters {
  const params: QueryParameters = { pageSize: query.pageSize };
  if (query.cursor !== undefined) params['cursor'] = query.cursor;
  if (query.from !== undefined) params['from'] = query.from.toISOString();
  if (query.before !== undefined) params['before'] = query.before.toISOString();
  return params;
}

/** Reads a member's records: all at once, or page by page in a date range. */
export class RecordService {
  private readonly http: () => Pick<HttpService, 'getData'>;

  constructor(http?: Pick<HttpService, 'getData'>) {
    this.http = () => http ?? httpService;
  }

  /** Every record in the server's order, or null when the request failed. */
  async getRecordsByUserId(userId: string): Promise<Record[] | null> {
    const answer = await this.http().getData(recordPath(userId));
    if (!answer.success) return null;
    const data = answer.data;
    if (!isJsonObject(data)) throw new FormatError('Invalid record list');
    const list = data['list'];
    if (!Array.isArray(list)) throw new FormatError('Invalid record list');
    return list.map((element) => {
      if (!isJsonObject(element)) throw new FormatError('Invalid record');
      return Record.fromJson(element);
    });
  }

  /**
   * One page, or null when the request failed; a malformed answer, or a first page without
   * the range's record dates, raises.
   */
  async getRecordPage(userId: string, query: RecordPageQuery): Promise<RecordPage | null> {
    const answer = await this.http().getData(recordPath(userId), {
      queryParameters: recordPageQuery(query),
    });
    if (!answer.success) return null;
    if (!isJsonObject(answer.data)) throw new FormatError('Invalid record page');
    const page = RecordPage.fromJson(answer.data);
    if (query.cursor === undefined && page.recordDates === undefined) {
      throw new FormatError('Missing record metadata');
    }
    return page;
  }
}

export const recordService = new RecordService();
