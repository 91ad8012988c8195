// Every setting of the server, read once from the environment at start-up.
// An invalid value stops start-up with a message naming the setting.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type AppEnv = 'development' | 'production';

/** An S3-compatible object store for the photos (`FILES_URL=s3://bucket/prefix`). */
export interface S3Settings {
  readonly bucket: string;
  /** Put before each file id: empty, or ending in "/". */
  readonly prefix: string;
  /** Unset: AWS's own endpoint for the region. */
  readonly endpoint: string | undefined;
  readonly region: string;
  /** Path-style URLs (endpoint/bucket/key), which most self-hosted stores need. */
  readonly forcePathStyle: boolean;
  /** Unset: the SDK's usual sources (AWS_* variables, profile, instance role). */
  readonly credentials:
    { readonly accessKeyId: string; readonly secretAccessKey: string } | undefined;
}

export interface Settings {
  readonly appEnv: AppEnv;
  readonly host: string;
  readonly port: number;
  readonly tlsCertFile: string | undefined;
  readonly tlsKeyFile: string | undefined;
  readonly trustProxy: boolean;
  readonly dataDir: string;
  /** `undefined` selects the SQLite file `tallivo.sqlite` in `dataDir`. */
  readonly databaseUrl: string | undefined;
  /** Uploaded photos when no object store is set. */
  readonly filesDir: string;
  /** Set when `FILES_URL` names an object store. */
  readonly s3: S3Settings | undefined;
  readonly jwtSecret: Uint8Array;
  readonly tokenTtlSeconds: number;
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  /** Folder of the built app served under `/`; `undefined` serves no static files. */
  readonly publicDir: string | undefined;
}

export class SettingsError extends Error {
  constructor(setting: string, problem: string) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

const DAY_SECONDS = 24 * 60 * 60;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readAppEnv(env: Env): AppEnv {
  const value = text(env, 'APP_ENV') ?? 'development';
  if (value === 'development' || value === 'production') return value;
  throw new SettingsError('APP_ENV', `expected development or production, got "${value}"`);
}

function readInteger(env: Env, key: string, fallback: number, min: number, max: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new SettingsError(key, `expected a whole number, got "${value}"`);
  const parsed = Number(value);
  if (parsed < min || parsed > max) {
    throw new SettingsError(key, `expected a number from ${min} to ${max}, got ${parsed}`);
  }
  return parsed;
}

function readBoolean(env: Env, key: string): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined || value === 'off' || value === 'false' || value === '0') return false;
  if (value === 'on' || value === 'true' || value === '1') return true;
  throw new SettingsError(key, `expected on/off, true/false or 1/0, got "${value}"`);
}

function readDatabaseUrl(env: Env): string | undefined {
  const value = text(env, 'DATABASE_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('DATABASE_URL', 'not a URL');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL', 'only postgres:// URLs are supported');
  }
  return value;
}

function readUrl(env: Env, key: string): URL | undefined {
  const value = text(env, key);
  if (value === undefined) return undefined;
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(key, 'not a URL');
  }
}

function readS3(env: Env): S3Settings | undefined {
  const url = readUrl(env, 'FILES_URL');
  if (url === undefined) return undefined;
  if (url.protocol !== 's3:') throw new SettingsError('FILES_URL', 'expected s3://bucket/prefix');
  const bucket = url.hostname;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new SettingsError('FILES_URL', `not a bucket name: "${bucket}"`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.port !== '') {
    throw new SettingsError('FILES_URL', 'expected s3://bucket/prefix and nothing else');
  }
  const folders = decodeURIComponent(url.pathname)
    .split('/')
    .filter((part) => part !== '');
  const prefix = folders.length === 0 ? '' : `${folders.join('/')}/`;
  const endpoint = readUrl(env, 'S3_ENDPOINT');
  if (endpoint !== undefined && endpoint.protocol !== 'https:' && endpoint.protocol !== 'http:') {
    throw new SettingsError('S3_ENDPOINT', 'expected an http:// or https:// URL');
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new SettingsError(
      'S3_ACCESS_KEY_ID',
      'set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither',
    );
  }
  const pathStyle = text(env, 'S3_FORCE_PATH_STYLE');
  return {
    bucket,
    prefix,
    endpoint: endpoint?.toString().replace(/\/$/, ''),
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    forcePathStyle:
      pathStyle === undefined ? endpoint !== undefined : readBoolean(env, 'S3_FORCE_PATH_STYLE'),
    credentials:
      accessKeyId === undefined || secretAccessKey === undefined
        ? undefined
        : { accessKeyId, secretAccessKey },
  };
}

