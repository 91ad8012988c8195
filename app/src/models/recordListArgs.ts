import type { AnalysisDateSelection } from './analysisDateSelection';
import type { User } from './entities';

/** The map "/records" takes: whose records, and the optional date selection. */
export interface RecordListArgs {
  readonly user?: User;
  readonly date?: Date;
  readonly from?: Date;
  readonly before?: Date;
  readonly filter?: AnalysisDateSelection;
}
