import { waitForMail } from './mailbox';

/** The six-digit code of the first mail to `to` that arrived after `after`. */
export async function mailedCode(to: string, after: Date): Promise<string> {
  const mail = await waitForMail(to, { after });
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`No code in the mail to ${to}: ${mail.subject}`);
  return code;
}
