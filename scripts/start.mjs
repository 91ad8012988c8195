// Builds the app and serves it. Until the server package serves the app itself,
// this falls back to Vite's preview of the built app on port 4443.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const child = spawn('npm', ['run', 'preview', '-w', 'app'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
