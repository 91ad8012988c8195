// Runs every check of the repository and ends with one summary line: lint, format, typecheck, the
// Android project's sync and the unit and component tests (Vitest) run beside the built app's end-to-end tests (Playwright),
// which take longest. The e2e output streams as it comes; every other step's output is printed
// whole when the step ends, with its time, so the two never interleave line by line.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { e2eFailures, unitFailures } from './failureDigest.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.test-output');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** Runs one step with its output collected; resolves with whether it exited cleanly. */
function run(label, command, args, env = {}, live = false) {
  const begun = Date.now();
  if (live) console.log(`\n=== ${label} (started) ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    const keep = (chunk) => (live ? process.stdout.write(chunk) : chunks.push(chunk));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const finish = (ok) => {
      const took = Date.now() - begun;
      console.log(`\n=== ${label} (${seconds(took)}) ===`);
      process.stdout.write(Buffer.concat(chunks));
      resolve({ label, ok, took });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A step that counts as one check. */
async function check(label, command, args) {
  const result = await run(label, command, args);
  return { ...result, passed: result.ok ? 1 : 0, failed: result.ok ? 0 : 1 };
}

async function unitTests() {
  const file = path.join(out, 'vitest.json');
  const result = await run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const report = readJson(file);
  if (!report) return { ...result, passed: 0, failed: result.ok ? 0 : 1 };
  // A suite that failed to load counts as a failure even when no test in it ran.
  const loadFailure = !result.ok && report.numFailedTests === 0 ? 1 : 0;
  return {
    ...result,
    passed: report.numPassedTests,
    failed: report.numFailedTests + loadFailure,
    digest: unitFailures(report, root),
  };
}

async function endToEnd() {
  const e2eDir = path.join(root, 'e2e');
  if (!existsSync(path.join(e2eDir, 'playwright.config.ts'))) {
    return { label: 'end-to-end tests', ok: true, took: 0, passed: 0, failed: 0 };
  }
  // The e2e global setup builds the app itself, once per run, into a folder of its own.
  const file = path.join(out, 'e2e.json');
  const result = await run(
    'end-to-end tests',
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e/playwright.config.ts',
      '--pass-with-no-tests',
      '--reporter=list,json',
    ],
    { PLAYWRIGHT_JSON_OUTPUT_FILE: file },
    true,
  );
  const report = readJson(file);
  const stats = report?.stats;
  if (!stats) return { ...result, passed: 0, failed: result.ok ? 0 : 1 };
  const loadFailure = !result.ok && stats.unexpected === 0 ? 1 : 0;
  return {
    ...result,
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected + loadFailure,
    digest: e2eFailures(report),
  };
}

// The quick checks run one after another, beside the end-to-end tests; Vitest follows them so
// that its workers do not compete with the app's build at the start of the e2e run.
async function checksBeside() {
  const results = [
    await check('lint', 'npx', ['eslint', '.']),
    await check('format', 'npx', ['prettier', '--check', '.']),
    await check('typecheck', 'npm', ['run', 'typecheck', '--silent']),
    await check('Android project (cap sync on a copy)', 'node', ['scripts/android-sync-check.mjs']),
  ];
  // With TEST_DATABASE_URL the server's database tests also run on PostgreSQL (inside the Vitest
  // run below); first make sure that server is really there, so they cannot skip it unnoticed.
  if (process.env.TEST_DATABASE_URL) {
    results.push(
      await check('PostgreSQL for the server tests', 'node', ['scripts/check-postgres.mjs']),
    );
  }
  results.push(await unitTests());
  return results;
}

const results = (await Promise.all([checksBeside(), endToEnd()])).flat();

console.log('\n=== time per step ===');
for (const result of results) {
  console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.label}: ${seconds(result.took)}`);
}
console.log(`all: ${seconds(Date.now() - started)}`);

const digest = results.flatMap((result) => result.digest ?? []);
const shownLines = 40;
if (digest.length > 0) {
  console.log('\n=== what failed (in full above) ===');
  for (const line of digest.slice(0, shownLines)) console.log(line);
  if (digest.length > shownLines) console.log(`… ${digest.length - shownLines} more lines above`);
}

const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
