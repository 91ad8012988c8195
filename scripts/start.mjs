// Builds the app when its sources changed and compiles the server, then starts the compiled
// server: the API under /api and the app under /, with the SQLite database in ./data. `npm start -- --demo` seeds the demo organisation
// first. PORT moves the server and the API address of the app it builds.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  buildEnvironment,
  buildFingerprint,
  builtAppDigest,
  createLogFormatter,
  needsBuild,
  portInUseMessage,
  probePort,
  startSettings,
  Supervisor,
  wantsDemo,
  watchParent,
} from './startSupport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Installs missing dependencies first; it uses nothing but Node itself.
await import('./ensure-deps.mjs');

const supervisor = new Supervisor();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => supervisor.onSignal(signal));
}
watchParent(() => supervisor.onSignal('SIGTERM'));

const settings = startSettings(process.env);
const appDist = path.join(root, 'app', 'dist');
const env = {
  ...process.env,
  PUBLIC_DIR: process.env.PUBLIC_DIR ?? appDist,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data'),
  // The local server speaks plain HTTP, which a production build of the app refuses.
  VITE_APP_ENV: process.env.VITE_APP_ENV ?? 'development',
  VITE_API_BASE_URL: settings.apiBaseUrl,
};

if (settings.port !== undefined) {
  const problem = await probePort(settings.host, settings.port);
  if (problem === 'EADDRINUSE') {
    console.error(portInUseMessage(settings.port));
    process.exit(1);
  }
  if (problem !== undefined) {
    console.error(
      `Cannot listen on ${settings.host}:${settings.port} (${problem}). Set HOST or PORT.`,
    );
    process.exit(1);
  }
}

/** Runs a child to its end; a stop signal ends `npm start` with it. */
async function run(command, args, options) {
  const code = await supervisor.watch(spawn(command, args, { cwd: root, env, ...options }));
  if (supervisor.stopping) process.exit(0);
  if (code !== 0) process.exit(code);
}

const stampFile = path.join(root, 'node_modules', '.cache', 'tallivo', 'app-build.json');
const fingerprint = buildFingerprint(root, buildEnvironment(env));
let stamp;
try {
  stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
} catch {
  stamp = undefined;
}
if (needsBuild(stamp, fingerprint, builtAppDigest(appDist))) {
  console.log(`Building the app (API at ${settings.apiBaseUrl})…`);
  const started = Date.now();
  // Vite itself, not through npx, so a stop signal reaches it. Type errors are the typecheck's
  // job (npm test); this only builds.
  const vitePackage = createRequire(path.join(root, 'app', 'package.json')).resolve(
    'vite/package.json',
  );
  const vite = path.join(path.dirname(vitePackage), 'bin', 'vite.js');
  await run(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
  });
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(
    stampFile,
    JSON.stringify({
      fingerprint,
      built: builtAppDigest(appDist),
      builtAt: new Date().toISOString(),
    }),
  );
  console.log(`App built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
} else {
  console.log('The app is unchanged since its last build.');
}

// The server is compiled on every start (incrementally: a few seconds when nothing changed) and
// run with plain node.
const tscPackage = createRequire(path.join(root, 'server', 'package.json')).resolve(
  'typescript/package.json',
);
await run(
  process.execPath,
  [
    path.join(path.dirname(tscPackage), 'bin', 'tsc'),
    '-p',
    path.join(root, 'server', 'tsconfig.build.json'),
    '--incremental',
    '--tsBuildInfoFile',
    path.join(root, 'server', 'dist', '.tsbuildinfo'),
  ],
  { stdio: 'inherit' },
);

if (wantsDemo(process.argv, process.env)) {
  await run('npm', ['run', 'demo', '-w', 'server', '--', '--once'], { stdio: 'inherit' });
}

const server = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
const format = createLogFormatter();
createInterface({ input: server.stdout }).on('line', (line) => {
  const shown = format(line);
  if (shown !== undefined) console.log(shown);
});
const code = await supervisor.watch(server);
process.exit(supervisor.stopping ? 0 : code);
