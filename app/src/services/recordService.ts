import { FormatError, isJsonObject } from '../models/json';
import { Record } from '../models/record';
import { httpService, type HttpService } from './httpService';

function recordPath(userId: string): string {
  return `/record/${encodeURIComponent(userId)}`;
}

/** Reads a member's records. */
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
}

export const recordService = new RecordService();
