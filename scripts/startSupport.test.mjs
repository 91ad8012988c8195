import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildFingerprint,
  builtAppDigest,
  buildEnvironment,
  createLogFormatter,
  needsBuild,
  portInUseMessage,
  probePort,
  startSettings,
  Supervisor,
  wantsDemo,
  watchParent,
} from './startSupport.mjs';

describe('startSettings', () => {
  // Each row gives a label, the environment, the expected port and the expected API address. In
  // the last row the text "abc" still reaches the address although the port is undefined, because
  // the address is built from the text and not from the parsed number.
  it.each([
    ['nothing set', {}, 4443, 'http://localhost:4443/api'],
    ['PORT alone moves the API address too', { PORT: '5000' }, 5000, 'http://localhost:5000/api'],
    [
      'all interfaces are still reached as localhost',
      { HOST: '0.0.0.0', PORT: '81' },
      81,
      'http://localhost:81/api',
    ],
    ['a named host', { HOST: '192.168.1.20' }, 4443, 'http://192.168.1.20:4443/api'],
    ['an IPv6 host', { HOST: 'fd00::7' }, 4443, 'http://[fd00::7]:4443/api'],
    [
      'TLS gives https',
      { TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: 'k.pem' },
      4443,
      'https://localhost:4443/api',
    ],
    [
      'an explicit API address wins',
      { PORT: '5000', VITE_API_BASE_URL: 'https://api.example.com/api' },
      5000,
      'https://api.example.com/api',
    ],
    [
      'a PORT that is no number is left to the server to refuse',
      { PORT: 'abc' },
      undefined,
      'http://localhost:abc/api',
    ],
  ])('%s', (_label, env, port, apiBaseUrl) => {
    // The returned object also has a host, which this comparison leaves out.
    expect(startSettings(env)).toMatchObject({ port, apiBaseUrl });
  });
});

