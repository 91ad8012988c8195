import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { Children, Fragment, memo, type ReactNode } from 'react';
import type { LocaleName } from '../../l10n/appLocalizations';
import type { Record } from '../../models/entities';
import { stylesPerTheme } from '../../theme/stylesPerTheme';
import {
  ChevronRightRoundedPlain,
  PunchClockRoundedPlain,
  ScheduleSendRoundedPlain,
} from '../design/PlainIcon';
import { AppTheme, useAppTheme } from '../../theme/appTheme';
import { formatDate } from '../../tools/dateFormats';
import { recordListDateFormats } from './recordListDateFormats';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "record-section-" and the local day as yyyy-MM-dd, or "unknown" without a time. */
export function sectionKeyOf(record: Record): string {
  const t = record.createdAt;
  if (t === undefined) return 'record-section-unknown';
  return `record-section-${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)}`;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether a record opens a new day section after `previous`. */
export function opensSection(record: Record, previous: Record | undefined): boolean {
  if (previous === undefined) return true;
  const a = record.createdAt;
  const b = previous.createdAt;
  return !(a !== undefined && b !== undefined && sameLocalDay(a, b));
}

/** The centred day heading of a section. */
export function RecordSectionHeader(props: {
  record: Record;
  locale: LocaleName;
  notProvided: string;
}) {
  const look = useAppTheme();
  const t = props.record.createdAt;
  return (
    <Box
      component="h2"
      data-testid={sectionKeyOf(props.record)}
      sx={{ ...look.text('label'), textAlign: 'center', m: 0, mb: 1 }}
    >
      {t === undefined
        ? props.notProvided
        : formatDate(t, props.locale, recordListDateFormats.dayHeading)}
    </Box>
  );
}

// One class (per theme) for a day's card and everything in it: the rows are plain elements, so
// drawing the days that scroll into view computes no styles per row; only the tone colours vary.
const SectionCard = styled('div')(
  stylesPerTheme((theme) => {
    const look = AppTheme.of(theme);
    return {
      ...look.card(),
      overflow: 'hidden',
      '& .record-cell-divider': {
        height: 1,
        marginLeft: 72,
        backgroundColor: theme.palette.divider,
      },
      '& .record-cell': {
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        border: 'none',
        margin: 0,
        background: 'transparent',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
      },
      '& .record-cell-icon': {
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
      '& .record-cell-title': {
        ...look.text('heading'),
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      '& .record-cell-time': { ...look.text('meta'), display: 'block' },
      '& .record-cell-outside': { color: look.legible.errorText, fontWeight: 600 },
    };
  }),
);

/** One rounded card holding a day's cells, under its heading. */
export const RecordSection = memo(function RecordSection(props: {
  header: ReactNode;
  children: ReactNode;
}) {
  const cells = Children.toArray(props.children);
  return (
    <section>
      {props.header}
      <SectionCard>
        {cells.map((cell, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="record-cell-divider" />}
            {cell}
          </Fragment>
        ))}
      </SectionCard>
    </section>
  );
});

/**
 * A record's row, inside a `RecordSection` (which styles it): punch-clock icon toned by the hour,
 * title, time and a chevron.
 */
export const RecordCell = memo(function RecordCell(props: {
  record: Record;
  index: number;
  locale: LocaleName;
  notProvided: string;
  /** "Sent later · received …", for a record the server marked. */
  sentLater?: (record: Record) => string | undefined;
  /** Shown on a check-in placed outside every site. */
  outsideMark: string;
  onOpen: (record: Record) => void;
}) {
  const look = useAppTheme();
  const { record } = props;
  const later = props.sentLater?.(record);
  const t = record.createdAt;
  // Six tones over the day: 0–3 h, 4–7 h, …
  const tone = t === undefined ? 0 : Math.floor(t.getHours() / 4);
  const colors = look.toneColors(tone, { recordIcon: true });
  return (
    <button
      type="button"
      className="record-cell"
      data-testid={`record-cell-${record.id ?? props.index}`}
      onClick={() => props.onOpen(record)}
    >
      <span
        className="record-cell-icon"
        aria-hidden
        style={{ backgroundColor: colors.background, color: colors.foreground }}
      >
        <PunchClockRoundedPlain style={{ fontSize: 24 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span className="record-cell-title">{record.title ?? props.notProvided}</span>
        <span className="record-cell-time">
          {t === undefined ? '--' : formatDate(t, props.locale, recordListDateFormats.recordTime)}
          {record.site?.inside === false && (
            <>
              {' · '}
              <span className="record-cell-outside" data-testid="record-cell-outside">
                {props.outsideMark}
              </span>
            </>
          )}
        </span>
      </span>
      {later !== undefined && (
        <span
          role="img"
          aria-label={later}
          title={later}
          data-testid="record-cell-sent-later"
          style={{ display: 'inline-flex', color: look.palette.textMuted }}
        >
          <ScheduleSendRoundedPlain style={{ fontSize: 20 }} />
        </span>
      )}
      <ChevronRightRoundedPlain style={{ color: look.palette.textFaint }} />
    </button>
  );
});
