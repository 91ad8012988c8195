/*
 * Shows an already loaded analysis in full and exports it, either as a PNG of the rendered region
 * or as a CSV file built from the data. Both formats can be saved to the device or handed to the
 * share sheet, which the `save` flag of each export function decides. The two functions share one
 * busy flag, so a single export runs at a time, and both release it in `finally` whatever the
 * outcome. Results of a finished export are reported through the snack bar only while the page is
 * still mounted.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import { Box, Button } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AnalysisMemberTile } from '../components/analysis/AnalysisMemberTile';
import { analysisCsvFileName, analysisCsvRows, csvBytes } from '../components/analysis/analysisCsv';
import { RecordAnalysisSummary } from '../components/analysis/RecordAnalysisSummary';
import { useRecordAnalysisTheme } from '../components/analysis/useRecordAnalysisTheme';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { useSnackBarAbove } from '../components/snackBarInset';
import { afterNextFrame } from '../tools/afterNextFrame';
import { DesignHeader } from '../components/design/DesignHeader';
import { useL10n } from '../l10n/L10nContext';
import type { AnalysisDateSelection } from '../models/analysisDateSelection';
import type { RecordAnalysis } from '../models/recordAnalysis';
import { UserRole } from '../models/entities';
import { FileExport, type FileExporter } from '../platform/fileExport';
import { CanvasRegionCapture } from '../platform/canvasCapture';
import type { PngCapture } from '../platform/pngCapture';
import { shareSheet, type ShareSheet } from '../platform/shareSheet';
import { argb } from '../theme/color';
import { useIsRouteActive, useRouteArgs } from '../routes/navigator';
import { BackButton } from '../components/ScreenFrame';

/** What the analysis screen hands the preview. */
export interface RecordAnalysisPreviewArgs {
  /**
   * Drawn and exported as it is; this page does not load or filter anything itself.
   */
  readonly analysis: RecordAnalysis;
  readonly periodLabel: string;
  /**
   * An empty string means no search, and its caption is then left out.
   */
  readonly search: string;
  readonly role?: UserRole;
  /** The analysed period; names the CSV file. */
  readonly selection?: AnalysisDateSelection;
}

/**
 * Used for both saving and sharing. Unlike the CSV name it does not depend on the period.
 */
export const analysisImageName = 'record-analysis.png';

/** The device capabilities the export uses. */
export interface AnalysisExportDeps {
  readonly capture: PngCapture;
  /**
   * `isPermissionDenied` picks the message after a failure: a hint about media access, or a
   * general one.
   */
  readonly files: FileExporter & { isPermissionDenied(error: unknown): boolean };
  readonly shareSheet: ShareSheet;
}

const defaultDeps: AnalysisExportDeps = {
  capture: CanvasRegionCapture,
  files: FileExport,
  shareSheet,
};

