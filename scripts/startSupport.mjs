// The logic of `npm start` (scripts/start.mjs), kept free of side effects where it can be so it
// can be tested: settings, the port check, when to rebuild, stopping children, short log lines.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const DEFAULT_PORT = 4443;
const localHosts = new Set(['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost', '']);

/**
 * Where the server listens and the API address the built app calls: the same port, so `PORT`
 * alone moves both. `VITE_API_BASE_URL` still wins for an app that talks to another server.
 * @param {Record<string, string | undefined>} env
 */
export function startSettings(env) {
  const host = env.HOST?.trim() || '127.0.0.1';
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = /^\d+$/.test(portText) ? Number(portText) : undefined;
  const tls = Boolean(env.TLS_CERT_FILE && env.TLS_KEY_FILE);
  const shownHost = localHosts.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const apiBaseUrl =
    env.VITE_API_BASE_URL?.trim() || `${tls ? 'https' : 'http'}://${shownHost}:${portText}/api`;
  return { host, port, apiBaseUrl };
}

/** The one line `npm start` prints when its port is taken. */
export function portInUseMessage(port) {
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} is already in use. Stop the program using it, or choose another port: PORT=${other} npm start`;
}

/**
 * Whether the server could listen there: undefined when it could, else the error code
 * (EADDRINUSE for a taken port).
 * @returns {Promise<string | undefined>}
 */
export function probePort(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code ?? 'ERROR'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** What a build depends on, apart from the environment: paths relative to the repository. */
export const buildInputs = [
  'app/src',
  'app/public',
  'app/vite',
  'app/index.html',
  'app/vite.config.ts',
  'app/tsconfig.json',
  'app/package.json',
  'tsconfig.base.json',
  'package-lock.json',
];

function filesUnder(root, relative) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => filesUnder(root, path.join(relative, entry.name)));
}

/**
 * A digest of everything a build of the app depends on: the content of its sources and build
 * settings, and the build-time variables.
 * @param {string} root
 * @param {Record<string, string | undefined>} buildEnv
 */
export function buildFingerprint(root, buildEnv) {
  const hash = createHash('sha256');
  const files = buildInputs.flatMap((input) => filesUnder(root, input)).sort();
  for (const file of files) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const key of Object.keys(buildEnv).sort()) hash.update(`${key}=${buildEnv[key] ?? ''}\0`);
  return hash.digest('hex');
}

/** The variables a build reads: every VITE_ one. */
export function buildEnvironment(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
}

/**
 * A digest of a finished build (the files in its folder), or undefined when there is none. It
 * tells a build of ours from one made by hand since, with another API address for example.
 * @param {string} distDir
 */
export function builtAppDigest(distDir) {
  if (!existsSync(path.join(distDir, 'index.html'))) return undefined;
  const hash = createHash('sha256');
  for (const file of filesUnder(distDir, '.').sort()) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(distDir, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * Whether the app must be built again: no finished build, one made from other inputs, or one
 * that is not what the last build of ours left (built or changed by hand since).
 * @param {{ fingerprint?: string, built?: string } | undefined} stamp what the last build recorded
 * @param {string} fingerprint the inputs' digest now
 * @param {string | undefined} built the finished build's digest now (builtAppDigest)
 */
export function needsBuild(stamp, fingerprint, built) {
  return built === undefined || stamp?.fingerprint !== fingerprint || stamp?.built !== built;
}

/** Whether `npm start` was asked to seed the demo data: `npm start -- --demo` or `npm start --demo`. */
export function wantsDemo(argv, env) {
  // Without "--", npm takes --demo as its own setting and hands it over as npm_config_demo.
  return argv.includes('--demo') || env.npm_config_demo === 'true';
}

/**
 * Runs the child processes of `npm start` one after the other and stops them all on a signal:
 * the signal is passed on, and a child still running after `graceMs` is killed. A second signal
 * kills at once.
 */
export class Supervisor {
  /** @param {{ graceMs?: number, setTimer?: typeof setTimeout }} [options] */
  constructor(options = {}) {
    this.graceMs = options.graceMs ?? 10_000;
    this.setTimer = options.setTimer ?? setTimeout;
    /** @type {Set<import('node:child_process').ChildProcess>} */
    this.running = new Set();
    /** The signal that asked to stop, once one has. */
    this.stopSignal = undefined;
  }

  get stopping() {
    return this.stopSignal !== undefined;
  }

  /**
   * Watches a started child; resolves with its exit code (1 when a signal ended it).
   * @param {import('node:child_process').ChildProcess} child
   * @returns {Promise<number>}
   */
  watch(child) {
    this.running.add(child);
    if (this.stopping) child.kill(this.stopSignal);
    return new Promise((resolve) => {
      child.once('error', () => {
        this.running.delete(child);
        resolve(1);
      });
      child.once('exit', (code) => {
        this.running.delete(child);
        resolve(code ?? 1);
      });
    });
  }

  /** @param {NodeJS.Signals} signal */
  onSignal(signal) {
    if (this.stopping) {
      for (const child of this.running) child.kill('SIGKILL');
      return;
    }
    this.stopSignal = signal;
    for (const child of this.running) child.kill(signal);
    const timer = this.setTimer(() => {
      for (const child of this.running) child.kill('SIGKILL');
    }, this.graceMs);
    timer.unref?.();
  }
}

/**
 * Calls `onGone` once when the process that started this one has ended. `npm start` runs this
 * script through a shell, and a shell killed by a signal does not pass it on: its child is then
 * left to the system, which this notices.
 * @param {() => void} onGone
 * @param {{ getParent?: () => number, intervalMs?: number }} [options]
 * @returns {() => void} stops watching
 */
export function watchParent(onGone, options = {}) {
  const getParent = options.getParent ?? (() => process.ppid);
  const parent = getParent();
  const timer = setInterval(() => {
    if (getParent() === parent) return;
    clearInterval(timer);
    onGone();
  }, options.intervalMs ?? 500);
  timer.unref?.();
  return () => clearInterval(timer);
}

function clock(time) {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  return date.toTimeString().slice(0, 8);
}

const levelNames = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * Turns the server's JSON log lines into short ones: one line per request ("12:00:01 GET
 * /api/user/page 200 4 ms"), warnings and errors with their message (and stack); lines that are
 * not JSON (the server's own notes, development mails) pass as they are.
 * @returns {(line: string) => string | undefined} undefined: nothing to print
 */
export function createLogFormatter() {
  /** @type {Map<string, { method: string, url: string }>} */
  const pending = new Map();
  return (line) => {
    if (!line.startsWith('{')) return line;
    let record;
    try {
      record = JSON.parse(line);
    } catch {
      return line;
    }
    if (record === null || typeof record !== 'object') return line;
    const id = String(record.reqId ?? '');
    if (record.msg === 'incoming request' && record.req) {
      pending.set(id, { method: String(record.req.method), url: String(record.req.url) });
      return undefined;
    }
    if (record.msg === 'request completed' && record.res) {
      const request = pending.get(id);
      pending.delete(id);
      const ms = typeof record.responseTime === 'number' ? Math.round(record.responseTime) : '?';
      const what = request ? `${request.method} ${request.url}` : `request ${id}`;
      return `${clock(record.time)} ${what} ${record.res.statusCode} ${ms} ms`;
    }
    const level = levelNames[record.level] ?? 'LOG';
    const stack = record.err?.stack ? `\n${record.err.stack}` : '';
    return `${clock(record.time)} ${level} ${record.msg ?? ''}${stack}`;
  };
}
