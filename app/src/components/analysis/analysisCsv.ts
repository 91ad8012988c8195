// The analysis as a spreadsheet: one row per member of the answer, in its ranking order.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { AnalysisDateSelection } from '../../models/analysisDateSelection';
import { UserRole } from '../../models/entities';
import type { RecordAnalysis } from '../../models/recordAnalysis';
import { spreadsheetSafeText } from '../../tools/spreadsheetCells';
import { analysisStatusLabel } from './analysisStatusLabel';

const BOM = '\uFEFF';

/** The header row and one row per member: rank, name, e-mail, role, counts, rate, status, missed. */
export function analysisCsvRows(analysis: RecordAnalysis, l10n: AppLocalizations): string[][] {
  const rows = analysis.members.map((member, index) => [
    String(index + 1),
    spreadsheetSafeText(member.user.name ?? ''),
    spreadsheetSafeText(member.user.email ?? ''),
    member.user.role ? UserRole.getLabel(member.user.role, l10n) : '',
    String(member.records),
    String(member.days),
    String(member.expected),
    // A plain number a spreadsheet can sum and format; nothing expected, nothing to rate.
    member.expected === 0 ? '' : String(Math.round(member.rate * 1000) / 10),
    analysisStatusLabel(member.status, l10n),
    member.missed === undefined ? '' : String(member.missed),
  ]);
  return [[...l10n.csvAnalysisHeader], ...rows];
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "record-analysis-2026.csv", "record-analysis-2026-11.csv", "record-analysis-2026-11-05.csv". */
export function analysisCsvFileName(selection: AnalysisDateSelection | undefined): string {
  if (selection === undefined) return 'record-analysis.csv';
  const { date, period } = selection;
  const parts = [String(date.getFullYear()).padStart(4, '0')];
  if (period !== 'year') parts.push(pad(date.getMonth() + 1));
  if (period === 'day') parts.push(pad(date.getDate()));
  return `record-analysis-${parts.join('-')}.csv`;
}

/** RFC 4180 text with CRLF line ends, UTF-8 with a byte-order mark so spreadsheets read CJK names. */
export async function csvBytes(rows: readonly (readonly string[])[]): Promise<Uint8Array> {
  const { default: Papa } = await import('papaparse');
  const text = Papa.unparse(
    rows.map((row) => [...row]),
    { newline: '\r\n', quotes: false, escapeFormulae: false },
  );
  return new TextEncoder().encode(`${BOM}${text}\r\n`);
}
