// Outgoing mail: SMTP through nodemailer, or the console in development when no SMTP_URL is set.
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.js';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  /** False in production without SMTP: verification answers EMAIL_NOT_CONFIGURED. */
  readonly configured: boolean;
  send(mail: Mail): Promise<void>;
  close(): void;
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    configured: true,
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
    close: () => transport.close(),
  };
}

/** Columns a text takes in a terminal: East Asian wide and full-width characters take two. */
export function terminalWidth(text: string): number {
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6) ||
      (code >= 0x20000 && code <= 0x3fffd);
    width += wide ? 2 : 1;
  }
  return width;
}

/** A mail as a framed block, so a code or a password stands out among the server's log lines. */
export function frameMail(mail: Mail): string {
  const lines = [`Mail to ${mail.to}`, `Subject: ${mail.subject}`, '', ...mail.text.split('\n')];
  const inner = Math.max(...lines.map(terminalWidth));
  const rule = '─'.repeat(inner + 2);
  const body = lines.map((line) => `│ ${line}${' '.repeat(inner - terminalWidth(line))} │`);
  return ['', `┌${rule}┐`, ...body, `└${rule}┘`, ''].join('\n');
}

/** Development only: prints each mail so codes can be read from the server's console. */
export function consoleMailer(write: (line: string) => void = (line) => console.log(line)): Mailer {
  return {
    configured: true,
    send(mail) {
      write(frameMail(mail));
      return Promise.resolve();
    },
    close: () => undefined,
  };
}

export const unconfiguredMailer: Mailer = {
  configured: false,
  send: () => Promise.reject(new Error('No mail transport is configured')),
  close: () => undefined,
};

export function mailerFor(settings: Settings): Mailer {
  if (settings.smtpUrl !== undefined) return smtpMailer(settings.smtpUrl, settings.mailFrom);
  return settings.appEnv === 'development' ? consoleMailer() : unconfiguredMailer;
}
