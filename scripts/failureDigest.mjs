// A few lines per failed test, printed again at the very end of `npm test`: a CI that keeps only
// the tail of the output still shows what failed and why, not just how many.

// Colour codes (ESC [ … m), which Playwright keeps in its error messages.
const ansi = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The first `count` non-empty lines of an error text, without colour codes. */
function firstLines(text, count) {
  return String(text ?? '')
    .replace(ansi, '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, count);
}

/** Playwright's JSON report: every test that did not end as expected, with its first error. */
export function e2eFailures(report, linesPerFailure = 4) {
  const lines = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const last = test.results?.at(-1);
        const error = last?.errors?.[0] ?? last?.error;
        lines.push(`[${test.projectName}] ${spec.file}:${spec.line} › ${spec.title}`);
        for (const line of firstLines(error?.message, linesPerFailure)) lines.push(`    ${line}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  for (const error of report?.errors ?? []) {
    lines.push('(outside any test)');
    for (const line of firstLines(error.message, linesPerFailure)) lines.push(`    ${line}`);
  }
  return lines;
}

/** Vitest's JSON report: every failed test, and every file that failed to load. */
export function unitFailures(report, root = '', linesPerFailure = 4) {
  const lines = [];
  for (const file of report?.testResults ?? []) {
    const name =
      root && file.name.startsWith(`${root}/`) ? file.name.slice(root.length + 1) : file.name;
    const failed = (file.assertionResults ?? []).filter((result) => result.status === 'failed');
    for (const result of failed) {
      lines.push(`${name} › ${result.fullName}`);
      for (const line of firstLines(result.failureMessages?.[0], linesPerFailure)) {
        lines.push(`    ${line}`);
      }
    }
    if (failed.length === 0 && file.status === 'failed') {
      lines.push(name);
      for (const line of firstLines(file.message, linesPerFailure)) lines.push(`    ${line}`);
    }
  }
  return lines;
}
