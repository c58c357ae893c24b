import axios from "axios";
import { appendFilePart } from "../platform/uploadFilePart";
import { problemCode, readProblem } from "./requestProblem";
import { currentSessionToken } from "./ApiClient";
import { bucketUploadUrl } from "./config";
import { netGetUploadSignature, type UploadSignature } from "./uploadRequests";

/** A signature is replaced this long before it runs out, so an upload never starts on a stale one. */
const SIGNATURE_MARGIN_SECONDS = 60;
/** A stalled upload ends as a failure the user can retry instead of an endless wait. */
export const UPLOAD_TIMEOUT_MS = 60_000;
const KEY_ALPHABET = "abcdefghijklmnopqrstuvwxyz1234567890";
const KEY_RANDOM_LENGTH = 10;

/** The bucket answers this to a policy it no longer honours: used up, expired or not this session's. */
const POLICY_REFUSED = 403;

/** A policy belongs to the session that asked for it: another session never uses it. */
let cached: { signature: UploadSignature; token: string } | undefined;

/** A request in flight, shared by every caller of the same session meanwhile. */
let asking: { request: Promise<UploadSignature>; token: string } | undefined;

/** A signature valid for at least another minute, from the cache when it has one. */
export async function getAliSignature(): Promise<UploadSignature> {
  const nowSeconds = Math.floor(Date.now() / 1000);
  const token = currentSessionToken();
  if (
    cached &&
    cached.token === token &&
    nowSeconds + SIGNATURE_MARGIN_SECONDS <= cached.signature.expire
  ) {
    return cached.signature;
  }
  if (asking?.token !== token) {
    const request = netGetUploadSignature().then(
      (signature) => {
        if (asking?.request === request) {
          cached = { signature, token };
          asking = undefined;
        }
        return signature;
      },
      (error: unknown) => {
        if (asking?.request === request) asking = undefined;
        throw error;
      },
    );
    asking = { request, token };
  }
  return asking.request;
}

/**
 * Asks for a signature now, so it is in hand once the file to upload is ready; a failure is
 * left for the upload itself to meet and report.
 */
export function askUploadSignatureAhead(): void {
  getAliSignature().catch(() => undefined);
}

/** Forgets a policy the bucket refused, unless a newer one has replaced it meanwhile. */
function dropRefusedSignature(refused: UploadSignature): void {
  if (cached?.signature === refused) cached = undefined;
}

function randomText(length: number): string {
  let text = "";
  for (let i = 0; i < length; i++) {
    text += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  }
  return text;
}

/** Keys go under the prefix the policy grants; servers that name none grant "lumacraft/". */
const DEFAULT_KEY_PREFIX = "lumacraft/";

/** "<prefix><folder>/<UTC date>/<ms><random>": the date is UTC whatever the phone's zone. */
export function objectKey(
  folder: string,
  now: Date = new Date(),
  prefix: string = DEFAULT_KEY_PREFIX,
): string {
  const utcDate = now.toISOString().slice(0, 10);
  return `${prefix}${folder}/${utcDate}/${now.getTime()}${randomText(KEY_RANDOM_LENGTH)}`;
}

/**
 * Uploads a local picture with the bucket's form upload and resolves with its public address.
 * A policy the bucket refuses is replaced by a fresh one, and the upload tried once more.
 */
export function uploadFile(uri: string, name: string, folder: string): Promise<string> {
  return postPicture(uri, name, folder, true);
}

async function postPicture(
  uri: string,
  name: string,
  folder: string,
  mayRenewPolicy: boolean,
): Promise<string> {
  let signature: UploadSignature;
  try {
    signature = await getAliSignature();
  } catch (error) {
    throw new Error("Get ali signature failed " + statusOrCode(error), { cause: error });
  }

  const key = objectKey(folder, new Date(), signature.dir || DEFAULT_KEY_PREFIX);
  const form = new FormData();
  form.append("key", key);
  form.append("policy", signature.policy);
  form.append("OSSAccessKeyId", signature.accessId);
  form.append("Signature", signature.signature);
  form.append("success_action_status", "200");
  form.append("Content-Type", "image/webp");

  let status: number;
  try {
    await appendFilePart(form, "file", uri, name);
    const answer = await axios.post(bucketUploadUrl, form, {
      timeout: UPLOAD_TIMEOUT_MS,
      validateStatus: () => true,
      // No cookie is sent for: asking the cookie store first would hold the upload back.
      withXSRFToken: false,
    });
    status = answer.status;
  } catch (error) {
    throw new Error("Upload ali cloud failed " + statusOrCode(error), { cause: error });
  }
  if (status === POLICY_REFUSED && mayRenewPolicy) {
    dropRefusedSignature(signature);
    return postPicture(uri, name, folder, false);
  }
  if (status !== 200) throw new Error("Upload ali cloud failed " + status);
  return signature.host + "/" + key;
}

function statusOrCode(error: unknown): string {
  return problemCode(readProblem(error));
}
