/*
 * Defines the mailer interface and an implementation that stores mails as files instead of sending
 * them. Header values are checked while the text is put together, so a refused mail leaves no
 * file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

const HEADER_UNSAFE = /[\r\n]/;

/**
 * A line break would end the header and let the rest of the value pass as another one.
 */
function headerValue(value: string): string {
  if (HEADER_UNSAFE.test(value)) throw new Error('Mail header values cannot hold line breaks');
  return value;
}

/**
 * Writes each mail as an .eml file into the outbox folder of the data folder. Files are private
 * (mode 0600): reset mails carry a one-time code.
 */
export class OutboxMailer implements Mailer {
  constructor(
    readonly folder: string,
    private readonly from: string,
  ) {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  async send(message: MailMessage): Promise<void> {
    // Colons and dots become dashes, so 10:20:30.123Z turns into 10-20-30-123Z; names sort by time
    // and suit file systems that forbid colons.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.folder, `${stamp}-${crypto.randomBytes(4).toString('hex')}.eml`);
    const body = [
      `From: ${headerValue(this.from)}`,
      `To: ${headerValue(message.to)}`,
      `Subject: ${headerValue(message.subject)}`,
      `Date: ${new Date().toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      '',
      message.text,
      '',
    ].join('\r\n');
    // The wx flag fails if the name is taken rather than overwriting a mail.
    await fs.promises.writeFile(file, body, { mode: 0o600, flag: 'wx' });
  }
}
