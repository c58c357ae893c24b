import crypto from "node:crypto";
import type { UploadPolicyRefusal } from "@lumacraft/contract";
import { HttpError } from "../http/errors.ts";
import { MAX_UPLOAD_BYTES, type UploadGrant, type UploadSignature } from "./object-store.ts";

const POLICY_LIFETIME_S = 15 * 60;
/** What one policy may store in all; the app uploads two pictures per background run. */
export const UPLOADS_PER_POLICY = 20;
export const BYTES_PER_POLICY = 100 * 1024 * 1024;

export interface SigningKey {
  accessId: string;
  secret: string | Buffer;
}

export const signPolicy = (policy: string, secret: string | Buffer) =>
  crypto.createHmac("sha1", secret).update(policy).digest("base64");

/** A form upload policy in the object store's format: key prefix and size capped, 15 minutes valid. */
export function createUploadSignature(
  key: SigningKey,
  host: string,
  grant: UploadGrant,
  now = Date.now(),
): UploadSignature {
  const expiresAt = now + POLICY_LIFETIME_S * 1000;
  const expire = Math.floor(expiresAt / 1000);
  const document = {
    ...(grant.session && { session: grant.session }),
    // To the millisecond, so a policy asked for right after one was used up is a new one.
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ["starts-with", "$key", grant.keyPrefix],
      ["content-length-range", 0, MAX_UPLOAD_BYTES],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString("base64");
  return {
    accessId: key.accessId,
    policy,
    signature: signPolicy(policy, key.secret),
    expire,
    host,
    dir: grant.keyPrefix,
  };
}

export interface PolicyLimits {
  keyPrefix: string;
  maxBytes: number;
  /** Names this policy, for counting what was stored with it. */
  id: string;
  /** Unix ms. */
  expiresAt: number;
  session?: string;
}

/** Checks the form's signature and expiry and reads its limits; throws a message for the uploader. */
export function verifyUploadPolicy(
  key: SigningKey,
  fields: { policy?: string; OSSAccessKeyId?: string; Signature?: string },
  now = Date.now(),
): PolicyLimits {
  const { policy, OSSAccessKeyId, Signature } = fields;
  if (!policy || !OSSAccessKeyId || !Signature)
    throw new Error("policy, OSSAccessKeyId and Signature are required");
  const expected = Buffer.from(signPolicy(policy, key.secret));
  const given = Buffer.from(Signature);
  if (
    OSSAccessKeyId !== key.accessId ||
    given.length !== expected.length ||
    !crypto.timingSafeEqual(given, expected)
  ) {
    throw new Error("The request signature does not match");
  }
  const document = JSON.parse(Buffer.from(policy, "base64").toString("utf8")) as {
    session?: unknown;
    expiration: string;
    conditions: unknown[][];
  };
  const expiresAt = Date.parse(document.expiration);
  if (!(expiresAt > now)) {
    const code: UploadPolicyRefusal = "PolicyExpired";
    throw new HttpError(403, "The upload policy has expired; ask for a new one", { code });
  }
  const startsWith = document.conditions.find((c) => c[0] === "starts-with" && c[1] === "$key");
  const range = document.conditions.find((c) => c[0] === "content-length-range");
  if (typeof startsWith?.[2] !== "string" || startsWith[2] === "")
    throw new Error("The upload policy grants no key prefix");
  return {
    keyPrefix: startsWith[2],
    maxBytes:
      typeof range?.[2] === "number" ? Math.min(range[2], MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES,
    id: crypto.createHash("sha256").update(policy).digest("hex"),
    expiresAt,
    ...(typeof document.session === "string" && { session: document.session }),
  };
}
