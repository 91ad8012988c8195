import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { member } from './fixtures';
import { buildApp } from './support/appBuild';
import { MAIL_DIR_ENV } from './support/mailbox';
import { startMailSink } from './support/mailSink';
import { freePort } from './support/ports';
import { startRealServer, type RunningServer } from './support/realServer';
import { DATA_DIR_ENV, seedCreator, seedMember } from './support/seed';
import { e2eEnv } from './support/runEnv';

/**
 * The server the tests talk to: the real Tallivo server serving the built app under "/" and the
 * API under "/api", on a data folder of this run, signing tokens with `tokenSecret`, mailing into
 * an SMTP sink whose mails land in `runDir/mail` (read them with support/mailbox.ts). The shell
 * fixtures' `member` and its creator exist in its database (support/seed.ts makes more).
 */
async function startServer(options: {
  port: number;
  publicDir: string;
  runDir: string;
  tokenSecret: string;
}): Promise<RunningServer> {
  const dataDir = path.join(options.runDir, 'data');
  const mailDir = path.join(options.runDir, 'mail');
  const sink = await startMailSink(await freePort(), mailDir);
  let server: RunningServer;
  try {
    server = await startRealServer({ ...options, dataDir, smtpPort: sink.port });
    const creator = await seedCreator(
      {
        id: member.creatorId,
        organizationCode: member.orgCode,
        organizationName: member.orgName,
        name: 'Cara Creator',
      },
      dataDir,
    );
    await seedMember(creator, { id: member.id, name: member.name, email: member.email }, dataDir);
  } catch (error) {
    await sink.stop();
    throw error;
  }
  process.env[MAIL_DIR_ENV] = mailDir;
  process.env[DATA_DIR_ENV] = dataDir;
  return {
    baseUrl: server.baseUrl,
    stop: async () => {
      await server.stop();
      await sink.stop();
    },
  };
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
