import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import sharp from "sharp";
import { createHttpGenerator, type ImageApi } from "../../src/engines/http/generator.ts";
import { sampleCutout } from "../../src/engines/sample-cutout.ts";
import { ImageInputError } from "../../src/engines/types.ts";

interface Seen {
  path: string;
  authorization?: string;
  json?: Record<string, unknown>;
  form?: FormData;
}

type Answer = (response: http.ServerResponse, seen: Seen) => Promise<void> | void;

/**
 * Stands in for both kinds of image service on loopback: the diffusion
 * server's JSON call and the OpenAI-style multipart edit. It paints
 * everything blue at the asked size, or misbehaves on demand.
 */
let answer: Answer;
const seen: Seen[] = [];
const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", async () => {
    const body = Buffer.concat(chunks);
    const entry: Seen = { path: request.url ?? "", authorization: request.headers.authorization };
    if (String(request.headers["content-type"]).startsWith("multipart/form-data")) {
      entry.form = await new Request("http://fake/", {
        method: "POST",
        headers: { "content-type": String(request.headers["content-type"]) },
        body,
      }).formData();
    } else if (body.length > 0) {
      entry.json = JSON.parse(body.toString());
    }
    seen.push(entry);
    await answer(response, entry);
  });
});
let baseUrl = "";

async function blue(width: number, height: number): Promise<string> {
  const png = await sharp({ create: { width, height, channels: 3, background: "#0000ff" } })
    .png()
    .toBuffer();
  return png.toString("base64");
}

const paintBlue: Answer = async (response, entry) => {
  response.setHeader("content-type", "application/json");
  if (entry.form) {
    const [width, height] = String(entry.form.get("size")).split("x").map(Number);
    response.end(JSON.stringify({ created: 1, data: [{ b64_json: await blue(width!, height!) }] }));
  } else {
    const { width, height } = entry.json as { width: number; height: number };
    response.end(JSON.stringify({ images: [await blue(width, height)], info: "{}" }));
  }
};

