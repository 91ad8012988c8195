// Checks that the committed Android project is what Capacitor and our scripts make: `npx cap
// sync android` on a copy of it, then `npx cap add android` from nothing, must both give the
// committed files. Needs no Android SDK; leaves the work tree as it was.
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

function run(command, args, what) {
  const result = spawnSync(command, args, {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, TALLIVO_ANDROID_SYNC_CHECK: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${what} failed`);
  }
}

/** How the project in `copy` differs from the committed one, in the files git would keep. */
function differences() {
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
      problems.push(`differs: ${file}`);
    }
  }
  for (const file of tracked) {
    if (!produced.includes(file)) problems.push(`missing: ${file}`);
  }
  return problems;
}

function report(step, problems, advice) {
  if (problems.length === 0) {
    console.log(`${step}: matches app/android (${tracked.length} files).`);
    return;
  }
  console.error(`${step}: differs from app/android:`);
  console.error(problems.map((p) => `  ${p}`).join('\n'));
  console.error(advice);
  process.exitCode = 1;
}

rmSync(copy, { recursive: true, force: true });
rmSync(web, { recursive: true, force: true });
try {
  // The sync only needs a web folder with a page; the bundle's content is the build's business.
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tallivo</title>\n');

  // 1. The committed project, synced again: a plugin added without a sync, or a hand edit that
  // the configure script would undo, shows here.
  for (const file of tracked) {
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(path.join(project, file), path.join(copy, file));
  }
  run('npx', ['cap', 'sync', 'android'], 'npx cap sync android on a copy of the project');
  report(
    'cap sync on a copy',
    differences(),
    'Run `npm run build:android -w app` (or `npx cap sync android` in app/) and commit.',
  );

  // 2. A project made from nothing by this Capacitor version, our configure script and the icon
  // script: the commit must be exactly that, so an upgrade can regenerate it.
  rmSync(copy, { recursive: true, force: true });
  run('npx', ['cap', 'add', 'android'], 'npx cap add android into a fresh folder');
  run('node', ['scripts/android-icons.mjs', path.relative(appDir, copy)], 'the icon script');
  report(
    'cap add from scratch',
    differences(),
    'Change the project through app/scripts/android-configure.mjs, not by hand.',
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });
}
