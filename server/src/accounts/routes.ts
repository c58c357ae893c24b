import crypto from "node:crypto";
import path from "node:path";
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { createMailer } from "../mail/mailer.ts";
import { EmailCodes } from "./email-codes.ts";
import { IdentityTokenVerifier } from "./identity-tokens.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import type { SessionRecord } from "./sessions.ts";
import { Users } from "./users.ts";

const Email = Type.String({ pattern: "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$", maxLength: 254 });
const Code = Type.String({ maxLength: 6 });
const Password = Type.String({ maxLength: 200 });

const DeviceSignIn = Type.Object(
  { deviceId: Type.String({ minLength: 1, maxLength: 200 }) },
  { title: "device" },
);
const AppleSignIn = Type.Object(
  { appleToken: Type.String({ minLength: 1, maxLength: 8192 }) },
  { title: "apple" },
);
const GoogleSignIn = Type.Object(
  { credential: Type.String({ minLength: 1, maxLength: 8192 }) },
  { title: "google" },
);
const EmailSignIn = Type.Object(
  { email: Email, emailCode: Code, password: Password, subscribed: Type.Optional(Type.Boolean()) },
  { title: "email" },
);
const SignInBody = Type.Union([DeviceSignIn, AppleSignIn, GoogleSignIn, EmailSignIn]);
type SignInBody = Static<typeof SignInBody>;

const SessionAnswer = Type.Object({
  token: Type.String(),
  accessTokenExp: Type.Integer({ description: "lifetime in seconds" }),
  userUid: Type.String(),
  userName: Type.String(),
  portrait: Type.String(),
  loginWay: Type.String(),
  expiration: Type.Integer({ description: "end of validity, Unix seconds" }),
  refreshToken: Type.String(),
  groupUid: Type.String(),
  firstLogin: Type.Boolean(),
  success: Type.Boolean(),
  userLevel: Type.Integer(),
});
const EmailBody = Type.Object({ email: Email });
const ResetBody = Type.Object({ email: Email, emailCode: Code, password: Password });

const tags = ["accounts"];

export async function accountRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const users = new Users(ctx.db);
  const codes = new EmailCodes(ctx.db, ctx.secret);
  const mailer = createMailer(
    ctx.settings.smtpUrl,
    ctx.settings.mailFrom,
    path.join(ctx.settings.dataDir, "outbox"),
    ctx.log,
  );
  const apple = new IdentityTokenVerifier("Apple", ctx.settings.apple);
  const google = new IdentityTokenVerifier("Google", ctx.settings.google);
  app.addHook("onClose", async () => mailer.close());

  async function emailSignIn(body: Static<typeof EmailSignIn>): Promise<SessionRecord> {
    const email = normaliseEmail(body.email);
    if (body.emailCode !== "") {
      checkPasswordRules(body.password);
      if (!(await codes.consume(email, body.emailCode))) {
        throw new HttpError(403, "Invalid or expired verification code", { value: null });
      }
      const existing = await users.findBy("email", email);
      if (existing) return ctx.sessions.open(existing, "email", false);
      const { user, created } = await users.findOrCreate("email", email, {
        userName: email.split("@")[0],
        passwordHash: await hashPassword(body.password),
      });
      return ctx.sessions.open(user, "email", created);
    }
    const user = await users.findBy("email", email);
    if (!user) throw new HttpError(403, "No account for this e-mail address yet", { value: 2 });
    if (!user.password_hash || !(await verifyPassword(body.password, user.password_hash))) {
      throw new HttpError(403, "Incorrect e-mail address or password", { value: 1 });
    }
    return ctx.sessions.open(user, "email", false);
  }

  async function signIn(body: SignInBody): Promise<SessionRecord> {
    if ("deviceId" in body) {
      const { user, created } = await users.findOrCreate("device_id", body.deviceId, {
        userName: "Guest",
      });
      return ctx.sessions.open(user, "deviceId", created);
    }
    if ("appleToken" in body) {
      const claims = await apple.verify(body.appleToken);
      const email = typeof claims.email === "string" ? claims.email : "";
      const { user, created } = await users.findOrCreate("apple_sub", claims.sub, {
        userName: email.split("@")[0] || "Apple user",
      });
      return ctx.sessions.open(user, "apple", created);
    }
    if ("credential" in body) {
      const claims = await google.verify(body.credential);
      const picture =
        typeof claims.picture === "string" && claims.picture.startsWith("https://")
          ? claims.picture
          : "";
      const { user, created } = await users.findOrCreate("google_sub", claims.sub, {
        userName: typeof claims.name === "string" && claims.name ? claims.name : "Google user",
        portrait: picture,
      });
      return ctx.sessions.open(user, "google", created);
    }
    return emailSignIn(body);
  }

  app.post(
    "/simpleUser/authenticate",
    {
      schema: {
        tags,
        summary: "Sign in by device id, Apple or Google identity token, or e-mail",
        body: SignInBody,
        response: { 200: SessionAnswer },
      },
    },
    async (request) => signIn(request.body as SignInBody),
  );

  app.post(
    "/simpleUser/sendEmailCode",
    { schema: { tags, summary: "E-mail a six-digit verification code", body: EmailBody } },
    async (request) => {
      const email = normaliseEmail((request.body as Static<typeof EmailBody>).email);
      const code = await codes.issue(email);
      await mailer.sendVerificationCode(email, code);
      return { success: true };
    },
  );

  app.get(
    "/simpleUser/getDeviceId",
    { schema: { tags, summary: "A fresh random device id, as plain text" } },
    async (_request, reply) => reply.type("text/plain; charset=utf-8").send(crypto.randomUUID()),
  );

  app.post(
    "/simpleUser/exists",
    { schema: { tags, summary: "Whether an account has this e-mail address", body: EmailBody } },
    async (request, reply) => {
      const user = await users.findBy(
        "email",
        normaliseEmail((request.body as Static<typeof EmailBody>).email),
      );
      return reply.type("application/json").send(JSON.stringify(Boolean(user)));
    },
  );

  app.post(
    "/simpleUser/resetPassword",
    { schema: { tags, summary: "Set a new password with an e-mailed code", body: ResetBody } },
    async (request) => {
      const body = request.body as Static<typeof ResetBody>;
      const email = normaliseEmail(body.email);
      checkPasswordRules(body.password);
      const user = await users.findBy("email", email);
      if (!user) return { success: false, msg: "Account does not exist" };
      if (!(await codes.consume(email, body.emailCode))) {
        throw new HttpError(403, "Invalid or expired verification code", { value: null });
      }
      await users.setPassword(user.id, await hashPassword(body.password));
      // Whoever knew the old password must sign in again.
      await ctx.sessions.closeAllOf(user.id);
      return { success: true };
    },
  );
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function checkPasswordRules(password: string): void {
  if (password.length < 6) throw new HttpError(400, "Password too short");
  if (password.length > 30) throw new HttpError(400, "Password too long");
}
