/*
 * Checks the CSV export by building rows from a sample analysis, encoding them to bytes and
 * parsing those bytes again, so that quoting and encoding are tested along with the values. Other
 * cases look at single cells or at the file name. The sample members are chosen for awkward
 * content: quotes with a line break, a leading equals sign, Japanese characters and a member with
 * nothing expected.
 */
import Papa from 'papaparse';
import { AppLocalizationsEn } from '../../l10n/en';
import { AppLocalizationsJa } from '../../l10n/ja';
import { AnalysisDateSelection } from '../../models/analysisDateSelection';
import { RecordAnalysis } from '../../models/recordAnalysis';
import { analysisCsvFileName, analysisCsvRows, csvBytes } from './analysisCsv';

const member = (name: string, fields: Record<string, unknown>) => ({
  user: { id: name, name, email: `${name.slice(0, 3)}@example.com`, role: 'USER' },
  records: 4,
  days: 3,
  expected: 5,
  rate: 0.4,
  status: 'partial',
  missed: 2,
  ...fields,
});

/**
 * The table is built from `members` alone; the totals and the distribution do not reach it.
 */
const analysis = RecordAnalysis.fromJson({
  from: '2026-10-31T15:00:00Z',
  before: '2026-11-30T15:00:00Z',
  members: [
    member('Aiko, "the lead"\nTokyo', {
      user: { id: 'a', name: 'Aiko, "the lead"\nTokyo', email: 'aiko@example.com', role: 'ADMIN' },
      records: 12,
      days: 6,
      rate: 1.1,
      status: 'exceeded',
      missed: 0,
    }),
    member('=HYPERLINK("x")', { rate: 0.875 }),
    member('田中 花子', {}),
    member('Nobody', { expected: 0, rate: 0, status: 'notApplicable', missed: 0, records: 0 }),
  ],
  records: 24,
  days: 12,
  expected: 15,
  missed: 4,
  rate: 0.7,
  distribution: { standard: 0, exceeded: 1, partial: 2, unmet: 0, notApplicable: 1 },
});

/**
 * `ignoreBOM: true` keeps the byte-order mark in the decoded text, so it is removed by hand or it
 * would stick to the first header cell. Empty lines are skipped because the file ends in a line
 * break, which would otherwise parse as one more row.
 */
async function parsedBack(rows: string[][]): Promise<{ bytes: Uint8Array; table: string[][] }> {
  const bytes = await csvBytes(rows);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return { bytes, table: parsed.data };
}

describe('the analysis CSV', () => {
  it('has a header and one row per member, in ranking order, surviving quoting', async () => {
    const { bytes, table } = await parsedBack(analysisCsvRows(analysis, AppLocalizationsEn));
    // These three bytes are U+FEFF in UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rates become percentages with at most one decimal: 1.1 gives 110 and 0.875 gives 87.5. With
    // 0 expected the cell is empty, not 0. Texts starting with an equals sign come back with an
    // apostrophe in front.
    expect(table).toEqual([
      [...AppLocalizationsEn.csvAnalysisHeader],
      [
        '1',
        'Aiko, "the lead"\nTokyo',
        'aiko@example.com',
        'Administrator',
        '12',
        '6',
        '5',
        '110',
        'Exceeded',
        '0',
      ],
      [
        '2',
        `'=HYPERLINK("x")`,
        "'=HY@example.com",
        'User',
        '4',
        '3',
        '5',
        '87.5',
        'Partially completed',
        '2',
      ],
      [
        '3',
        '田中 花子',
        '田中 @example.com',
        'User',
        '4',
        '3',
        '5',
        '40',
        'Partially completed',
        '2',
      ],
      ['4', 'Nobody', 'Nob@example.com', 'User', '0', '3', '0', '', 'No eligible days', '0'],
    ]);
  });

  // Cells 3 and 8 are the role and the status of the first member.
  it('writes the header, roles and statuses in the screen language', async () => {
    const { table } = await parsedBack(analysisCsvRows(analysis, AppLocalizationsJa));
    expect(table[0]).toEqual([...AppLocalizationsJa.csvAnalysisHeader]);
    expect(table[1]?.[3]).toBe(AppLocalizationsJa.roleAdministrator);
    expect(table[1]?.[8]).toBe(AppLocalizationsJa.analysisStatusExceeded);
  });

  it('leaves the missed days empty when the server did not send them', () => {
    // Destructuring drops the key altogether, as in an answer that never had it; an explicit 0
    // would be written as '0'.
    const { missed: _, ...withoutMissed } = member('Ann', {});
    const older = RecordAnalysis.fromJson({
      from: '2026-10-31T15:00:00Z',
      before: '2026-11-30T15:00:00Z',
      members: [withoutMissed],
      records: 4,
      days: 3,
      expected: 5,
      missed: 2,
      rate: 0.4,
      distribution: { standard: 0, exceeded: 0, partial: 1, unmet: 0, notApplicable: 0 },
    });
    expect(analysisCsvRows(older, AppLocalizationsEn)[1]?.[9]).toBe('');
  });

  // Months count from 0 in Date, so 10 is written as 11 and 1 as 02.
  it.each([
    [new AnalysisDateSelection(new Date(2026, 10, 5), 'month'), 'record-analysis-2026-11.csv'],
    [new AnalysisDateSelection(new Date(2026, 0, 31), 'year'), 'record-analysis-2026.csv'],
    [new AnalysisDateSelection(new Date(2026, 1, 3), 'day'), 'record-analysis-2026-02-03.csv'],
    [undefined, 'record-analysis.csv'],
  ])('names the file of %o %s', (selection, name) => {
    expect(analysisCsvFileName(selection)).toBe(name);
  });
});
