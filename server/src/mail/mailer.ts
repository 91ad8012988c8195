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

/** Development only: prints each mail so codes can be read from the server's console. */
export function consoleMailer(write: (line: string) => void = (line) => console.log(line)): Mailer {
  return {
    configured: true,
    send(mail) {
      write(
        `\n--- mail to ${mail.to} ---\nSubject: ${mail.subject}\n\n${mail.text}\n--- end of mail ---\n`,
      );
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
