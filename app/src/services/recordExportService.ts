import { FileExport, type FileExporter } from '../platform/fileExport';
import { shareSheet as platformShareSheet, type ShareSheet } from '../platform/shareSheet';
import type { DateRange } from '../tools/recordListRules';
import { httpService, type HttpService, type QueryParameters } from './httpService';

/** What saving a member's records as CSV needs: the API's file and a place to save it. */
export interface RecordCsvExport {
  /** False when the user cancelled the save; failures raise. */
  save(userId: string, range: DateRange): Promise<boolean>;
  /** The same file through the system share sheet; resolves when the sheet is done. */
  share(userId: string, range: DateRange): Promise<void>;
  isPermissionDenied(error: unknown): boolean;
}

/** The server streams the file; the name it gives carries the member and the range. */
export class RecordExportService implements RecordCsvExport {
  constructor(
    private readonly http: Pick<HttpService, 'downloadFile'> = httpService,
    private readonly files: FileExporter & {
      isPermissionDenied(error: unknown): boolean;
    } = FileExport,
    private readonly sheet: ShareSheet = platformShareSheet,
  ) {}

  async save(userId: string, range: DateRange): Promise<boolean> {
    const file = await this.download(userId, range);
    return this.files.saveBytes(file.bytes, file.name, 'text/csv');
  }

  async share(userId: string, range: DateRange): Promise<void> {
    const file = await this.download(userId, range);
    await this.sheet.share({ files: [{ ...file, mimeType: 'text/csv' }] });
  }

  private async download(userId: string, range: DateRange) {
    const query: QueryParameters = {};
    if (range.from !== undefined) query['from'] = range.from.toISOString();
    if (range.before !== undefined) query['before'] = range.before.toISOString();
    const file = await this.http.downloadFile(
      `/record/${encodeURIComponent(userId)}/export`,
      query,
    );
    return { bytes: file.bytes, name: file.fileName ?? 'records.csv' };
  }

  isPermissionDenied(error: unknown): boolean {
    return this.files.isPermissionDenied(error);
  }
}

export const recordExportService = new RecordExportService();
