import assert from "node:assert/strict";
import sharp from "sharp";
import type { Client } from "./client.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface FormFields {
  key: string;
  policy: string;
  OSSAccessKeyId: string;
  Signature: string;
}

/** Posts the browser upload form in the order the app sends it. */
export async function postForm(host: string, fields: FormFields, file: Buffer): Promise<Response> {
  const form = new FormData();
  form.append("key", fields.key);
  form.append("policy", fields.policy);
  form.append("OSSAccessKeyId", fields.OSSAccessKeyId);
  form.append("Signature", fields.Signature);
  form.append("success_action_status", "200");
  form.append("Content-Type", "image/webp");
  form.append(
    "file",
    new Blob([new Uint8Array(file)], { type: "multipart/form-data" }),
    "file.png",
  );
  return fetch(host, { method: "POST", body: form });
}

let counter = 0;
/** A key as the app makes one, under the prefix its policy grants. */
export const uploadKey = (dir: string, folder = "removed") =>
  `${dir}${folder}/${new Date().toISOString().slice(0, 10)}/${Date.now()}${(counter++).toString().padStart(10, "0")}`;

const signatures = new WeakMap<Client, Loose>();

/** Uploads a picture, with the client's policy as the app keeps one, and answers its address. */
export async function upload(client: Client, file: Buffer, folder = "removed"): Promise<string> {
  let signature = signatures.get(client);
  if (!signature) {
    signature = (await client.get("/openApi/ali/getUploadSignature")).body;
    signatures.set(client, signature);
  }
  const key = uploadKey(signature.dir, folder);
  const answer = await postForm(
    signature.host,
    {
      key,
      policy: signature.policy,
      OSSAccessKeyId: signature.accessId,
      Signature: signature.signature,
    },
    file,
  );
  assert.equal(answer.status, 200, await answer.text());
  return `${signature.host}/${key}`;
}

/** A cut-out: an opaque disc on a transparent frame. */
export function cutout(width: number, height: number): Promise<Buffer> {
  const r = Math.min(width, height) / 3;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="#c33"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
