// Table types of the database. Times are ISO-8601 UTC texts ("2026-01-02T03:04:05.678Z"), which
// sort correctly as text in SQLite and PostgreSQL alike; flags are integers 0/1.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AuditStatusValue, RoleValue } from '../domain/roles.js';

export type { AuditStatusValue, RoleValue };

export type CodePurpose = 'REGISTER' | 'FORGET_PASSWORD' | 'UPDATE_PROFILE';

export interface OrganizationsTable {
  id: string;
  name: string;
  /** 8 characters from an alphabet without look-alikes; unique. */
  code: string;
  /** The creator's user id (no foreign key: the creator row references the organisation). */
  creator_id: string;
  created_at: string;
}

export interface UsersTable {
  id: string;
  organization_id: string;
  name: string;
  /** Trimmed and lower-cased; unique among users that are not deleted. */
  email: string;
  /** `name` and `email` folded for searches (domain/search.ts); written with them by db/users.ts. */
  name_folded: string;
  email_folded: string;
  /** argon2id of the SHA-256 hex of the password. */
  password_hash: string;
  role: RoleValue;
  audit_status: AuditStatusValue;
  auditor_id: string | null;
  /** Incremented when credentials change, on reset and on deletion; tokens carry it as `tv`. */
  token_version: Generated<number>;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface RevokedTokensTable {
  jti: string;
  /** The token's own expiry; rows past it may be removed. */
  expires_at: string;
}

export interface CaptchaChallengesTable {
  id: string;
  email: string;
  purpose: CodePurpose;
  gap_x: number;
  gap_y: number;
  expires_at: string;
  /** 1 once a position was submitted: a challenge takes one attempt. */
  attempted: Generated<number>;
  created_at: string;
}

export interface CaptchaTokensTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  email: string;
  purpose: CodePurpose;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface EmailCodesTable {
  id: string;
  email: string;
  purpose: CodePurpose;
  /** HMAC-SHA-256 hex of the code under the server secret. */
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  consumed_at: string | null;
  /** The address of the client that asked for the code; the daily cap counts per client. */
  client: Generated<string>;
}

/** One counted event of a request limit (login failures, puzzles per client, …). */
export interface LimitHitsTable {
  id: string;
  /** Which limit counts it. */
  bucket: string;
  key: string;
  at: string;
}

export interface FilesTable {
  id: string;
  owner_id: string;
  content_type: string;
  byte_size: number;
  created_at: string;
}

export interface RecordsTable {
  id: string;
  user_id: string;
  title: string;
  description: string;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
  /** The owner's offset from UTC at check-in time, seconds, positive east. */
  timezone_offset_seconds: number;
  /** The owner's local date of `created_at` ("YYYY-MM-DD"). */
  check_in_date: string;
  /** 0 = morning, 1 = afternoon, in the owner's local time. */
  check_in_period: number;
  /** When the server stored it; null for records older than this column (read as created_at). */
  received_at: string | null;
  /** The position's accuracy radius in metres; null when unknown. */
  accuracy: number | null;
  /** The site the check-in was placed on (it may be gone since), its name then, the distance to
   * its centre in metres and 1/0 for inside; all null when it was not placed. */
  site_id: string | null;
  site_name: string | null;
  site_distance: number | null;
  site_inside: number | null;
}

export interface RecordImagesTable {
  /** An image's id is its file's id; a file belongs to at most one record. */
  file_id: string;
  record_id: string;
  position: number;
  created_at: string;
  updated_at: string;
}

/** A check-in's key under its caller, with the first answer to repeat to a retry. */
export interface CheckInKeysTable {
  user_id: string;
  /** A UUID, lower-cased. */
  key: string;
  /** What the first request asked for (domain/checkInCapture.ts). */
  fingerprint: string;
  record_id: string;
  /** The first answer's `data`, as JSON text. */
  answer: string;
  /** The first answer's outcome, whose message is given again in the retry's language. */
  outcome: string;
  created_at: string;
}

export interface SitesTable {
  id: string;
  organization_id: string;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  created_at: string;
  updated_at: string;
}

/** An organisation's rule for its sites; no row reads as `off`, creator only. */
export interface SiteRulesTable {
  organization_id: string;
  rule: 'off' | 'mark' | 'strict';
  admins_may_edit: number;
  updated_at: string;
}

/** Kept by triggers: one row per member and local day with a check-in. */
export interface RecordDaysTable {
  user_id: string;
  check_in_date: string;
  records: number;
  /** Bit 1: a morning check-in; bit 2: an afternoon one. */
  halves: number;
  /** 1 for Monday to Friday, 0 for weekends. */
  workday: Generated<number>;
}

/** A device that signed in to the account; `key_hash` is SHA-256 hex of its random key. */
export interface DeviceKeysTable {
  key_hash: string;
  user_id: string;
  created_at: string;
  used_at: string;
}

export interface Database {
  organizations: OrganizationsTable;
  users: UsersTable;
  revoked_tokens: RevokedTokensTable;
  captcha_challenges: CaptchaChallengesTable;
  captcha_tokens: CaptchaTokensTable;
  email_codes: EmailCodesTable;
  files: FilesTable;
  records: RecordsTable;
  record_images: RecordImagesTable;
  record_days: RecordDaysTable;
  limit_hits: LimitHitsTable;
  check_in_keys: CheckInKeysTable;
  device_keys: DeviceKeysTable;
  sites: SitesTable;
  site_rules: SiteRulesTable;
}

export type OrganizationRow = Selectable<OrganizationsTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type FileRow = Selectable<FilesTable>;
export type RecordRow = Selectable<RecordsTable>;
/** A record as written: the columns that may be null may also be left out. */
export type NewRecord = Insertable<RecordsTable>;
export type RecordImageRow = Selectable<RecordImagesTable>;
export type CheckInKeyRow = Selectable<CheckInKeysTable>;
export type SiteRow = Selectable<SitesTable>;
