/*
 * Receives mail over SMTP on the loopback address and turns each message into a JSON file that
 * another process can poll for. A message is parsed, given its recipients, written and renamed,
 * and only then acknowledged to its sender. Readers get mails through the folder alone; the sink
 * itself remembers just a counter for file names.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { simpleParser, type AddressObject } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface RunningSink {
  readonly port: number;
  stop(): Promise<void>;
}

/** What the sink stores per mail: one JSON file in the mail folder. */
export interface StoredMail {
  readonly to: string[];
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  /** When the sink received it (ISO-8601). */
  readonly receivedAt: string;
}

function addresses(value: AddressObject | AddressObject[] | undefined): string[] {
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  return list.flatMap((entry) =>
    entry.value.flatMap((address) => (address.address ? [address.address.toLowerCase()] : [])),
  );
}

/** An SMTP server on 127.0.0.1 that accepts every mail and writes it into `mailDir`. */
export async function startMailSink(port: number, mailDir: string): Promise<RunningSink> {
  await mkdir(mailDir, { recursive: true });
  let counter = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const receivedAt = new Date().toISOString();
      simpleParser(stream)
        .then(async (parsed) => {
          // The envelope wins over the To header because it also names Bcc recipients. Lower case
          // matches the lookup in `mailsTo`.
          const envelopeTo = session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase());
          const mail: StoredMail = {
            to: envelopeTo.length > 0 ? envelopeTo : addresses(parsed.to),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            receivedAt,
          };
          // Tells apart mails stored in the same millisecond, and the padding keeps their names in
          // order as text: 00009 sorts before 00010.
          counter += 1;
          const name = `${Date.now()}-${String(counter).padStart(5, '0')}.json`;
          // Written under a temporary name first, so readers never see half a file.
          await writeFile(path.join(mailDir, `.${name}`), JSON.stringify(mail));
          const { rename } = await import('node:fs/promises');
          // The rename finishes before `callback()` reports success, so a mail whose sending
          // succeeded is already visible to readers. A failure earlier in the chain refuses the
          // mail instead.
          await rename(path.join(mailDir, `.${name}`), path.join(mailDir, name));
          callback();
        })
        .catch((error: unknown) =>
          callback(error instanceof Error ? error : new Error(String(error))),
        );
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
