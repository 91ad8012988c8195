/*
 * Looks up mails by polling the folder the mail sink fills, with no connection to the sink itself.
 * Each poll reads the stored files afresh and filters them by recipient and time. File names begin
 * with the time of storing, so sorting them yields the mails oldest first, which both exported
 * waits rely on.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { StoredMail } from './mailSink';

export interface Mail {
  readonly subject: string;
  readonly text: string;
  readonly html: string;
}

export const MAIL_DIR_ENV = 'TALLIVO_E2E_MAIL_DIR';

function mailDir(): string {
  const dir = process.env[MAIL_DIR_ENV];
  if (!dir)
    throw new Error(`${MAIL_DIR_ENV} is not set: run the tests through playwright.config.ts`);
  return dir;
}

async function mailsTo(to: string, after: Date | undefined): Promise<StoredMail[]> {
  const dir = mailDir();
  const address = to.trim().toLowerCase();
  const names = (await readdir(dir)).filter(
    (name) => name.endsWith('.json') && !name.startsWith('.'),
  );
  const mails = await Promise.all(
    names
      .sort()
      .map(async (name) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as StoredMail),
  );
  return mails.filter(
    (mail) =>
      mail.to.includes(address) &&
      (after === undefined || Date.parse(mail.receivedAt) >= after.getTime()),
  );
}

/**
 * The first mail to `to` received at or after `after` (any time when absent), waiting for it up
 * to `timeoutMs` (15 s by default).
 */
export async function waitForMail(
  to: string,
  options: { after?: Date; timeoutMs?: number } = {},
): Promise<Mail> {
  // The folder is searched before the deadline is checked, so even a `timeoutMs` of 0 finds a mail
  // that is already there.
  const deadline = Date.now() + (options.timeoutMs ?? 15_000);
  for (;;) {
    const [mail] = await mailsTo(to, options.after);
    if (mail !== undefined) return { subject: mail.subject, text: mail.text, html: mail.html };
    if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The 6-digit code of the newest mail to `to` (waiting for one, as `waitForMail`). */
export async function waitForCode(
  to: string,
  options: { after?: Date; timeoutMs?: number } = {},
): Promise<string> {
  // Used only to wait: it returns the oldest match, while the newest is wanted here, so the folder
  // is read again.
  await waitForMail(to, options);
  const mails = await mailsTo(to, options.after);
  const newest = mails.at(-1);
  // The word boundaries skip longer digit runs such as 1234567, and the result stays a string, so
  // 042917 keeps its zero.
  const code = /\b(\d{6})\b/.exec(newest?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`The mail to ${to} holds no 6-digit code`);
  return code;
}
