import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";
import type { FastifyBaseLogger } from "fastify";

export interface Mailer {
  sendVerificationCode(to: string, code: string): Promise<void>;
  close(): void;
}

interface Message {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export function verificationMessage(from: string, to: string, code: string): Message {
  return {
    from,
    to,
    subject: "Your verification code",
    text: `Your verification code is ${code}\n\nIt is valid for 10 minutes. If you did not ask for it, ignore this message.\n`,
    html:
      `<p>Your verification code</p><p style="font-size:24px;font-weight:bold;letter-spacing:4px">${code}</p>` +
      "<p>It is valid for 10 minutes. If you did not ask for it, ignore this message.</p>",
  };
}

/** SMTP when a URL is given; otherwise each message becomes an .eml file in the outbox folder. */
export function createMailer(
  smtpUrl: string | undefined,
  from: string,
  outboxDir: string,
  log: FastifyBaseLogger,
): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async sendVerificationCode(to, code) {
        await transport.sendMail(verificationMessage(from, to, code));
        log.info("verification e-mail sent");
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: "unix",
  });
  return {
    async sendVerificationCode(to, code) {
      const info = await transport.sendMail(verificationMessage(from, to, code));
      await fs.mkdir(outboxDir, { recursive: true });
      const file = path.join(
        outboxDir,
        `${Date.now()}-${crypto.randomBytes(4).toString("hex")}.eml`,
      );
      await fs.writeFile(file, info.message as Buffer, { mode: 0o600 });
      log.info({ file: path.basename(file) }, "verification e-mail written to the outbox");
    },
    close: () => transport.close(),
  };
}
