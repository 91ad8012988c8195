import type { AnalysisMember, AnalysisStatus, RecordAnalysis } from '../../models/recordAnalysis';

/** Nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** round(fraction × 100) followed by "%". */
export function percentText(fraction: number): string {
  return `${roundHalfAway(fraction * 100)}%`;
}

/** The rate as a percentage, or "—" when nothing was expected. */
export function memberRateText(member: Pick<AnalysisMember, 'expected' | 'rate'>): string {
  return member.expected === 0 ? '—' : percentText(member.rate);
}

/** Share of the full bar width a member's progress fills. */
export function progressFraction(rate: number): number {
  return Math.min(1, Math.max(0, rate));
}

/** Every status but notApplicable, in ring order. */
export const ringStatuses: readonly AnalysisStatus[] = ['standard', 'exceeded', 'partial', 'unmet'];
/** Exceeded members count into "Achieved"; notApplicable has no pill. */
export const legendStatuses: readonly AnalysisStatus[] = ['standard', 'partial', 'unmet'];

type Figures = Pick<RecordAnalysis, 'members' | 'distribution'>;

/** Members for whom anything was expected. */
export function eligibleCount(analysis: Pick<RecordAnalysis, 'members'>): number {
  return analysis.members.filter((member) => member.expected >= 1).length;
}

/** One fraction per ring status; neither clamped nor normalised. */
export function ringValues(analysis: Figures): number[] {
  const eligible = eligibleCount(analysis);
  return ringStatuses.map((status) =>
    eligible === 0 ? 0 : analysis.distribution[status] / eligible,
  );
}

export function legendPercent(analysis: Figures, status: AnalysisStatus): number {
  const eligible = eligibleCount(analysis);
  if (eligible === 0) return 0;
  const extra = status === 'standard' ? analysis.distribution.exceeded : 0;
  return roundHalfAway(((analysis.distribution[status] + extra) * 100) / eligible);
}

/** A day count as a percentage of the expected count; 0 when nothing was expected. */
export function dayPercent(value: number, expected: number): number {
  return expected === 0 ? 0 : roundHalfAway((value * 100) / expected);
}
