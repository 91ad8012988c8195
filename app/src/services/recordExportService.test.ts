import { FakeShareSheet } from '../platform/fakes';
import { attachmentFileName } from './httpService';
import { RecordExportService } from './recordExportService';

describe('RecordExportService', () => {
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41]);

  // An open end is left out of the query altogether, so an empty range must send `{}`; given ends
  // go out as UTC ISO strings.
  it.each([
    [{}, {}],
    [
      { from: new Date('2026-02-28T15:00:00Z'), before: new Date('2026-03-31T15:00:00Z') },
      { from: '2026-02-28T15:00:00.000Z', before: '2026-03-31T15:00:00.000Z' },
    ],
  ])('asks for the range %o and saves the answer under its own name', async (range, query) => {
    const asked: unknown[] = [];
    const saved: unknown[] = [];
    const service = new RecordExportService(
      {
        downloadFile: (path, parameters) => {
          asked.push([path, parameters]);
          return Promise.resolve({ bytes, fileName: 'records_Ann_2026-03-01_2026-03-31.csv' });
        },
      },
      {
        saveBytes: (...args) => {
          saved.push(args);
          return Promise.resolve(true);
        },
        isPermissionDenied: () => false,
      },
    );
    // The slash in the id shows the encoding: "u/1" must arrive as "u%2F1" and stay one path
    // segment.
    await expect(service.save('u/1', range)).resolves.toBe(true);
    expect(asked).toEqual([['/record/u%2F1/export', query]]);
    expect(saved).toEqual([[bytes, 'records_Ann_2026-03-01_2026-03-31.csv', 'text/csv']]);
  });

  it('shares the same file through the share sheet, under the name the server gave it', async () => {
    const sheet = new FakeShareSheet();
    const asked: unknown[] = [];
    const service = new RecordExportService(
      {
        downloadFile: (path, parameters) => {
          asked.push([path, parameters]);
          // Without a name from the server the service falls back to "records.csv", as expected
          // below.
          return Promise.resolve({ bytes, fileName: undefined });
        },
      },
      { saveBytes: () => Promise.reject(new Error('no save')), isPermissionDenied: () => false },
      sheet,
    );
    const range = { from: new Date('2026-03-01T00:00:00Z') };
    await service.share('u1', range);
    expect(asked).toEqual([['/record/u1/export', { from: '2026-03-01T00:00:00.000Z' }]]);
    expect(sheet.requests).toEqual([
      { files: [{ bytes, name: 'records.csv', mimeType: 'text/csv' }] },
    ]);
  });
});

describe('attachmentFileName', () => {
  // The UTF-8 form wins even when it follows the plain one. In the fourth header "%E7%94" is a
  // cut-off character, so `decodeURIComponent` throws and the plain name is used.
  it.each([
    [
      `attachment; filename="records_____2026-03-01.csv"; filename*=UTF-8''records_%E7%94%B0%E4%B8%AD_2026-03-01.csv`,
      'records_田中_2026-03-01.csv',
    ],
    ['attachment; filename="plain.csv"', 'plain.csv'],
    ['attachment; filename=bare.csv', 'bare.csv'],
    [`attachment; filename="fallback.csv"; filename*=UTF-8''%E7%94`, 'fallback.csv'],
    ['attachment', undefined],
  ])('%s names %s', (header, name) => {
    expect(attachmentFileName(header)).toBe(name);
  });
});
