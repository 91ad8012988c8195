/*
 * Spawns the server as a child process, polls it over HTTP until it answers with JSON, and hands
 * back its base URL with a way to stop it. A failed start kills the child and throws with its
 * recent output. After a successful start the caller owns the process and must call `stop`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RunningServer {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The Tallivo server as `npm start` runs it (its own process, settings from the environment),
 * on a temporary data folder and with mail going to the SMTP sink.
 */
export async function startRealServer(options: {
  port: number;
  publicDir: string;
  dataDir: string;
  tokenSecret: string;
  smtpPort: number;
}): Promise<RunningServer> {
  // The settings below follow the spread of `process.env`, so they win over inherited variables of
  // the same name.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        APP_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(options.port),
        DATA_DIR: options.dataDir,
        PUBLIC_DIR: options.publicDir,
        JWT_SECRET: options.tokenSecret,
        SMTP_URL: `smtp://127.0.0.1:${options.smtpPort}`,
        MAIL_FROM: 'Tallivo <no-reply@e2e.example.com>',
        DATABASE_URL: '',
      },
    },
  );
  const output: string[] = [];
  // Reading both pipes also keeps the child from blocking on a full one. The limit counts chunks,
  // not lines: the 201st pushes out the first.
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const baseUrl = `http://127.0.0.1:${options.port}`;
  try {
    await waitUntilServing(child, `${baseUrl}/api/`);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`The server did not start: ${String(error)}\n${output.join('')}`, {
      cause: error,
    });
  }
  return {
    baseUrl,
    stop: () => stopChild(child),
  };
}

async function waitUntilServing(child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each attempt, so a crash at startup is reported within a poll or so instead
    // of after the full 30 seconds.
    if (child.exitCode !== null) throw new Error(`exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      // Any envelope (here the 404 of an unknown API path) means the API is up.
      if (response.headers.get('content-type')?.includes('application/json')) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  // An exited child emits no further `exit` event, so waiting for one would never resolve.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // SIGTERM leaves five seconds for an orderly shutdown before SIGKILL; the promise resolves
    // only once the process has exited.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
