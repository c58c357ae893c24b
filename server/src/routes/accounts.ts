/*
 * Registers the account routes: sign-in by device, identity token or e-mail, verification codes,
 * password reset, log-out and deletion. `signIn` picks a way in from the field the body carries,
 * and each way ends by opening a session for a found or newly made user. One limiter, backed by
 * the database, is shared by the guest, e-mail, code and lookup paths, which take from it before
 * the work it limits. Its result is never looked at, so a refusal has to arrive as a thrown error.
 * Routes that need a session live in a child plugin of their own.
 */
import crypto from "node:crypto";
import path from "node:path";
import type { EmailSignIn, SignInBody } from "@lumacraft/contract";
import { endpointRoute } from "./endpoint.ts";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { AccountRemoval } from "../accounts/account-removal.ts";
import { HttpError } from "../http/errors.ts";
import { requireSession } from "../plugins/signed-in.ts";
import { createMailer } from "../mail/mailer.ts";
import { RateLimiter } from "../limits/rate-limiter.ts";
import {
  CODE_SENDS_GAP,
  CODE_SENDS_PER_ADDRESS,
  CODE_SENDS_PER_HOUR,
  deviceSignInsPerAddress,
  guestsPerAddress,
  lookupsPerAddress,
  PASSWORD_TRIES_PER_ACCOUNT,
  SIGN_IN_TRIES_PER_ADDRESS,
} from "../limits/rules.ts";
import { EmailCodes } from "../accounts/email-codes.ts";
import { IdentityTokenVerifier } from "../accounts/identity-tokens.ts";
import { hashPassword, verifyPassword } from "../accounts/passwords.ts";
import type { SessionRecord } from "../accounts/sessions.ts";
import { Users } from "../accounts/users.ts";

const tags = ["accounts"];
/** A device keeps this many sessions; signing in again ends the oldest. */
const SESSIONS_PER_DEVICE = 5;
/** Paired surrogates are one code point to a `u` pattern: only lone halves match. */
const LONE_SURROGATE = /\p{Cs}/u;

