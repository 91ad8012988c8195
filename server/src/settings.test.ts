import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from './settings.js';

describe('loadSettings', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallivo-settings-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('defaults to development on 127.0.0.1:4443 with SQLite and keeps the generated secret', () => {
    const first = loadSettings({ DATA_DIR: dir });
    expect(first).toMatchObject({
      appEnv: 'development',
      host: '127.0.0.1',
      port: 4443,
      databaseUrl: undefined,
      filesDir: path.join(dir, 'files'),
      tokenTtlSeconds: 604800,
      trustProxy: false,
    });
    expect(Buffer.from(loadSettings({ DATA_DIR: dir }).jwtSecret)).toEqual(
      Buffer.from(first.jwtSecret),
    );
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['an unknown environment', { APP_ENV: 'staging' }, /APP_ENV/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a port with letters', { PORT: '80a' }, /PORT/],
    ['a MySQL URL', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['an HTTP mail URL', { SMTP_URL: 'http://mail' }, /SMTP_URL/],
    ['a short secret', { JWT_SECRET: 'short' }, /JWT_SECRET/],
    ['half a TLS pair', { TLS_CERT_FILE: '/etc/hostname' }, /TLS/],
    ['a token lifetime of 0', { TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    ['an unclear proxy switch', { TRUST_PROXY: 'maybe' }, /TRUST_PROXY/],
    ['a files URL of another scheme', { FILES_URL: 'gs://photos' }, /FILES_URL/],
    ['a files URL without a bucket name', { FILES_URL: 's3://a' }, /FILES_URL/],
    ['a files URL with a query', { FILES_URL: 's3://photos/x?acl=public' }, /FILES_URL/],
    [
      'an endpoint that is no web URL',
      { FILES_URL: 's3://photos', S3_ENDPOINT: 'ftp://s3' },
      /S3_ENDPOINT/,
    ],
    ['half a key pair', { FILES_URL: 's3://photos', S3_ACCESS_KEY_ID: 'AK' }, /S3_ACCESS_KEY_ID/],
    [
      'production without a secret',
      { APP_ENV: 'production', SMTP_URL: 'smtp://m', TRUST_PROXY: 'on' },
      /JWT_SECRET/,
    ],
    [
      'production without mail',
      { APP_ENV: 'production', JWT_SECRET: 'x'.repeat(40), TRUST_PROXY: 'on' },
      /SMTP_URL/,
    ],
    [
      'production without TLS or proxy',
      { APP_ENV: 'production', JWT_SECRET: 'x'.repeat(40), SMTP_URL: 'smtp://m' },
      /TLS/,
    ],
  ])('stops on %s', (_label, env, message) => {
    expect(() => loadSettings({ DATA_DIR: dir, ...env })).toThrow(message);
  });

  it.each<[string, Record<string, string>, object | undefined]>([
    ['no files URL: the files folder', {}, undefined],
    [
      'a bucket on AWS, credentials from the SDK',
      { FILES_URL: 's3://tallivo-photos', S3_REGION: 'eu-central-1' },
      {
        bucket: 'tallivo-photos',
        prefix: '',
        endpoint: undefined,
        region: 'eu-central-1',
        forcePathStyle: false,
        credentials: undefined,
      },
    ],
    [
      'a prefix on a self-hosted store',
      {
        FILES_URL: 's3://photos/prod/tallivo/',
        S3_ENDPOINT: 'http://minio.local:9000/',
        S3_ACCESS_KEY_ID: 'AK',
        S3_SECRET_ACCESS_KEY: 'SK',
      },
      {
        bucket: 'photos',
        prefix: 'prod/tallivo/',
        endpoint: 'http://minio.local:9000',
        region: 'us-east-1',
        forcePathStyle: true,
        credentials: { accessKeyId: 'AK', secretAccessKey: 'SK' },
      },
    ],
    [
      'virtual-host style asked for',
      { FILES_URL: 's3://photos', S3_ENDPOINT: 'https://r2.example', S3_FORCE_PATH_STYLE: 'off' },
      { bucket: 'photos', endpoint: 'https://r2.example', forcePathStyle: false },
    ],
  ])('reads the photo store: %s', (_label, env, s3) => {
    const settings = loadSettings({ DATA_DIR: dir, ...env });
    if (s3 === undefined) expect(settings.s3).toBeUndefined();
    else expect(settings.s3).toMatchObject(s3);
  });

  it('accepts a complete production setup behind a proxy', () => {
    const cert = path.join(dir, 'cert.pem');
    writeFileSync(cert, 'x');
    const settings = loadSettings({
      DATA_DIR: dir,
      APP_ENV: 'production',
      JWT_SECRET: 'x'.repeat(40),
      SMTP_URL: 'smtps://user:pass@mail.example.com',
      TRUST_PROXY: 'on',
      DATABASE_URL: 'postgres://u:p@db/tallivo',
    });
    expect(settings).toMatchObject({
      appEnv: 'production',
      trustProxy: true,
      databaseUrl: 'postgres://u:p@db/tallivo',
    });
  });
});
