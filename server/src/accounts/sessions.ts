import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db, SessionTable, UserTable } from "../db/schema.ts";
import { compiledRead } from "../db/straight-reads.ts";
import { HttpError } from "../http/errors.ts";

export type LoginWay = "deviceId" | "email" | "apple" | "google";

/** The answer of every sign-in way. */
export interface SessionRecord {
  token: string;
  accessTokenExp: number;
  userUid: string;
  userName: string;
  portrait: string;
  loginWay: LoginWay;
  expiration: number;
  refreshToken: string;
  groupUid: string;
  firstLogin: boolean;
  success: boolean;
  userLevel: number;
  email: string;
}

export const hashToken = (token: string) => crypto.hash("sha256", token, "hex");

export class Sessions {
  // Every signed-in request runs it, and only the hash changes.
  private readonly lookup;

  /** `ended` is told after sessions were removed, so nothing answers from them any more. */
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly ended: () => void = () => {},
  ) {
    this.lookup = compiledRead(db, (built) =>
      built.selectFrom("sessions").select(["user_id", "expires_at"]).where("token_hash", "=", ""),
    );
  }

  /** Issues a fresh random token; only its hash is kept. */
  async open(user: UserTable, loginWay: LoginWay, firstLogin: boolean): Promise<SessionRecord> {
    const token = crypto.randomBytes(32).toString("base64url");
    const now = Date.now();
    const expiresAt = now + this.ttlSeconds * 1000;
    await this.db
      .insertInto("sessions")
      .values({
        token_hash: hashToken(token),
        user_id: user.id,
        login_way: loginWay,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return {
      token,
      accessTokenExp: this.ttlSeconds,
      userUid: user.id,
      userName: user.user_name,
      portrait: user.portrait,
      loginWay,
      expiration: Math.floor(expiresAt / 1000),
      refreshToken: "",
      groupUid: "",
      firstLogin,
      success: true,
      userLevel: 0,
      email: user.email ?? "",
    };
  }

  /** The user id behind the request's bearer token; 401 when it is missing, unknown or expired. */
  async requireUser(request: FastifyRequest): Promise<string> {
    const [session] = await this.lookup([tokenHashOf(request)]);
    return userOfSession(session);
  }

  async isLive(tokenHash: string): Promise<boolean> {
    const [session] = await this.lookup([tokenHash]);
    return session !== undefined && session.expires_at > Date.now();
  }

  async close(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (!token) return;
    await this.db.deleteFrom("sessions").where("token_hash", "=", hashToken(token)).execute();
    this.ended();
  }

  /**
   * Drops ended sessions, then guest accounts older than `idleMs` that made nothing and hold no
   * live session; a returning device simply gets a new guest account. Answers their ids.
   */
  async sweep(idleMs: number, now = Date.now()): Promise<string[]> {
    await this.db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
    this.ended();
    const removed = await this.db
      .deleteFrom("users")
      .where("device_id", "is not", null)
      .where("email", "is", null)
      .where("apple_sub", "is", null)
      .where("google_sub", "is", null)
      .where("created_at", "<", now - idleMs)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom("sessions")
              .select("sessions.user_id")
              .whereRef("sessions.user_id", "=", "users.id"),
          ),
        ),
      )
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom("tasks").select("tasks.id").whereRef("tasks.user_id", "=", "users.id")),
        ),
      )
      .returning("id")
      .execute();
    return removed.map((row) => row.id);
  }

  /** Ends the user's sessions of this way beyond the newest `keep`. */
  async keepNewest(userId: string, loginWay: LoginWay, keep: number): Promise<void> {
    const ended = await this.db
      .deleteFrom("sessions")
      .where("user_id", "=", userId)
      .where("login_way", "=", loginWay)
      .where("token_hash", "not in", (eb) =>
        eb
          .selectFrom("sessions")
          .select("token_hash")
          .where("user_id", "=", userId)
          .where("login_way", "=", loginWay)
          .orderBy("created_at", "desc")
          .orderBy("token_hash")
          .limit(keep),
      )
      .executeTakeFirst();
    if (ended.numDeletedRows > 0n) this.ended();
  }

  async closeAllOf(userId: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("user_id", "=", userId).execute();
    this.ended();
  }
}

/** The stored hash of the request's bearer token; 401 when it carries none. */
export function tokenHashOf(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, "Sign-in required");
  return hashToken(token);
}

/** The signed-in user of a looked-up session; 401 when none was found or it has ended. */
export function userOfSession(session: Pick<SessionTable, "user_id" | "expires_at"> | undefined) {
  if (!session || session.expires_at <= Date.now())
    throw new HttpError(401, "Session expired or invalid");
  return session.user_id;
}

function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? "")?.[1];
}
