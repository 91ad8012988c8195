// Runs `npx cap sync android` (with our configure hook) on a copy of the committed Android
// project and fails when the result differs from what is committed: a plugin added without a
// sync, a hand edit the configure script would undo, a Capacitor upgrade not applied. Needs no
// Android SDK; leaves the work tree as it was.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const project = path.join(appDir, 'android');
// The names capacitor.config.ts uses under TALLIVO_ANDROID_SYNC_CHECK=1.
const copy = path.join(appDir, '.android-check');
const web = path.join(appDir, '.android-check-web');

function git(args, input) {
  const result = spawnSync('git', args, { cwd: root, input, encoding: 'utf8' });
  if (result.status !== 0 && result.status !== 1) throw new Error(`git ${args.join(' ')} failed`);
  return result.stdout.split('\0').filter(Boolean);
}

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return entry.isFile() ? [path.relative(base, full)] : [];
  });
}

const tracked = git(['ls-files', '-z', '--', 'app/android']).map((file) =>
  path.relative('app/android', file),
);

rmSync(copy, { recursive: true, force: true });
rmSync(web, { recursive: true, force: true });
try {
  for (const file of tracked) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(project, file), path.join(copy, file));
  }
  // The sync only needs a web folder with a page; the bundle's content is the build's business.
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tallivo</title>\n');

  const sync = spawnSync('npx', ['cap', 'sync', 'android'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, TALLIVO_ANDROID_SYNC_CHECK: '1' },
  });
  if (sync.status !== 0) {
    console.error(sync.stdout, sync.stderr);
    throw new Error('npx cap sync android failed on the copy of the project');
  }

  // What the sync leaves that git would keep, compared with the commit.
  const produced = filesUnder(copy);
  const ignored = new Set(
    git(
      ['check-ignore', '-z', '--no-index', '--stdin'],
      produced.map((file) => path.join('app/android', file)).join('\0'),
    ).map((file) => path.relative('app/android', file)),
  );
  const problems = [];
  for (const file of produced) {
    if (ignored.has(file)) continue;
    if (!tracked.includes(file)) problems.push(`new, not committed: ${file}`);
    else if (!readFileSync(path.join(copy, file)).equals(readFileSync(path.join(project, file)))) {
      problems.push(`changed by the sync: ${file}`);
    }
  }
  for (const file of tracked) {
    if (!produced.includes(file)) problems.push(`removed by the sync: ${file}`);
  }
  if (problems.length > 0) {
    console.error(problems.map((p) => `  ${p}`).join('\n'));
    console.error('The committed Android project is not what `npx cap sync android` makes.');
    console.error('Run `npm run build:android -w app` (or `npx cap sync android` in app/), commit.');
    process.exitCode = 1;
  } else {
    console.log(`app/android matches a fresh \`cap sync android\` (${tracked.length} files).`);
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });
}