describe('the port check', () => {
  let holder;
  beforeEach(async () => {
    holder = net.createServer();
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed one.
    await new Promise((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  });
  // The close callback also runs when the server is not listening, so the hook finishes even if a
  // test stopped between closing the holder and opening it again.
  afterEach(() => new Promise((resolve) => holder.close(() => resolve(undefined))));

  it('finds a taken port, and a free one once it is released', async () => {
    // The port has to be read while the holder listens; a closed server has no address.
    const { port } = holder.address();
    expect(await probePort('127.0.0.1', port)).toBe('EADDRINUSE');
    await new Promise((resolve) => holder.close(resolve));
    holder = net.createServer();
    expect(await probePort('127.0.0.1', port)).toBeUndefined();
    // the probe let go of it again
    await new Promise((resolve) => holder.listen({ host: '127.0.0.1', port }, resolve));
  });

  it('says so in one line that names the port and PORT', () => {
    const message = portInUseMessage(4443);
    expect(message).not.toContain('\n');
    expect(message).toContain('4443');
    expect(message).toContain('PORT=4444 npm start');
  });
});

describe('when the app is rebuilt', () => {
  let root;
  beforeEach(() => {
    // Only some of the build inputs are created below. The others are missing, and filesUnder
    // gives no files for a missing path, so a small tree is enough for a fingerprint.
    root = mkdtempSync(path.join(tmpdir(), 'tallivo-start-'));
    mkdirSync(path.join(root, 'app', 'src', 'pages'), { recursive: true });
    writeFileSync(path.join(root, 'app', 'src', 'main.tsx'), 'main');
    writeFileSync(path.join(root, 'app', 'src', 'pages', 'LoginPage.tsx'), 'login');
    writeFileSync(path.join(root, 'app', 'vite.config.ts'), 'config');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('the fingerprint changes with a source, a build setting or a build variable, and only then', () => {
    const env = { VITE_API_BASE_URL: 'http://localhost:4443/api' };
    const first = buildFingerprint(root, env);
    expect(buildFingerprint(root, { ...env })).toBe(first);

    // The path stays the same and only the content changes, so this covers the content part of the
    // hash.
    writeFileSync(path.join(root, 'app', 'src', 'pages', 'LoginPage.tsx'), 'login!');
    const afterSource = buildFingerprint(root, env);
    expect(afterSource).not.toBe(first);

    writeFileSync(path.join(root, 'app', 'vite.config.ts'), 'config!');
    const afterConfig = buildFingerprint(root, env);
    expect(afterConfig).not.toBe(afterSource);

    // The files are those behind afterConfig, so only the variable's value can make the
    // difference.
    expect(buildFingerprint(root, { VITE_API_BASE_URL: 'http://localhost:5000/api' })).not.toBe(
      afterConfig,
    );
    // a file moved to another folder is another input
    rmSync(path.join(root, 'app', 'src', 'pages', 'LoginPage.tsx'));
    // The content is again "login!", so only the relative path, which is hashed in front of each
    // file's content, tells this tree from the earlier one.
    writeFileSync(path.join(root, 'app', 'src', 'LoginPage.tsx'), 'login!');
    expect(buildFingerprint(root, env)).not.toBe(afterConfig);
  });

  it('only the VITE_ variables count', () => {
    expect(buildEnvironment({ VITE_APP_ENV: 'development', PORT: '1', HOME: '/root' })).toEqual({
      VITE_APP_ENV: 'development',
    });
  });

  // The columns after the label are the stamp, the current fingerprint, the digest of the present
  // build and the expected answer. Only the second row avoids a rebuild: a build exists, and both
  // the fingerprint and the build digest equal what the stamp recorded.
  it.each([
    ['no build yet', undefined, 'abc', undefined, true],
    ['the build of the same inputs', { fingerprint: 'abc', built: 'b1' }, 'abc', 'b1', false],
    ['a build from other inputs', { fingerprint: 'old', built: 'b1' }, 'abc', 'b1', true],
    [
      'a stamp without a build (dist removed)',
      { fingerprint: 'abc', built: 'b1' },
      'abc',
      undefined,
      true,
    ],
    ['a build without a stamp', undefined, 'abc', 'b1', true],
    ['a build made by hand since ours', { fingerprint: 'abc', built: 'b1' }, 'abc', 'b2', true],
    [
      'a stamp of an older start without the build digest',
      { fingerprint: 'abc' },
      'abc',
      'b1',
      true,
    ],
  ])('%s → rebuild: %s', (_label, stamp, fingerprint, built, expected) => {
    expect(needsBuild(stamp, fingerprint, built)).toBe(expected);
  });

  it('the build digest follows the built files: a build with another API address differs', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'tallivo-dist-'));
    try {
      // Without an index.html there is no finished build, so the empty folder gives undefined and
      // not the digest of an empty list.
      expect(builtAppDigest(dist)).toBeUndefined();
      writeFileSync(path.join(dist, 'index.html'), '<script src="assets/index.js"></script>');
      mkdirSync(path.join(dist, 'assets'));
      writeFileSync(
        path.join(dist, 'assets', 'index.js'),
        'const api = "http://localhost:4443/api"',
      );
      const ours = builtAppDigest(dist);
      expect(builtAppDigest(dist)).toBe(ours);
      // index.html is left alone and only a file one folder down changes, so the digest must cover
      // subfolders.
      writeFileSync(
        path.join(dist, 'assets', 'index.js'),
        'const api = "http://10.0.2.2:4443/api"',
      );
      expect(builtAppDigest(dist)).not.toBe(ours);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the demo switch', () => {
  // The second row has no flag in argv: there the answer comes from the environment variable,
  // which must be exactly the text "true".
  it.each([
    ['npm start -- --demo', ['node', 'start.mjs', '--demo'], {}, true],
    [
      'npm start --demo (npm keeps the flag)',
      ['node', 'start.mjs'],
      { npm_config_demo: 'true' },
      true,
    ],
    ['npm start', ['node', 'start.mjs'], {}, false],
  ])('%s → demo: %s', (_label, argv, env, expected) => {
    expect(wantsDemo(argv, env)).toBe(expected);
  });
});

/** A child process stand-in that records the signals it is sent. */
function fakeChild() {
  // A real emitter is needed because watch() learns of a child's end from its "error" and "exit"
  // events.
  const child = new EventEmitter();
  child.signals = [];
  // Recording a signal emits no "exit", so the child stays in the supervisor's running set until a
  // test emits an event itself.
  child.kill = (signal) => {
    child.signals.push(signal);
    return true;
  };
  return child;
}

describe('Supervisor', () => {
  it('passes a stop signal on to the running child and kills it when it outstays its grace', () => {
    const timers = [];
    const supervisor = new Supervisor({
      graceMs: 5000,
      // push returns a number, which has no unref; the supervisor calls unref only where it
      // exists, so this works as a timer.
      setTimer: (fn, ms) => timers.push({ fn, ms }),
    });
    const server = fakeChild();
    void supervisor.watch(server);
    supervisor.onSignal('SIGTERM');
    expect(server.signals).toEqual(['SIGTERM']);
    expect(supervisor.stopping).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    // Calling the stored callback stands for the 5000 ms running out while the child is still in
    // the running set.
    timers[0].fn();
    expect(server.signals).toEqual(['SIGTERM', 'SIGKILL']);
  });

  it('a second signal kills at once; a child that has exited is left alone', async () => {
    // This timer drops its callback, so a SIGKILL can only come from the second signal.
    const supervisor = new Supervisor({ setTimer: () => ({}) });
    const build = fakeChild();
    const done = supervisor.watch(build);
    // The listeners are attached inside watch(), so the event must come after that call. It takes
    // the child out of the running set, which is why later signals do not reach it.
    build.emit('exit', 0, null);
    expect(await done).toBe(0);
    const server = fakeChild();
    void supervisor.watch(server);
    supervisor.onSignal('SIGINT');
    supervisor.onSignal('SIGINT');
    expect(server.signals).toEqual(['SIGINT', 'SIGKILL']);
    expect(build.signals).toEqual([]);
  });

  it('a child started after the stop signal is stopped at once', () => {
    const supervisor = new Supervisor({ setTimer: () => ({}) });
    // No child is running yet, so the signal is only remembered; watch() then sends it to the late
    // child.
    supervisor.onSignal('SIGTERM');
    const late = fakeChild();
    void supervisor.watch(late);
    expect(late.signals).toEqual(['SIGTERM']);
  });

  it('an exit by signal or a failed start counts as a failure', async () => {
    const supervisor = new Supervisor();
    const killed = fakeChild();
    const killedDone = supervisor.watch(killed);
    // A child ended by a signal has the exit code null, which watch() turns into 1.
    killed.emit('exit', null, 'SIGKILL');
    const missing = fakeChild();
    const missingDone = supervisor.watch(missing);
    missing.emit('error', new Error('spawn ENOENT'));
    expect([await killedDone, await missingDone]).toEqual([1, 1]);
    expect(supervisor.running.size).toBe(0);
  });

  it('stops a real process', async () => {
    const supervisor = new Supervisor();
    // The endless interval keeps the process alive, so it cannot end by itself before the signal
    // arrives.
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      stdio: 'ignore',
    });
    await new Promise((resolve) => child.once('spawn', resolve));
    const done = supervisor.watch(child);
    supervisor.onSignal('SIGTERM');
    expect(await done).toBe(1);
    // SIGTERM, not SIGKILL, shows that the passed-on signal ended the process and the grace timer
    // was not needed.
    expect(child.signalCode).toBe('SIGTERM');
  });
});

describe('watchParent', () => {
  // The fake clock must be in place before watchParent calls setInterval, or the interval would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls back once when the parent process has gone', () => {
    let parent = 100;
    const onGone = vi.fn();
    watchParent(onGone, { getParent: () => parent, intervalMs: 500 });
    // This covers four polls, at 500, 1000, 1500 and 2000 ms, all of which see the parent that was
    // noted at the start.
    vi.advanceTimersByTime(2000);
    expect(onGone).not.toHaveBeenCalled();
    parent = 1;
    vi.advanceTimersByTime(500);
    // Four more intervals pass with the changed parent; a second call would show that the interval
    // had not been cleared.
    vi.advanceTimersByTime(2000);
    expect(onGone).toHaveBeenCalledTimes(1);
  });
});

