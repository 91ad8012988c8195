import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from './support/appBuild';
import { freePort } from './support/ports';
import { startStubServer, type RunningServer } from './support/stubServer';

/** What the workers read from process.env. */
export const e2eEnv = {
  baseUrl: 'TALLIVO_E2E_BASE_URL',
  runDir: 'TALLIVO_E2E_RUN_DIR',
  tokenSecret: 'TALLIVO_E2E_TOKEN_SECRET',
} as const;

/**
 * The server the tests talk to: it serves the built app under "/" and the API under "/api".
 * Today a stub; switching to the real server (temporary data folder, SMTP sink) happens here.
 */
async function startServer(options: {
  port: number;
  publicDir: string;
  runDir: string;
  tokenSecret: string;
}): Promise<RunningServer> {
  return startStubServer(options);
}

/** Builds the app once per run into a folder of its own, starts the server, returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = await mkdtemp(path.join(tmpdir(), 'tallivo-e2e-'));
  const publicDir = path.join(runDir, 'app');
  const port = await freePort();
  const tokenSecret = randomBytes(32).toString('hex');
  let server: RunningServer | undefined;
  try {
    await buildApp(publicDir, `http://127.0.0.1:${port}/api`);
    server = await startServer({ port, publicDir, runDir, tokenSecret });
  } catch (error) {
    await rm(runDir, { recursive: true, force: true });
    throw error;
  }
  process.env[e2eEnv.baseUrl] = server.baseUrl;
  process.env[e2eEnv.runDir] = runDir;
  process.env[e2eEnv.tokenSecret] = tokenSecret;
  const running = server;
  return async () => {
    await running.stop();
    await rm(runDir, { recursive: true, force: true });
  };
}
