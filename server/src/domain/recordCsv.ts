// The cells of a member's records as a spreadsheet: one row per record, its wall-clock date and
// time where it was taken, and the free text guarded against formula evaluation.
import type { Locale } from '../messages.js';
import { isSentLater } from './checkInCapture.js';
import { MORNING } from './checkInPeriod.js';
import { spreadsheetSafeText } from './spreadsheetCells.js';

/** What one row is made of: the stored record and the number of its photos. */
export interface RecordCsvSource {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  /** ISO-8601 UTC. */
  readonly created_at: string;
  readonly timezone_offset_seconds: number;
  readonly check_in_period: number;
  /** When the server stored it; null for records from before that was kept. */
  readonly received_at: string | null;
  readonly photo_count: number;
  /** The position's accuracy in metres, null when the phone did not tell. */
  readonly accuracy: number | null;
  /** Where it was placed among the sites (all null when it was not placed). */
  readonly site_name: string | null;
  readonly site_distance: number | null;
  readonly site_inside: number | null;
}

interface CsvTexts {
  readonly header: readonly string[];
  readonly morning: string;
  readonly afternoon: string;
  readonly sentLater: string;
  readonly sentOnTime: string;
  readonly inside: string;
  readonly outside: string;
}

const texts: Record<Locale, CsvTexts> = {
  en: {
    header: [
      'Date',
      'Time',
      'UTC offset',
      'Half-day',
      'Title',
      'Journal',
      'Latitude',
      'Longitude',
      'Photos',
      'Sent later',
      'Record ID',
      'Site',
      'Placement',
      'Distance to site (m)',
      'Position accuracy (m)',
    ],
    morning: 'Morning',
    afternoon: 'Afternoon',
    sentLater: 'Yes',
    sentOnTime: 'No',
    inside: 'Inside',
    outside: 'Outside',
  },
  ja: {
    header: [
      '日付',
      '時刻',
      'UTCとの時差',
      '時間帯',
      'タイトル',
      '日誌',
      '緯度',
      '経度',
      '写真枚数',
      '後から送信',
      '記録ID',
      '拠点',
      '拠点の内外',
      '拠点までの距離（m）',
      '位置の精度（m）',
    ],
    morning: '午前',
    afternoon: '午後',
    sentLater: 'はい',
    sentOnTime: 'いいえ',
    inside: '拠点内',
    outside: '拠点外',
  },
  zh: {
    header: [
      '日期',
      '时间',
      'UTC时差',
      '时段',
      '标题',
      '日志',
      '纬度',
      '经度',
      '照片数',
      '稍后发送',
      '记录ID',
      '地点',
      '地点内外',
      '距地点距离（米）',
      '位置精度（米）',
    ],
    morning: '上午',
    afternoon: '下午',
    sentLater: '是',
    sentOnTime: '否',
    inside: '地点内',
    outside: '地点外',
  },
};

export function recordCsvHeader(locale: Locale): readonly string[] {
  return texts[locale].header;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "UTC+09:00", "UTC-03:30", "UTC+00:00"; the prefix keeps a spreadsheet from reading a number. */
export function utcOffsetLabel(offsetSeconds: number): string {
  const sign = offsetSeconds < 0 ? '-' : '+';
  const minutes = Math.floor(Math.abs(offsetSeconds) / 60);
  return `UTC${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function recordCsvRow(record: RecordCsvSource, locale: Locale): string[] {
  const local = new Date(Date.parse(record.created_at) + record.timezone_offset_seconds * 1000);
  const date = local.toISOString().slice(0, 10);
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  const half = record.check_in_period === MORNING ? texts[locale].morning : texts[locale].afternoon;
  return [
    date,
    time,
    utcOffsetLabel(record.timezone_offset_seconds),
    half,
    spreadsheetSafeText(record.title),
    spreadsheetSafeText(record.description),
    String(record.latitude),
    String(record.longitude),
    String(record.photo_count),
    isSentLater(record.created_at, record.received_at ?? record.created_at)
      ? texts[locale].sentLater
      : texts[locale].sentOnTime,
    record.id,
    // Site columns last: a placement stores the site's name as it was then.
    record.site_name === null ? '' : spreadsheetSafeText(record.site_name),
    record.site_inside === null
      ? ''
      : record.site_inside === 1
        ? texts[locale].inside
        : texts[locale].outside,
    record.site_distance === null ? '' : String(Math.round(record.site_distance)),
    record.accuracy === null ? '' : String(Math.round(record.accuracy)),
  ];
}

/** "records_Ann_2026-01-01_2026-01-31.csv": the member and the range's first and last local days. */
export function recordCsvFileName(
  memberName: string,
  range: { readonly first?: string | undefined; readonly last?: string | undefined },
): string {
  // Letters and digits of any script stay; anything a file system or a header could trip on goes.
  const name = memberName.replace(/[^\p{L}\p{N}-]+/gu, '_').slice(0, 60) || 'member';
  return `${['records', name, range.first ?? 'start', range.last ?? 'end'].join('_')}.csv`;
}

/** The attachment header: an ASCII name for old readers beside the UTF-8 one (RFC 6266). */
export function attachmentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
