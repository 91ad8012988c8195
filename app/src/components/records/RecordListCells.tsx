import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PunchClockRounded from '@mui/icons-material/PunchClockRounded';
import { Box, ButtonBase, Divider } from '@mui/material';
import { Children, Fragment, memo, type ReactNode } from 'react';
import type { LocaleName } from '../../l10n/appLocalizations';
import type { Record } from '../../models/record';
import { useAppTheme } from '../../theme/appTheme';
import { formatDate } from '../../tools/dateFormats';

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
      {t === undefined ? props.notProvided : formatDate(t, props.locale, 'yMMMMd')}
    </Box>
  );
}

/** One rounded card holding a day's cells, under its heading. */
export function RecordSection(props: { header: ReactNode; children: ReactNode }) {
  const look = useAppTheme();
  const cells = Children.toArray(props.children);
  return (
    <Box component="section" sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}>
      {props.header}
      <Box sx={{ ...look.card(), overflow: 'hidden' }}>
        {cells.map((cell, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider sx={{ ml: 9 }} />}
            {cell}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** A record's row: punch-clock icon toned by the hour, title, time and a chevron. */
export const RecordCell = memo(function RecordCell(props: {
  record: Record;
  index: number;
  locale: LocaleName;
  notProvided: string;
  onOpen: (record: Record) => void;
}) {
  const look = useAppTheme();
  const { record } = props;
  const t = record.createdAt;
  // Six tones over the day: 0–3 h, 4–7 h, …
  const tone = t === undefined ? 0 : Math.floor(t.getHours() / 4);
  const colors = look.toneColors(tone, { recordIcon: true });
  return (
    <ButtonBase
      data-testid={`record-cell-${record.id ?? props.index}`}
      onClick={() => props.onOpen(record)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.background,
          color: colors.foreground,
        }}
      >
        <PunchClockRounded sx={{ fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...look.text('heading'),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {record.title ?? props.notProvided}
        </Box>
        <Box sx={look.text('meta')}>
          {t === undefined ? '--' : formatDate(t, props.locale, 'yMd_jms')}
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: look.palette.textFaint }} />
    </ButtonBase>
  );
});
