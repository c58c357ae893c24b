import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import sharp from "sharp";
import { createHttpGenerator } from "../../src/engines/http/generator.ts";
import { sampleCutout } from "../../src/engines/sample-cutout.ts";
import { ImageInputError } from "../../src/engines/types.ts";

interface Seen {
  path: string;
  authorization?: string;
  body: Record<string, unknown>;
}

/** Stands in for a self-hosted inpainting service: paints everything blue, or misbehaves on demand. */
let answer: (response: http.ServerResponse) => Promise<void>;
const seen: Seen[] = [];
const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", () => {
    seen.push({
      path: request.url ?? "",
      authorization: request.headers.authorization,
      body: JSON.parse(Buffer.concat(chunks).toString()),
    });
    void answer(response);
  });
});
let baseUrl = "";

const paintBlue = async (response: http.ServerResponse) => {
  const body = seen.at(-1)!.body;
  const blue = await sharp({
    create: {
      width: Number(body.width),
      height: Number(body.height),
      channels: 3,
      background: "#0000ff",
    },
  })
    .png()
    .toBuffer();
  response.setHeader("content-type", "application/json");
  response.end(JSON.stringify({ images: [blue.toString("base64")] }));
};

before(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

const request = async () => ({
  cutout: await sampleCutout(),
  filter: { category: "Top filter", label: "Marble" },
  seed: 42,
  width: 512,
  height: 512,
  use: "full" as const,
});

describe("HTTP inpainting generator", () => {
  test("sends the picture, the repaint mask, the filter's prompt, seed, model and key; keeps the product's own pixels", async () => {
    answer = paintBlue;
    const generator = createHttpGenerator({
      url: baseUrl,
      key: "secret-key",
      model: "sd-inpaint-v2",
    });
    const picture = await generator.render(await request());
    const sent = seen.at(-1)!;
    assert.equal(sent.path, "/sdapi/v1/img2img");
    assert.equal(sent.authorization, "Bearer secret-key");
    assert.equal(sent.body.seed, 42);
    assert.match(String(sent.body.prompt), /Marble/);
    assert.deepEqual(sent.body.override_settings, { sd_model_checkpoint: "sd-inpaint-v2" });

    // White in the mask means "repaint": the corners are background, the bottle's middle is kept.
    const mask = await sharp(Buffer.from(String(sent.body.mask), "base64"))
      .extractChannel(0)
      .raw()
      .toBuffer();
    assert.equal(mask[0], 255);
    assert.equal(mask[256 * 512 + 256], 0);

    assert.equal(picture.contentType, "image/jpeg");
    const out = await sharp(picture.data).raw().toBuffer();
    const corner = [out[0], out[1], out[2]];
    assert.ok(corner[2]! > 200 && corner[0]! < 40, `corner ${corner}`);
    const middle = (256 * 512 + 256) * 3;
    assert.ok(out[middle + 2]! < 200, "product was painted over");
  });

  const failures: [string, (response: http.ServerResponse) => Promise<void>, RegExp][] = [
    ["an error status", async (r) => void r.writeHead(500).end("boom"), /HTTP 500/],
    ["a body that is not JSON", async (r) => void r.end("<html>"), /not JSON/],
    ["no image in the answer", async (r) => void r.end(JSON.stringify({ images: [] })), /no image/],
    [
      "an image that does not decode",
      async (r) => void r.end(JSON.stringify({ images: ["AAAA"] })),
      /unreadable/,
    ],
  ];
  for (const [name, misbehave, message] of failures) {
    test(`fails on ${name}`, async () => {
      answer = misbehave;
      await assert.rejects(createHttpGenerator({ url: baseUrl }).render(await request()), message);
    });
  }

  test("refuses a bad request before calling the service", async () => {
    const before = seen.length;
    const bad = { ...(await request()), filter: { category: "Top filter", label: "Unknown" } };
    await assert.rejects(createHttpGenerator({ url: baseUrl }).render(bad), ImageInputError);
    assert.equal(seen.length, before);
  });
});
