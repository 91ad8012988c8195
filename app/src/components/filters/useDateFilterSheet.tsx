import { Box, CircularProgress } from '@mui/material';
import { useCallback, useId, useState, type ComponentType, type ReactNode } from 'react';
import { OverlayDrawer } from '../../routes/overlays';
import type { AnalysisDateFilterProps, AnalysisDateFilterResult } from './AnalysisDateFilter';
import { lazyComponent } from '../lazyComponent';
import { SheetDragHandle } from '../sheets/SheetDragHandle';

// The date pickers are heavy; they load when a sheet first opens.
const LazyAnalysisDateFilter = lazyComponent(
  () => import('./AnalysisDateFilter'),
  (m) => m.AnalysisDateFilter,
  <Box sx={{ height: 480, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress />
  </Box>,
).Component;

export type DateFilterSheetOptions = Omit<AnalysisDateFilterProps, 'onClose'>;

/**
 * The date filter as a bottom sheet that may take the full height: `show` opens it and settles
 * with its result, or undefined when it was cancelled or dismissed. `content` replaces the sheet's
 * content (tests).
 */
export function useDateFilterSheet(
  content: ComponentType<AnalysisDateFilterProps> = LazyAnalysisDateFilter,
): [(options: DateFilterSheetOptions) => Promise<AnalysisDateFilterResult | undefined>, ReactNode] {
  const Content = content;
  const [open, setOpen] = useState<{
    options: DateFilterSheetOptions;
    settle: (result: AnalysisDateFilterResult | undefined) => void;
  }>();
  const titleId = useId();
  const show = useCallback(
    (options: DateFilterSheetOptions) =>
      new Promise<AnalysisDateFilterResult | undefined>((resolve) => {
        setOpen({
          options,
          settle: (result) => {
            setOpen(undefined);
            resolve(result);
          },
        });
      }),
    [],
  );
  const sheet = (
    <OverlayDrawer
      anchor="bottom"
      open={open !== undefined}
      onClose={() => open?.settle(undefined)}
      slotProps={{
        // The sheet is named by the filter's own heading.
        paper: {
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
        },
      }}
    >
      {open && <SheetDragHandle onDismiss={() => open.settle(undefined)} />}
      {open && <Content {...open.options} titleId={titleId} onClose={open.settle} />}
    </OverlayDrawer>
  );
  return [show, sheet];
}
