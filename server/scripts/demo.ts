// `npm run demo`: seeds the demo organisation into the configured database and prints how to
// sign in. Run again, it keeps the data and gives the demo accounts a new password; with `--once`
// (what `npm start -- --demo` passes) it leaves existing demo data and passwords alone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, sqliteFileIn } from '../src/db/database.js';
import { prepareDemo } from '../src/demo/demoCommand.js';
import { loadSettings } from '../src/settings.js';

// The same data folder as `npm start`: ./data at the repository root.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = { ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data') };

try {
  const settings = loadSettings(env);
  const handle = await openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: sqliteFileIn(settings.dataDir),
  });
  try {
    const mode = process.argv.includes('--once') ? 'seedOnce' : 'seedOrReset';
    const lines = await prepareDemo(handle, settings, mode, env);
    console.log(lines.join('\n'));
  } finally {
    await handle.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
