// Builds the app and the server, then starts the compiled server on port 4443: the API under
// /api and the app under /, with the SQLite database in ./data. `npm start -- --demo` seeds the
// demo organisation first.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  PUBLIC_DIR: process.env.PUBLIC_DIR ?? path.join(root, 'app', 'dist'),
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  // The local server speaks plain HTTP, which a production build of the app refuses.
  VITE_APP_ENV: process.env.VITE_APP_ENV ?? 'development',
};

function runOrExit(args) {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

runOrExit(['run', 'build', '-w', 'app']);
runOrExit(['run', 'build', '-w', 'server']);
if (process.argv.includes('--demo')) runOrExit(['run', 'demo', '-w', 'server', '--', '--once']);

const server = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
