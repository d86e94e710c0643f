import nodemailer from 'nodemailer';
import type { Mailer } from './outbox';

/** Mail through the SMTP server of SMTP_URL (smtp:// or smtps://, credentials in the URL; never logged). */
export async function createSmtpMailer(smtpUrl: string, from: string): Promise<Mailer> {
  let parsed: URL;
  try {
    parsed = new URL(smtpUrl);
  } catch {
    throw new Error('SMTP_URL is not a valid address');
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:')
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}