function readSmtpUrl(env: Env): string | undefined {
  const value = text(env, 'SMTP_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('SMTP_URL', 'not a URL');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new SettingsError('SMTP_URL', 'expected smtp:// or smtps://');
  }
  return value;
}

function readMailFrom(env: Env): string {
  const value = text(env, 'MAIL_FROM') ?? 'Tallivo <no-reply@tallivo.invalid>';
  if (!/^[^\s@<>]+@[^\s@<>]+$|<[^\s@<>]+@[^\s@<>]+>$/.test(value)) {
    throw new SettingsError('MAIL_FROM', `expected an e-mail address, got "${value}"`);
  }
  return value;
}

function readFile(key: string, file: string | undefined): string | undefined {
  if (file === undefined) return undefined;
  if (!existsSync(file)) throw new SettingsError(key, `file not found: ${file}`);
  return path.resolve(file);
}

/**
 * The development secret is generated once and kept in the data folder, so tokens survive a
 * restart; production must bring its own.
 */
function readJwtSecret(env: Env, appEnv: AppEnv, dataDir: string): Uint8Array {
  const value = text(env, 'JWT_SECRET');
  if (value !== undefined) {
    if (value.length < 32) throw new SettingsError('JWT_SECRET', 'use at least 32 characters');
    return new TextEncoder().encode(value);
  }
  if (appEnv === 'production') throw new SettingsError('JWT_SECRET', 'required in production');
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return new TextEncoder().encode(stored);
  }
  const generated = randomBytes(48).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return new TextEncoder().encode(generated);
}

/** Reads and validates the settings; creates the data and files folders. */
export function loadSettings(env: Env = process.env): Settings {
  const appEnv = readAppEnv(env);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = readInteger(env, 'PORT', 4443, 0, 65535);
  const tlsCertFile = readFile('TLS_CERT_FILE', text(env, 'TLS_CERT_FILE'));
  const tlsKeyFile = readFile('TLS_KEY_FILE', text(env, 'TLS_KEY_FILE'));
  if ((tlsCertFile === undefined) !== (tlsKeyFile === undefined)) {
    throw new SettingsError('TLS_CERT_FILE', 'set both TLS_CERT_FILE and TLS_KEY_FILE, or neither');
  }
  const trustProxy = readBoolean(env, 'TRUST_PROXY');
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? './data');
  const filesDir = path.resolve(text(env, 'FILES_DIR') ?? path.join(dataDir, 'files'));
  const databaseUrl = readDatabaseUrl(env);
  const s3 = readS3(env);
  const smtpUrl = readSmtpUrl(env);
  const mailFrom = readMailFrom(env);
  const tokenTtlSeconds = readInteger(
    env,
    'TOKEN_TTL_SECONDS',
    7 * DAY_SECONDS,
    60,
    365 * DAY_SECONDS,
  );
  const publicDirText = text(env, 'PUBLIC_DIR');
  const publicDir =
    publicDirText !== undefined ? readFile('PUBLIC_DIR', publicDirText) : defaultPublicDir();

  if (appEnv === 'production') {
    if (smtpUrl === undefined) throw new SettingsError('SMTP_URL', 'required in production');
    if (tlsCertFile === undefined && !trustProxy) {
      throw new SettingsError('TLS_CERT_FILE', 'production needs TLS or TRUST_PROXY');
    }
  }

  mkdirSync(dataDir, { recursive: true });
  mkdirSync(filesDir, { recursive: true });
  const jwtSecret = readJwtSecret(env, appEnv, dataDir);

  return {
    appEnv,
    host,
    port,
    tlsCertFile,
    tlsKeyFile,
    trustProxy,
    dataDir,
    databaseUrl,
    filesDir,
    s3,
    jwtSecret,
    tokenTtlSeconds,
    smtpUrl,
    mailFrom,
    publicDir,
  };
}

/** The app build next to this package (`app/dist`), when it exists. */
function defaultPublicDir(): string | undefined {
  const candidate = path.resolve(import.meta.dirname, '../../app/dist');
  return existsSync(path.join(candidate, 'index.html')) ? candidate : undefined;
}
