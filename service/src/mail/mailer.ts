// Outgoing mail. With SMTP_URL set, mail goes out through nodemailer; otherwise it lands in the
// outbox folder, readable on the loopback-only outbox page.
import nodemailer from 'nodemailer';
import { outboxMailer } from './outbox.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where unsent mail is kept, when it is kept locally. */
  outboxDir: string | null;
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    outboxDir: null,
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

export function createMailer(smtpUrl: string | null, from: string, outboxDir: string): Mailer {
  return smtpUrl ? smtpMailer(smtpUrl, from) : outboxMailer(outboxDir);
}
