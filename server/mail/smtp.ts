import type { Mailer } from './outbox';

/** Mail through an SMTP server (SMTP_URL). */
export async function createSmtpMailer(_smtpUrl: string, _from: string): Promise<Mailer> {
  throw new Error('SMTP delivery is not available in this build; unset SMTP_URL to use the outbox folder');
}