export async function accountRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const users = new Users(ctx.db);
  const codes = new EmailCodes(ctx.db, ctx.secret);
  const mailer = createMailer(
    ctx.settings.smtpUrl,
    ctx.settings.mailFrom,
    path.join(ctx.settings.dataDir, "outbox"),
    ctx.log,
  );
  const limiter = new RateLimiter(ctx.db);
  const { limits } = ctx.settings;
  const apple = new IdentityTokenVerifier("Apple", ctx.settings.apple);
  const google = new IdentityTokenVerifier("Google", ctx.settings.google);
  app.addHook("onClose", async () => mailer.close());
  // Fastify keeps a child plugin's hooks to itself, so the session demanded in there does not
  // apply to the sign-in routes registered on `app`.
  await app.register(async (signedIn) => signedInAccountRoutes(signedIn, ctx));

  // Signs in with an e-mailed code, making the account on first use. For an account that exists
  // the code alone decides: the password in the body must pass the length rules but is neither
  // compared nor stored.
  async function codeSignIn(email: string, body: EmailSignIn): Promise<SessionRecord> {
    // Checked ahead of the code, so a password of the wrong length is refused before `consume` is
    // called.
    checkPasswordRules(body.password);
    if (!(await codes.consume(email, body.emailCode))) {
      throw new HttpError(403, "Invalid or expired verification code", { value: null });
    }
    const existing = await users.findBy("email", email);
    if (existing) return ctx.sessions.open(existing, "email", false);
    const { user, created } = await users.findOrCreate("email", email, {
      userName: email.split("@")[0],
      passwordHash: await hashPassword(body.password),
      subscribed: body.subscribed === true,
    });
    return ctx.sessions.open(user, "email", created);
  }

  /** A password checked for no account costs as much, so the answer's time tells nothing. */
  let standIn: Promise<string> | undefined;

  /** Each try is counted before the password is checked, so parallel guesses meet the lock too. */
  async function passwordSignIn(email: string, password: string): Promise<SessionRecord> {
    const user = await users.findBy("email", email);
    if (!user) {
      // The promise is kept, not the finished hash, so parallel first misses share one hashing and
      // later ones only verify.
      await verifyPassword(password, await (standIn ??= hashPassword(crypto.randomUUID())));
      throw new HttpError(403, "No account for this e-mail address yet", { value: 2 });
    }
    await limiter.take(PASSWORD_TRIES_PER_ACCOUNT, user.id);
    // An account without a password hash, such as one made by another way in, gets the same
    // refusal as a wrong password.
    if (!user.password_hash || !(await verifyPassword(password, user.password_hash))) {
      throw new HttpError(403, "Incorrect e-mail address or password", { value: 1 });
    }
    // Success wipes the account's count, so earlier typing errors do not add up across sign-ins.
    await limiter.clear(PASSWORD_TRIES_PER_ACCOUNT, user.id);
    return ctx.sessions.open(user, "email", false);
  }

  // Limits tries per network address around both e-mail ways. The try is taken first and given
  // back only when a session was opened; any error thrown between leaves it counted.
  async function emailSignIn(body: EmailSignIn, address: string): Promise<SessionRecord> {
    const email = normaliseEmail(body.email);
    await limiter.take(SIGN_IN_TRIES_PER_ADDRESS, address);
    const session =
      body.emailCode !== ""
        ? await codeSignIn(email, body)
        : await passwordSignIn(email, body.password);
    await limiter.giveBack(SIGN_IN_TRIES_PER_ADDRESS, address);
    return session;
  }

  // Signs in a device, making a guest account for an id not seen before. Two limits apply: every
  // call counts as a device sign-in, and an unknown id also counts as a new guest, so returning
  // devices do not use up the guest allowance.
  async function guestSignIn(deviceId: string, address: string): Promise<SessionRecord> {
    // A lone surrogate would be stored as U+FFFD, so two such ids would share one account.
    if (LONE_SURROGATE.test(deviceId)) throw new HttpError(400, "deviceId is not well-formed text");
    await limiter.take(deviceSignInsPerAddress(limits.deviceSignInsPerAddressPerMinute), address);
    const known = await users.findBy("device_id", deviceId);
    if (!known) await limiter.take(guestsPerAddress(limits.guestsPerAddressPerHour), address);
    const { user, created } = known
      ? { user: known, created: false }
      : await users.findOrCreate("device_id", deviceId, { userName: "Guest" });
    const session = await ctx.sessions.open(user, "deviceId", created);
    // Runs after the new session is opened, so that session is among the newest five and a sixth
    // pushes out the oldest.
    await ctx.sessions.keepNewest(user.id, "deviceId", SESSIONS_PER_DEVICE);
    return session;
  }

  // The first matching field wins, in the order device id, Apple token, Google credential; a body
  // with none of them is an e-mail sign-in.
  async function signIn(body: SignInBody, address: string): Promise<SessionRecord> {
    if ("deviceId" in body) return guestSignIn(body.deviceId, address);
    if ("appleToken" in body) {
      const claims = await apple.verify(body.appleToken);
      const email = typeof claims.email === "string" ? claims.email : "";
      // The account hangs on the token's `sub`, not on its e-mail, which only supplies a name. A
      // token without a usable e-mail gives "Apple user".
      const { user, created } = await users.findOrCreate("apple_sub", claims.sub, {
        userName: email.split("@")[0] || "Apple user",
      });
      return ctx.sessions.open(user, "apple", created);
    }
    if ("credential" in body) {
      const claims = await google.verify(body.credential);
      // Claims are checked for their type before use, and a picture is kept only with an https
      // address.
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
    return emailSignIn(body, address);
  }

  endpointRoute(
    app,
    "authenticate",
    { tags, summary: "Sign in by device id, Apple or Google identity token, or e-mail" },
    async (request) => signIn(request.body, request.ip),
  );

  endpointRoute(
    app,
    "sendEmailCode",
    { tags, summary: "E-mail a six-digit verification code" },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // All three limits are taken before a code is issued, two by e-mail address and one by
      // network address, so a refused request neither issues a code nor sends mail.
      await limiter.take(CODE_SENDS_GAP, email);
      await limiter.take(CODE_SENDS_PER_HOUR, email);
      await limiter.take(CODE_SENDS_PER_ADDRESS, request.ip);
      const code = await codes.issue(email);
      // Awaited, so a mail that cannot be handed over fails the request instead of answering
      // success.
      await mailer.sendVerificationCode(email, code);
      return { success: true };
    },
  );

  endpointRoute(
    app,
    "deviceId",
    { tags, summary: "A fresh random device id, as plain text" },
    async (_request, reply) => reply.type("text/plain; charset=utf-8").send(crypto.randomUUID()),
  );

  endpointRoute(
    app,
    "accountExists",
    { tags, summary: "Whether an account has this e-mail address" },
    async (request) => {
      await limiter.take(lookupsPerAddress(limits.lookupsPerAddressPerMinute), request.ip);
      return Boolean(await users.findBy("email", normaliseEmail(request.body.email)));
    },
  );

  endpointRoute(
    app,
    "resetPassword",
    { tags, summary: "Set a new password with an e-mailed code" },
    async (request) => {
      const { body } = request;
      // It tells whether an account exists, as `/exists` does: the same limit.
      await limiter.take(lookupsPerAddress(limits.lookupsPerAddressPerMinute), request.ip);
      const email = normaliseEmail(body.email);
      checkPasswordRules(body.password);
      const user = await users.findBy("email", email);
      // Answered as an ordinary result, not an error, and before the code is consumed.
      if (!user) return { success: false, msg: "Account does not exist" };
      if (!(await codes.consume(email, body.emailCode))) {
        throw new HttpError(403, "Invalid or expired verification code", { value: null });
      }
      // The new password is stored before the sessions are closed; the other way round, the old
      // password could open a fresh session in between. No session is opened here, so the caller
      // signs in afterwards.
      await users.setPassword(user.id, await hashPassword(body.password));
      // Whoever knew the old password must sign in again.
      await ctx.sessions.closeAllOf(user.id);
      return { success: true };
    },
  );
}

/** Routes of the signed-in caller: log-out ends the session, deletion the whole account. */
async function signedInAccountRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(app, ctx.sessions);
  endpointRoute(app, "logOut", { tags, summary: "End the caller's session" }, async (request) => {
    await ctx.sessions.close(request);
    return { success: true };
  });
  const removal = new AccountRemoval(ctx.db, ctx.store, ctx.sessions);
  endpointRoute(
    app,
    "deleteAccount",
    { tags, summary: "Delete the caller's account with its sessions, tasks, pictures and files" },
    async (request) => {
      // The caller's own id from the session is used, so the request cannot name another account.
      const pictures = await removal.remove(request.userId);
      request.log.info({ pictures }, "account deleted");
      return { success: true as const, pictures };
    },
  );
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Accepts 6 to 30 characters inclusive, counted in UTF-16 units, so most emoji count as two or
 * more. It applies where a password may be set, not when one is compared at sign-in.
 */
function checkPasswordRules(password: string): void {
  if (password.length < 6) throw new HttpError(400, "Password too short");
  if (password.length > 30) throw new HttpError(400, "Password too long");
}
