// Reads the settings, opens the database, starts listening.
import { buildApp } from './app.js';
import { openDatabase, sqliteFileIn } from './db/database.js';
import { mailerFor } from './mail/mailer.js';
import { loadSettings, SettingsError } from './settings.js';
import { openFileStore } from './storage/openFileStore.js';

async function main(): Promise<void> {
  let settings;
  // A settings mistake prints its message alone and exits with 1; any other error keeps its stack
  // trace.
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const database = await openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: sqliteFileIn(settings.dataDir),
  });
  const mailer = mailerFor(settings);
  const files = openFileStore(settings);
  const app = await buildApp({
    settings,
    db: database.db,
    mailer,
    files,
    // The clock is handed in, which lets tests set the time.
    now: () => new Date(),
  });
  // The app closes first, while mailer, files and database are still open for the work it has to
  // finish.
  const shutdown = async (): Promise<void> => {
    await app.close();
    mailer.close();
    files.close();
    await database.close();
    process.exit(0);
  };
  // `once` leaves a second Ctrl+C to Node's default, which ends the process even if closing hangs.
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());
  await app.listen({ host: settings.host, port: settings.port });
  const scheme = settings.tlsCertFile === undefined ? 'http' : 'https';
  // For PostgreSQL only the name is printed, since a connection URL can contain a password.
  const where = database.kind === 'sqlite' ? sqliteFileIn(settings.dataDir) : 'PostgreSQL';
  const shown = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  console.log(
    `Tallivo server on ${scheme}://${shown}:${settings.port} (API under /api, data: ${where})`,
  );
  if (settings.publicDir === undefined) console.log('No app build found: serving the API only.');
}

await main();
