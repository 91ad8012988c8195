// `npm run demo`: seeds the demo organisation into the configured database and prints how to
// sign in. Run again, it keeps the data and gives the demo accounts a new password.
import { openDatabase, sqliteFileIn } from '../src/db/database.js';
import { prepareDemo } from '../src/demo/demoCommand.js';
import { loadSettings } from '../src/settings.js';

try {
  const settings = loadSettings();
  const handle = await openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: sqliteFileIn(settings.dataDir),
  });
  try {
    const lines = await prepareDemo(handle, settings, 'seedOrReset');
    console.log(lines.join('\n'));
  } finally {
    await handle.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
