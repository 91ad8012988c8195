/*
 * Feeds hand-written reports, shaped like the JSON output of Playwright and Vitest, to the two
 * digest functions. Each result is compared as a whole array, so the order of the lines and their
 * indentation count as much as the wording. No test runner or report file is involved.
 */
import { describe, expect, it } from 'vitest';
import { e2eFailures, unitFailures } from './failureDigest.mjs';

/**
 * The status "expected" alone makes e2eFailures pass over this entry, so no test that uses it may
 * see "light" in the output.
 */
const passed = { projectName: 'light', status: 'expected', results: [{ errors: [] }] };

describe('e2eFailures', () => {
  it('names each unexpected test, nested at any depth, with the first lines of its last error', () => {
    // The outer suite holds a spec as well as a child suite, so the walk has to go on below its
    // own specs. The failing spec also has a passing run, which shows that runs are judged one by
    // one.
    const report = {
      suites: [
        {
          specs: [{ file: 'a.test.ts', line: 3, title: 'passes', tests: [passed] }],
          suites: [
            {
              specs: [
                {
                  file: 'b.test.ts',
                  line: 97,
                  title: 'is sent once',
                  tests: [
                    passed,
                    {
                      projectName: 'dark',
                      status: 'unexpected',
                      results: [
                        { errors: [{ message: 'first try' }] },
                        {
                          errors: [
                            {
                              message:
                                '\u001b[31mError: expect(locator).toContainText(expected) failed\u001b[39m\n\nLocator: x\nExpected: "Check-in complete"\nReceived: ""\nTimeout: 5000ms',
                            },
                          ],
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
      errors: [{ message: 'Error: global setup failed\n    at setup' }],
    };
    // The blank line is dropped before the limit of 3 is applied, so "Expected" still fits and
    // "Received" is cut. "first try" is absent because only the last result is read. "at setup"
    // keeps its own four spaces behind the digest's four, since lines are trimmed only at the end.
    expect(e2eFailures(report, 3)).toEqual([
      '[dark] b.test.ts:97 › is sent once',
      '    Error: expect(locator).toContainText(expected) failed',
      '    Locator: x',
      '    Expected: "Check-in complete"',
      '(outside any test)',
      '    Error: global setup failed',
      '        at setup',
    ]);
  });

  it('is empty for a clean report and for none', () => {
    // The spec needs no file, line or title here: they are read only for an unexpected test.
    expect(e2eFailures({ suites: [{ specs: [{ tests: [passed] }] }], errors: [] })).toEqual([]);
    expect(e2eFailures(undefined)).toEqual([]);
  });
});

describe('unitFailures', () => {
  it('names failed tests relative to the root, and files that failed to load', () => {
    const report = {
      testResults: [
        {
          name: '/repo/app/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a works', status: 'passed', failureMessages: [] },
            {
              fullName: 'a answers',
              status: 'failed',
              failureMessages: ['AssertionError: expected 1 to be 2\n    at a.test.ts:9'],
            },
          ],
        },
        {
          name: '/repo/server/src/b.test.ts',
          status: 'failed',
          message: 'Failed to load url ./missing.js',
          assertionResults: [],
        },
        { name: '/repo/c.test.ts', status: 'passed', assertionResults: [] },
      ],
    };
    // A file is listed by its own name only when it failed without a failed test, so the first
    // file appears just through "a answers". The limit of 1 cuts the stack line.
    expect(unitFailures(report, '/repo', 1)).toEqual([
      'app/src/a.test.ts › a answers',
      '    AssertionError: expected 1 to be 2',
      'server/src/b.test.ts',
      '    Failed to load url ./missing.js',
    ]);
  });
});
