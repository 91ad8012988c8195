import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PunchClockRounded from '@mui/icons-material/PunchClockRounded';
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { Children, Fragment, memo, type ReactNode } from 'react';
import type { LocaleName } from '../../l10n/appLocalizations';
import type { Record } from '../../models/entities';
import { AppTheme, useAppTheme } from '../../theme/appTheme';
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

// Static classes (one per theme) for the many rows of a long list; only the tone colours vary.
const SectionCard = styled('div')(({ theme }) => ({
  ...AppTheme.of(theme).card(),
  overflow: 'hidden',
}));
const CellDivider = styled('div')(({ theme }) => ({
  height: 1,
  marginLeft: 72,
  backgroundColor: theme.palette.divider,
}));
const CellButton = styled('button')({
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
});
const CellIcon = styled('span')({
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const CellTitle = styled('span')(({ theme }) => ({
  ...AppTheme.of(theme).text('heading'),
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}));
const CellTime = styled('span')(({ theme }) => ({
  ...AppTheme.of(theme).text('meta'),
  display: 'block',
}));

/** One rounded card holding a day's cells, under its heading. */
export const RecordSection = memo(function RecordSection(props: {
  header: ReactNode;
  children: ReactNode;
}) {
  const cells = Children.toArray(props.children);
  return (
    <section style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 180px' }}>
      {props.header}
      <SectionCard>
        {cells.map((cell, index) => (
          <Fragment key={index}>
            {index > 0 && <CellDivider />}
            {cell}
          </Fragment>
        ))}
      </SectionCard>
    </section>
  );
});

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
    <CellButton
      type="button"
      data-testid={`record-cell-${record.id ?? props.index}`}
      onClick={() => props.onOpen(record)}
    >
      <CellIcon
        aria-hidden
        style={{ backgroundColor: colors.background, color: colors.foreground }}
      >
        <PunchClockRounded style={{ fontSize: 24 }} />
      </CellIcon>
      <span style={{ flex: 1, minWidth: 0 }}>
        <CellTitle>{record.title ?? props.notProvided}</CellTitle>
        <CellTime>{t === undefined ? '--' : formatDate(t, props.locale, 'yMd_jms')}</CellTime>
      </span>
      <ChevronRightRounded aria-hidden style={{ color: look.palette.textFaint }} />
    </CellButton>
  );
});
