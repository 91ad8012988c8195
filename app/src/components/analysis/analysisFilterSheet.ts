import type { ComponentType } from 'react';
import type { AnalysisDateSelection } from '../../models/analysisDateSelection';
import type { UserRole } from '../../models/user';

/** What the date filter closes with; `selection` is absent only after a Reset that may clear. */
export interface AnalysisDateFilterResult {
  readonly selection?: AnalysisDateSelection;
  readonly role?: UserRole;
}

/** The filter's fixed parameters and its way of closing (undefined: cancelled). */
export interface AnalysisDateFilterProps {
  readonly initialSelection: AnalysisDateSelection;
  readonly title: string;
  readonly allowClear: boolean;
  readonly keyPrefix: string;
  readonly firstYear: number;
  readonly lastYear?: number;
  readonly showRoleFilter: boolean;
  readonly initialRole?: UserRole;
  readonly onClose: (result: AnalysisDateFilterResult | undefined) => void;
}

export type AnalysisDateFilterComponent = ComponentType<AnalysisDateFilterProps>;