describe('createLogFormatter', () => {
  const at = Date.UTC(2026, 0, 5, 9, 30, 15);
  // Worked out in local time, as the formatter does it, so the expected text holds in whatever
  // time zone the tests run.
  const clock = new Date(at).toTimeString().slice(0, 8);
  const json = (record) => JSON.stringify({ time: at, pid: 1, hostname: 'h', ...record });

  it('one short line per request, from the two lines Fastify writes', () => {
    // Both lines must go through the same formatter, since it keeps the method and URL of a
    // started request until the line with the same reqId completes it.
    const format = createLogFormatter();
    expect(
      format(
        json({
          level: 30,
          reqId: 'req-1',
          req: { method: 'GET', url: '/api/user/page' },
          msg: 'incoming request',
        }),
      ),
    ).toBeUndefined();
    // The completing line carries neither method nor URL; they come from the first line. The time
    // of 4.6 is rounded to 5.
    expect(
      format(
        json({
          level: 30,
          reqId: 'req-1',
          res: { statusCode: 200 },
          responseTime: 4.6,
          msg: 'request completed',
        }),
      ),
    ).toBe(`${clock} GET /api/user/page 200 5 ms`);
  });

  // The first two rows do not start with a brace and are returned before any parsing. The third
  // does, fails to parse and is returned unchanged. The last two are records that are not about a
  // request, so they get the time and the level name.
  it.each([
    [
      'a note of the server',
      'Tallivo server on http://localhost:4443',
      'Tallivo server on http://localhost:4443',
    ],
    ['a line of a framed mail', '│ Your code is 482913. │', '│ Your code is 482913. │'],
    ['a brace that is no JSON', '{ not json', '{ not json'],
    [
      'a warning',
      json({ level: 40, msg: 'verification mail not delivered' }),
      `${clock} WARN verification mail not delivered`,
    ],
    [
      'an error with its stack',
      json({ level: 50, msg: 'request failed', err: { stack: 'Error: boom\n    at x' } }),
      `${clock} ERROR request failed\nError: boom\n    at x`,
    ],
  ])('%s', (_label, line, expected) => {
    expect(createLogFormatter()(line)).toBe(expected);
  });
});
