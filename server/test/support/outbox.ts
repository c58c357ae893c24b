import fs from "node:fs";
import path from "node:path";

/** The mails to this address in the outbox folder, newest first. */
export function mailsTo(dataDir: string, email: string): string[] {
  const outbox = path.join(dataDir, "outbox");
  return fs
    .readdirSync(outbox)
    .sort()
    .reverse()
    .map((name) => fs.readFileSync(path.join(outbox, name), "utf8"))
    .filter((mail) => mail.includes(`To: ${email}`));
}

/** The code of the newest verification mail to this address in the outbox folder. */
export function lastCodeFor(dataDir: string, email: string): string {
  const mails = mailsTo(dataDir, email);
  const match = /verification code is (\d{6})/.exec(mails[0] ?? "");
  if (!match) throw new Error(`no code mailed to ${email}`);
  return match[1];
}
