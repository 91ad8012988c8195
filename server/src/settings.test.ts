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
