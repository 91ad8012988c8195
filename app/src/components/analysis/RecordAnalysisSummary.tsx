/*
 * Lays out the figures of one analysis as a card: a heading with the period, the completion ring
 * with its totals in the middle, a legend, and two tiles for days. It holds no state; the numbers
 * come from the analysis passed in, mostly through the helpers in analysisFigures, and the colours
 * from the analysis theme. The ring itself is painted on a canvas by DistributionRing, with the
 * texts laid over it as ordinary elements.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import type { RecordAnalysis } from '../../models/recordAnalysis';
import { useAppTheme } from '../../theme/appTheme';
import {
  dayPercent,
  legendPercent,
  legendStatuses,
  percentText,
  ringStatuses,
  ringValues,
} from './analysisFigures';
import { analysisStatusLabel } from './analysisStatusLabel';
import { DistributionRing } from './DistributionRing';
import { useRecordAnalysisTheme } from './useRecordAnalysisTheme';

/**
 * Used for both the canvas and the height of the box around it; the texts are centred in that box,
 * so they sit in the middle of the ring only while the two agree.
 */
const ringSize = 208;

/** The card of a whole period: completion ring, status legend and day figures. */
export function RecordAnalysisSummary(props: { analysis: RecordAnalysis; periodLabel: string }) {
  const { analysis } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const theme = useRecordAnalysisTheme();
  const c = theme.colors;
  // Fresh lists on every build: a rebuilt summary repaints its ring.
  const values = ringValues(analysis);
  // One gradient per entry of `ringStatuses`, in that order; reordering that list reorders the
  // colours handed to the ring.
  const gradients = ringStatuses.map((status) => theme.ringGradient(status));

  // Both tiles take their percentage against the same `analysis.expected`. An equal flex share
  // with minWidth 0 keeps them the same width whatever the length of their labels. The radius and
  // the colour follow the spreads because they override what the theme sets.
  const dayTile = (testId: string, label: string, value: number, color: string) => (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        ...theme.insetDecoration(false, false),
        borderRadius: '10px',
        py: 1.25,
        px: 1,
        textAlign: 'center',
      }}
    >
      <Box sx={theme.caption}>{label}</Box>
      <Box sx={{ ...theme.value }}>{value}</Box>
      <Box sx={{ ...theme.caption, color, fontWeight: 600 }}>
        {dayPercent(value, analysis.expected)}%
      </Box>
    </Box>
  );

  // The canvas is hidden from assistive technology, so the texts over the ring and the legend are
  // what a screen reader gets. The overlay fills its positioned parent with inset 0 and takes no
  // space of its own. Legend entries are 49% wide including their padding, so two fit on a line
  // and the remaining 2% becomes the gap between them. The line on outside sites is left out for
  // null as well as for 0; comparing with `> 0` yields false, which React does not render, whereas
  // a bare 0 would be printed.
  return (
    <Box
      data-testid="analysis-summary"
      sx={{
        ...look.card({ radius: 12 }),
        border: theme.border,
        backgroundColor: c.card,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ ...theme.heading, m: 0 }}>
            {l10n.analysisCompletionTitle}
          </Box>
          <Box sx={theme.caption}>{l10n.analysisCompletionSubtitle}</Box>
        </Box>
        <Box
          data-testid="analysis-period-label"
          sx={{
            ...theme.insetDecoration(false, true),
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            flex: 'none',
          }}
        >
          <CalendarMonthRounded sx={{ fontSize: 14, color: c.primary }} />
          <Box component="span" sx={theme.caption}>
            {props.periodLabel}
          </Box>
        </Box>
      </Box>

      <Box
        sx={{ position: 'relative', height: ringSize, display: 'flex', justifyContent: 'center' }}
      >
        <DistributionRing
          size={ringSize}
          values={values}
          gradients={gradients}
          trackColor={c.track}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={theme.caption}>{l10n.analysisOverallCompletion}</Box>
          <Box data-testid="analysis-overall-rate" sx={theme.number}>
            {percentText(analysis.rate)}
          </Box>
          <Box data-testid="analysis-record-total" sx={theme.caption}>
            {l10n.analysisCheckInTotal(analysis.records)}
          </Box>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 1 }}>
        {legendStatuses.map((status) => (
          <Box
            key={status}
            data-testid={`analysis-legend-${status}`}
            sx={{
              ...theme.insetDecoration(true, true),
              width: '49%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.75,
            }}
          >
            <Box
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                backgroundColor: theme.status(status),
                flex: 'none',
              }}
            />
            <Box sx={{ ...theme.caption, flex: 1, minWidth: 0 }}>
              {analysisStatusLabel(status, l10n)}
            </Box>
            <Box data-testid={`analysis-legend-${status}-percent`} sx={theme.caption}>
              {legendPercent(analysis, status)}%
            </Box>
          </Box>
        ))}
      </Box>

      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {dayTile('analysis-checked-in-days', l10n.analysisCheckedInDays, analysis.days, c.primary)}
        {dayTile('analysis-missed-days', l10n.analysisMissedDays, analysis.missed, c.missed)}
      </Box>
      {analysis.outsideSites !== null && analysis.outsideSites > 0 && (
        <Box data-testid="analysis-outside-sites" sx={{ ...theme.caption, textAlign: 'center' }}>
          {l10n.analysisOutsideSites(analysis.outsideSites)}
        </Box>
      )}
    </Box>
  );
}