/** A printable view of the analysis, saved or shared as one PNG. */
export function RecordAnalysisPreviewPage(props: {
  args?: RecordAnalysisPreviewArgs;
  deps?: AnalysisExportDeps;
}) {
  // The hook is called even when `props.args` is given, because hooks must run in the same order
  // on each render.
  const routeArgs = useRouteArgs<RecordAnalysisPreviewArgs>();
  const args = props.args ?? routeArgs;
  const deps = props.deps ?? defaultDeps;
  const l10n = useL10n();
  const theme = useRecordAnalysisTheme();
  const c = theme.colors;
  const snackBar = useAppSnackBar();
  const [busy, setBusy] = useState(false);
  // Guards against a second press that arrives before React has rendered the disabled buttons. The
  // state beside it drives the buttons, but a handler from the older render would still see it as
  // false.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // `boundary` is the part that becomes the image, while `page` only supplies the rectangle the
  // share sheet starts from.
  const boundary = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  // The bar rises above the actions: over them it would take the next tap (Share after Save).
  const actionBar = useRef<HTMLDivElement>(null);
  const routeActive = useIsRouteActive();
  useSnackBarAbove(actionBar, routeActive);

  // Set to true in the effect as well, because React's StrictMode runs the cleanup and the effect
  // once more in development and would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Must stay below the hooks; returning earlier would change how many of them run between
  // renders.
  if (!args) return null;
  const { analysis } = args;

  // Captures the preview region as a PNG, then saves it when `save` is true and shares it
  // otherwise.
  const exportImage = async (save: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Gives React a frame to show the buttons as disabled before the capture starts.
      await afterNextFrame();
      // Read after the wait, since leaving the page clears the ref. The early return still passes
      // through `finally`, which releases the busy flag.
      const region = boundary.current;
      if (!mounted.current || !region) return;
      const png = await deps.capture.capture(region);
      if (save) {
        // A save continues even if the user leaves during the capture; only its message is
        // dropped. A false result means that nothing was saved, so success is not announced.
        const saved = await deps.files.saveBytes(png, analysisImageName, 'image/png');
        if (saved && mounted.current) snackBar.info(l10n.analysisImageSaved);
      } else {
        // Sharing stops here instead, because the sheet would open over whichever screen the user
        // has moved to.
        if (!mounted.current) return;
        await deps.shareSheet.share({
          files: [{ bytes: png, name: analysisImageName, mimeType: 'image/png' }],
          origin: page.current?.getBoundingClientRect() ?? new DOMRect(),
        });
      }
    } catch (error) {
      // Failures of the capture, the save and the share sheet all arrive here.
      if (mounted.current) {
        snackBar.error(
          deps.files.isPermissionDenied(error) ? l10n.analysisAllowMediaAccess : l10n.requestFailed,
        );
      }
    } finally {
      // The ref is released in any case, while the state is set only if the page is still there to
      // render it.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Builds the CSV from the analysis and not from the screen, so it needs neither a frame's wait
  // nor the region. It claims the same `busyRef` as the image export, so pressing one while the
  // other runs does nothing.
  const exportCsv = async (save: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const bytes = await csvBytes(analysisCsvRows(analysis, l10n));
      // Leaving while the bytes are being built ends the export for both saving and sharing; an
      // image save, in contrast, goes on.
      if (!mounted.current) return;
      // The selection is optional, so the name has to work without a period as well.
      const name = analysisCsvFileName(args.selection);
      if (save) {
        // As with the image, a declined save returns false and stays silent.
        const saved = await deps.files.saveBytes(bytes, name, 'text/csv');
        if (saved && mounted.current) snackBar.info(l10n.csvSaved);
      } else {
        await deps.shareSheet.share({
          files: [{ bytes, name, mimeType: 'text/csv' }],
          origin: page.current?.getBoundingClientRect() ?? new DOMRect(),
        });
      }
    } catch (error) {
      // Shares the permission message with the image export but has its own text for other
      // failures.
      if (mounted.current) {
        snackBar.error(
          deps.files.isPermissionDenied(error)
            ? l10n.analysisAllowMediaAccess
            : l10n.csvExportFailed,
        );
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The captured box lies inside the scrolling one, so it has the height of its whole content and
  // not just of the visible part. For the same reason the full member list is rendered at once
  // here; tiles built only on scrolling would be absent from the image. The buttons are outside
  // the captured box, and the tiles get no tap handler.
  return (
    <Box
      ref={page}
      data-testid="record-analysis-preview-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: c.background,
      }}
    >
      <DesignHeader
        title={l10n.analysisStatisticsPreview}
        leading={<BackButton />}
        background={c.background}
        foreground={c.foreground}
      />
      <Box
        data-testid="analysis-preview-scroll"
        // Nothing in the region takes the focus; the region itself does, so keys scroll it.
        tabIndex={0}
        role="region"
        aria-label={l10n.analysisStatisticsPreview}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Box
          ref={boundary}
          data-testid="analysis-preview-region"
          sx={{
            backgroundColor: c.background,
            px: 2,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box component="h2" sx={{ ...theme.heading, m: 0 }}>
            {l10n.analysisTitle}
          </Box>
          {args.search !== '' && (
            <Box data-testid="analysis-preview-search" sx={theme.caption}>
              {args.search}
            </Box>
          )}
          {args.role && (
            <Box data-testid="analysis-preview-role" sx={theme.caption}>
              {UserRole.getLabel(args.role, l10n)}
            </Box>
          )}
          <RecordAnalysisSummary analysis={analysis} periodLabel={args.periodLabel} />
          <Box sx={{ ...theme.caption, px: 0.5 }}>{l10n.analysisCountingRules}</Box>
          <Box component="h3" sx={{ ...theme.value, m: 0, mt: 1 }}>
            {l10n.analysisMemberRanking}
          </Box>
          <Box
            component="ol"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {analysis.members.map((member, index) => (
              <li key={member.user.id ?? index}>
                <AnalysisMemberTile member={member} rank={index + 1} />
              </li>
            ))}
          </Box>
        </Box>
      </Box>
      <Box
        ref={actionBar}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1.5,
          rowGap: 0.5,
          px: 2,
          pt: 1,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          flex: 'none',
          borderTop: theme.border,
        }}
      >
        <Button
          data-testid="analysis-export-csv"
          variant="text"
          disabled={busy}
          startIcon={<TableViewRounded />}
          onClick={() => void exportCsv(true)}
          sx={{ flex: '1 1 0', minHeight: 44, borderRadius: '999px', color: c.primary }}
        >
          {l10n.csvExport}
        </Button>
        <Button
          data-testid="analysis-share-csv"
          variant="text"
          disabled={busy}
          startIcon={<ShareRounded />}
          onClick={() => void exportCsv(false)}
          sx={{ flex: '1 1 0', minHeight: 44, borderRadius: '999px', color: c.primary }}
        >
          {l10n.csvShare}
        </Button>
        {/* The image actions begin their own line. */}
        <Box sx={{ flexBasis: '100%', height: 0 }} />
        <Button
          data-testid="analysis-save-image"
          variant="outlined"
          disabled={busy}
          startIcon={<DownloadRounded />}
          onClick={() => void exportImage(true)}
          sx={{ flex: 1, minHeight: 48, borderRadius: '999px', color: c.primary }}
        >
          {l10n.analysisSaveImage}
        </Button>
        <Button
          data-testid="analysis-share-poster"
          variant="contained"
          disabled={busy}
          startIcon={<ShareRounded />}
          onClick={() => void exportImage(false)}
          sx={{
            flex: 1,
            minHeight: 48,
            borderRadius: '999px',
            // The brand's deeper tones, for white text that reads in both themes.
            backgroundColor: theme.isDark ? argb('#FF5249D3') : c.primary,
          }}
        >
          {l10n.analysisSharePoster}
        </Button>
      </Box>
    </Box>
  );
}
