import { useMemo } from 'react';
import { useAppTheme } from '../../theme/appTheme';
import { RecordAnalysisTheme } from '../../theme/recordAnalysisTheme';

/** The analysis look of the current theme. */
export function useRecordAnalysisTheme(): RecordAnalysisTheme {
  const palette = useAppTheme().palette;
  return useMemo(() => new RecordAnalysisTheme(palette), [palette]);
}
