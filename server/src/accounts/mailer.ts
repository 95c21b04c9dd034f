import fs from 'node:fs';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

import type { MailSettings } from '../config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Where an answer goes, when not to the sender (the author of a contact message). */
  replyTo?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when a URL is configured; otherwise each mail becomes a .eml file in `mailDir`, for development. */
export function createMailer(settings: MailSettings, mailDir: string): Mailer {
  if (settings.url) {
    const transport: Transporter = nodemailer.createTransport(settings.url);
    return { send: async (mail) => void (await transport.sendMail({ from: settings.from, ...mail })) };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  fs.mkdirSync(mailDir, { recursive: true });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: settings.from, ...mail });
      const file = path.join(mailDir, `${Date.now()}-${info.messageId.replace(/[^\w.-]/g, '')}.eml`);
      await fs.promises.writeFile(file, info.message as Buffer);
    },
  };
}
