import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http/errors.ts";
import { checkDecodes, inspectImage } from "../storage/images.ts";
import type { LocalBucket } from "../storage/local-bucket.ts";
import { isValidKey, MAX_UPLOAD_BYTES, sniffImageType } from "../storage/object-store.ts";
import type { UploadBudget } from "../storage/upload-budget.ts";
import { verifyUploadPolicy } from "../storage/upload-policy.ts";

const FORM_FIELDS = [
  "key",
  "policy",
  "OSSAccessKeyId",
  "Signature",
  "success_action_status",
  "Content-Type",
] as const;
type FormFields = Partial<Record<(typeof FORM_FIELDS)[number], string>>;

/** What an upload is held to beyond its policy. */
export interface UploadChecks {
  /** Whether the session of this token hash is still live. */
  sessionLive(tokenHash: string): Promise<boolean>;
  /** Counts the bytes against the quota of the policy's owner; refuses past it. */
  charge(keyPrefix: string, bytes: number): Promise<void>;
}

/** Makes a missing object on first request (the catalogue samples); null when it has none to make. */
export type MissingObjectMaker = (key: string) => Promise<Buffer | null>;

/** The local stand-in for the object store's browser form upload, and read access to its objects. */
export async function bucketRoutes(
  app: FastifyInstance,
  bucket: LocalBucket,
  budget: UploadBudget,
  makeMissing: MissingObjectMaker,
  checks: UploadChecks,
): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: FORM_FIELDS.length,
      fieldSize: 16 * 1024,
      parts: 8,
    },
  });

  app.post("/bucket", { schema: { hide: true } }, async (request, reply) => {
    const fields: FormFields = {};
    let stored = false;
    for await (const part of malformedAsRefusal(request.parts())) {
      if (part.type === "field") {
        if ((FORM_FIELDS as readonly string[]).includes(part.fieldname)) {
          fields[part.fieldname as keyof FormFields] = String(part.value);
        }
        continue;
      }
      // The object store reads every field before the file, so they must come first.
      const key = fields.key ?? "";
      let limits;
      try {
        limits = verifyUploadPolicy(bucket.signingKey, fields);
      } catch (error) {
        throw error instanceof HttpError ? error : new HttpError(403, (error as Error).message);
      }
      if (!isValidKey(key) || !key.startsWith(limits.keyPrefix))
        throw new HttpError(400, "Invalid object key");
      if (limits.session && !(await checks.sessionLive(limits.session))) {
        throw new HttpError(403, "The upload policy ended with its session; sign in again");
      }
      const data = await part.toBuffer().catch(cutShortAsRefusal);
      if (data.length > limits.maxBytes) throw new HttpError(413, "File too large");
      await inspectImage(data);
      await checkDecodes(data);
      await checks.charge(limits.keyPrefix, data.length);
      await budget.spend(limits, data.length);
      await bucket.put(key, data);
      stored = true;
    }
    if (!stored) throw new HttpError(400, "The form has no file");
    const status =
      fields.success_action_status === "201"
        ? 201
        : fields.success_action_status === "200"
          ? 200
          : 204;
    return reply.code(status).send();
  });

  app.get("/bucket/*", { schema: { hide: true } }, async (request, reply) => {
    const key = (request.params as { "*": string })["*"];
    if (!isValidKey(key)) throw new HttpError(404, "No such object");
    const data = (await bucket.get(key)) ?? (await makeMissing(key));
    if (!data) throw new HttpError(404, "No such object");
    return reply
      .type(sniffImageType(data) ?? "application/octet-stream")
      .header("x-content-type-options", "nosniff")
      .header("cache-control", cacheControlOf(key))
      .send(data);
  });
}

/** Samples never change; any other object can be deleted, so caches keep it only briefly. */
function cacheControlOf(key: string): string {
  return key.startsWith("lumacraft/samples/") ? "public, max-age=86400" : "public, max-age=300";
}

/** A body cut short or not multipart at all is the sender's fault: 400, not a server fault. */
async function* malformedAsRefusal<T>(parts: AsyncIterable<T>): AsyncIterable<T> {
  try {
    yield* parts;
  } catch (error) {
    cutShortAsRefusal(error);
  }
}

function cutShortAsRefusal(error: unknown): never {
  const status = (error as { statusCode?: number }).statusCode;
  if (error instanceof HttpError || (status && status >= 400 && status < 500)) throw error;
  throw new HttpError(400, "The upload form is malformed or incomplete");
}