before(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const request = async (size = 512) => ({
  cutout: await sampleCutout(),
  filter: { category: "Top filter", label: "Marble" },
  seed: 42,
  width: size,
  height: size,
  use: "full" as const,
});

const services: { api: ImageApi; url: () => string; path: string }[] = [
  { api: "sdapi", url: () => baseUrl, path: "/sdapi/v1/img2img" },
  { api: "openai", url: () => `${baseUrl}/v1`, path: "/v1/images/edits" },
];

/** Mean absolute difference of the product's opaque pixels against the cut-out scaled straight to the picture's size. */
async function productDifference(picture: Buffer, size: number): Promise<number> {
  const expected = await sharp(await sampleCutout())
    .resize(size, size)
    .raw()
    .toBuffer();
  const out = await sharp(picture).raw().toBuffer();
  let sum = 0;
  let count = 0;
  for (let i = 0, j = 0; i < expected.length; i += 4, j += 3) {
    if (expected[i + 3]! < 255) continue;
    for (let c = 0; c < 3; c++) sum += Math.abs(expected[i + c]! - out[j + c]!);
    count += 3;
  }
  return sum / count;
}

describe("HTTP image model generator", () => {
  for (const service of services) {
    test(`${service.api}: paints the background only and lays the full-resolution product on top`, async () => {
      answer = paintBlue;
      const generator = createHttpGenerator({
        api: service.api,
        url: service.url(),
        key: "secret-key",
        model: "painter-v2",
      });
      const picture = await generator.render(await request(1536));
      const sent = seen.at(-1)!;
      assert.equal(sent.path, service.path);
      assert.equal(sent.authorization, "Bearer secret-key");

      const out = await sharp(picture.data).raw().toBuffer({ resolveWithObject: true });
      assert.deepEqual(
        [picture.contentType, out.info.width, out.info.height],
        ["image/jpeg", 1536, 1536],
      );
      const corner = [out.data[0], out.data[1], out.data[2]];
      assert.ok(corner[2]! > 200 && corner[0]! < 40, `corner ${corner}`);
      // The model painted at its own smaller size; the product is still the cut-out's own pixels.
      const difference = await productDifference(picture.data, 1536);
      assert.ok(difference < 4, `product differs from the cut-out by ${difference.toFixed(1)}`);
    });
  }

  test("sdapi: sends the filter's prompt from the catalogue, the seed, the model and a mask that keeps the product", async () => {
    answer = paintBlue;
    await createHttpGenerator({ api: "sdapi", url: baseUrl, model: "sd-inpaint" }).render(
      await request(2048),
    );
    const body = seen.at(-1)!.json!;
    assert.match(String(body.prompt), /polished white marble floor/);
    assert.equal(body.seed, 42);
    assert.deepEqual([body.width, body.height], [1024, 1024]);
    assert.deepEqual(body.override_settings, { sd_model_checkpoint: "sd-inpaint" });
    const mask = await sharp(Buffer.from(String(body.mask), "base64"))
      .extractChannel(0)
      .raw()
      .toBuffer();
    assert.equal(mask[0], 255, "the corner is repainted");
    assert.equal(mask[512 * 1024 + 512], 0, "the bottle's middle is kept");
  });

  test("openai: sends a square picture with a mask whose transparent part is repainted, prompt, model and size", async () => {
    answer = paintBlue;
    await createHttpGenerator({ api: "openai", url: `${baseUrl}/v1`, model: "dall-e-2" }).render({
      ...(await request()),
      width: 768,
      height: 1024,
    });
    const form = seen.at(-1)!.form!;
    assert.deepEqual(
      [form.get("size"), form.get("model"), form.get("response_format"), form.get("n")],
      ["1024x1024", "dall-e-2", "b64_json", "1"],
    );
    assert.match(String(form.get("prompt")), /polished white marble floor/);
    const mask = await sharp(Buffer.from(await (form.get("mask") as Blob).arrayBuffer()))
      .extractChannel(3)
      .raw()
      .toBuffer();
    assert.equal(mask[0], 0, "the corner is repainted");
    assert.equal(mask[512 * 1024 + 512], 255, "the bottle's middle is kept");
  });

  test("openai: GPT image models get the size closest to the picture's shape and no response format", async () => {
    answer = paintBlue;
    await createHttpGenerator({ api: "openai", url: `${baseUrl}/v1`, model: "gpt-image-1" }).render(
      {
        ...(await request()),
        width: 1024,
        height: 768,
      },
    );
    const form = seen.at(-1)!.form!;
    assert.deepEqual([form.get("size"), form.get("response_format")], ["1536x1024", null]);
  });

  const json =
    (status: number, body: unknown): Answer =>
    (response) =>
      void response
        .writeHead(status, { "content-type": "application/json" })
        .end(JSON.stringify(body));
  const failures: [string, ImageApi, Answer, RegExp][] = [
    [
      "an error status",
      "sdapi",
      json(500, { error: "OutOfMemoryError", detail: "CUDA out of memory" }),
      /HTTP 500: OutOfMemoryError/,
    ],
    [
      "a validation error",
      "sdapi",
      json(422, { detail: "width must be a number" }),
      /HTTP 422: width must be/,
    ],
    ["a body that is not JSON", "sdapi", (r) => void r.end("<html>"), /not JSON/],
    ["no image in the answer", "sdapi", json(200, { images: [] }), /holds no image/],
    ["an image that does not decode", "sdapi", json(200, { images: ["AAAA"] }), /does not decode/],
    [
      "a refusal",
      "openai",
      json(400, {
        error: { code: "moderation_blocked", message: "Rejected by the safety system." },
      }),
      /refused the picture: Rejected by the safety system/,
    ],
    [
      "a rate limit",
      "openai",
      json(429, { error: { message: "Slow down" } }),
      /HTTP 429: Slow down/,
    ],
    ["no picture in the data", "openai", json(200, { data: [] }), /holds no image/],
    ["an answer that never comes", "sdapi", () => {}, /did not answer within/],
  ];
  for (const [name, api, misbehave, reason] of failures) {
    test(`${api}: fails with a reason on ${name}`, async () => {
      answer = misbehave;
      const url = api === "openai" ? `${baseUrl}/v1` : baseUrl;
      await assert.rejects(
        createHttpGenerator({ api, url, timeoutMs: 200 }).render(await request()),
        reason,
      );
    });
  }

  test("fails with a reason when nothing listens at the address", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await assert.rejects(
      createHttpGenerator({ url: `http://127.0.0.1:${port}` }).render(await request()),
      /could not be reached \(ECONNREFUSED\)/,
    );
  });

  test("refuses a bad request before calling the service", async () => {
    const before = seen.length;
    const bad = { ...(await request()), filter: { category: "Top filter", label: "Unknown" } };
    await assert.rejects(createHttpGenerator({ url: baseUrl }).render(bad), ImageInputError);
    assert.equal(seen.length, before);
  });
});
