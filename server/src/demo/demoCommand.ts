// Seeding the demo organisation from the command line (`npm run demo`) or at start-up
// (`npm start -- --demo`), and telling the user how to sign in.
import { isPassword } from '../domain/inputRules.js';
import type { DatabaseHandle } from '../db/database.js';
import type { Settings } from '../settings.js';
import {
  DEMO_CREATOR_EMAIL,
  demoAccounts,
  demoExists,
  generateDemoPassword,
  resetDemoPasswords,
  seedDemo,
  type DemoAccount,
} from './seedDemo.js';
import { openFileStore } from '../storage/openFileStore.js';

export type DemoMode =
  /** `npm run demo`: seed, or when already seeded give the accounts a new password. */
  | 'seedOrReset'
  /** `npm start -- --demo`: seed on the first start only. */
  | 'seedOnce';

/** DEMO_PASSWORD, when set, must follow the password rule; otherwise one is generated. */
export function demoPasswordFrom(env: Readonly<Record<string, string | undefined>>): string {
  const given = env.DEMO_PASSWORD?.trim();
  if (given === undefined || given === '') return generateDemoPassword();
  if (!isPassword(given)) {
    throw new Error(
      'Invalid setting DEMO_PASSWORD: use 8–256 characters with a letter and a digit',
    );
  }
  return given;
}

function signInLines(accounts: readonly DemoAccount[], password: string, settings: Settings) {
  const host = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  const scheme = settings.tlsCertFile === undefined ? 'http' : 'https';
  const shown = accounts.filter(
    (account) => account.role !== 'USER' || /member0[1-3]@/.test(account.email),
  );
  return [
    `Sign in at ${scheme}://${host}:${settings.port} with the password ${password} and one of:`,
    ...shown.map((account) => `  ${account.role.padEnd(7)} ${account.email}  (${account.name})`),
    `  …and member04 to member${String(accounts.filter((a) => a.role === 'USER').length).padStart(2, '0')} in the same form.`,
  ];
}

export async function prepareDemo(
  handle: DatabaseHandle,
  settings: Settings,
  mode: DemoMode,
  env: Readonly<Record<string, string | undefined>> = process.env,
  /** Smaller demo data for tests. */
  size: { readonly days?: number } = {},
): Promise<string[]> {
  const now = new Date();
  if (await demoExists(handle.db)) {
    if (mode === 'seedOnce') {
      return [
        `Demo data is already there (creator ${DEMO_CREATOR_EMAIL}).`,
        'Run `npm run demo` to give the demo accounts a new password and print it.',
      ];
    }
    const password = demoPasswordFrom(env);
    await resetDemoPasswords(handle.db, password);
    return [
      'Demo data is already there; the demo accounts have a new password.',
      ...signInLines(await demoAccounts(handle.db), password, settings),
    ];
  }
  const password = demoPasswordFrom(env);
  const files = openFileStore(settings);
  const summary = await seedDemo({
    db: handle.db,
    files,
    now,
    timezoneOffsetSeconds: -now.getTimezoneOffset() * 60,
    password,
    ...size,
  }).finally(() => files.close());
  return [
    `Seeded the demo organisation “${summary.organizationName}” (code ${summary.organizationCode}):`,
    `${summary.accounts.length} accounts, 3 applications awaiting review, ${summary.records} check-ins with ${summary.photos} photos.`,
    ...signInLines(summary.accounts, password, settings),
  ];
}
