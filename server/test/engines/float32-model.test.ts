import { describe, test } from "node:test";
import assert from "node:assert/strict";
import * as ort from "onnxruntime-node";
import sharp from "sharp";
import { halfToFloat, widenToFloat32 } from "../../src/engines/matting/float32-model.ts";
import { keepOnlyOutputs } from "../../src/engines/matting/model-outputs.ts";
import { joinWeights, resolveModel } from "../../src/engines/matting/model-file.ts";
import {
  FLOAT,
  FLOAT16,
  ModelMessage,
  decodeModel,
  encodeModel,
  type Model,
} from "../../src/engines/matting/onnx-schema.ts";
import { MODEL_SIDE, toAlpha, toModelInput } from "../../src/engines/matting/tensors.ts";
import { readFixture } from "./fixtures.ts";
import { MODEL_CACHE_DIR } from "./shared.ts";

describe("half precision values", () => {
  const cases: [bits: number, value: number][] = [
    [0x0000, 0],
    [0x3c00, 1],
    [0xc000, -2],
    [0x3555, 0.333251953125],
    [0x7bff, 65504],
    [0x0001, 2 ** -24],
    [0x03ff, 1023 * 2 ** -24],
    [0x0400, 2 ** -14],
    [0x7c00, Infinity],
    [0xfc00, -Infinity],
  ];
  for (const [bits, value] of cases)
    test(`0x${bits.toString(16).padStart(4, "0")} is ${value}`, () =>
      assert.equal(halfToFloat(bits), value));

  test("0x8000 is minus zero and 0x7e00 is not a number", () => {
    assert.ok(Object.is(halfToFloat(0x8000), -0));
    assert.ok(Number.isNaN(halfToFloat(0x7e00)));
  });
});

const SIDE = 6;
const tensorType = (elemType: number, dims: number[]) => ({
  tensorType: { elemType, shape: { dim: dims.map((dimValue) => ({ dimValue })) } },
});
const halves = (values: number[]) => {
  const bits = new Uint16Array(values.map(floatToHalf));
  return new Uint8Array(bits.buffer);
};
/** Exact for the values used here (multiples of 1/16 well inside the half range). */
function floatToHalf(value: number): number {
  if (value === 0) return 0;
  const sign = value < 0 ? 0x8000 : 0;
  const exponent = Math.floor(Math.log2(Math.abs(value)));
  const fraction = Math.round((Math.abs(value) / 2 ** exponent - 1) * 1024);
  return sign | ((exponent + 15) << 10) | fraction;
}

/**
 * A float16 graph the way exporters write one: float input cast down, a convolution with
 * half weights, cast back up for the output; a shape cast to half beside it. The nodes are
 * deliberately not in order.
 */
function halfModel(): Uint8Array {
  const weights = [0.5, -0.25, 0.125, 1, 2, -1, 0.0625, 0.75, -0.5];
  return ModelMessage.encode(
    ModelMessage.fromObject({
      irVersion: 8,
      opsetImport: [{ version: 15 }],
      graph: {
        name: "half",
        node: [
          { opType: "Relu", input: ["conv"], output: ["relu"] },
          { opType: "Cast", input: ["relu"], output: ["y"], attribute: [castTo(FLOAT)] },
          {
            opType: "Conv",
            input: ["x16", "w", "b"],
            output: ["conv"],
            attribute: [{ name: "pads", type: 7, ints: [1, 1, 1, 1] }],
          },
          { opType: "Cast", input: ["x"], output: ["x16"], attribute: [castTo(FLOAT16)] },
          { opType: "Shape", input: ["x"], output: ["shape"] },
          { opType: "Cast", input: ["shape"], output: ["size"], attribute: [castTo(FLOAT16)] },
        ],
        initializer: [
          { name: "w", dataType: FLOAT16, dims: [1, 1, 3, 3], rawData: halves(weights) },
          { name: "b", dataType: FLOAT16, dims: [1], rawData: halves([0.375]) },
        ],
        input: [{ name: "x", type: tensorType(FLOAT, [1, 1, SIDE, SIDE]) }],
        output: [
          { name: "y", type: tensorType(FLOAT, [1, 1, SIDE, SIDE]) },
          { name: "size", type: tensorType(FLOAT16, [4]) },
        ],
        valueInfo: [
          { name: "x16", type: tensorType(FLOAT16, [1, 1, SIDE, SIDE]) },
          { name: "conv", type: tensorType(FLOAT16, [1, 1, SIDE, SIDE]) },
          { name: "relu", type: tensorType(FLOAT16, [1, 1, SIDE, SIDE]) },
          { name: "shape", type: tensorType(7, [4]) },
        ],
      },
    }),
  ).finish();
}

function rewritten(bytes: Uint8Array, change: (model: Model) => void): Uint8Array {
  const model = decodeModel(bytes);
  change(model);
  return encodeModel(model);
}

function castTo(to: number) {
  return { name: "to", type: 2, i: to };
}

async function runModel(bytes: Uint8Array, input: Float32Array) {
  const session = await ort.InferenceSession.create(bytes, { intraOpNumThreads: 1 });
  try {
    const x = new ort.Tensor("float32", input, [1, 1, SIDE, SIDE]);
    const results = await session.run({ x });
    if (!results.size) return { y: results.y!.data as Float32Array, outputs: session.outputNames };
    const size = results.size;
    // onnxruntime hands float16 out as its bit patterns.
    const values = Array.from(size.data as ArrayLike<number>);
    return {
      y: results.y!.data as Float32Array,
      size: { type: size.type, values: size.type === "float16" ? values.map(halfToFloat) : values },
      outputs: session.outputNames,
    };
  } finally {
    await session.release();
  }
}

describe("widening a float16 model to float32", () => {
  // Pixel values a photo gives the model: multiples of 1/256 around zero.
  const input = Float32Array.from({ length: SIDE * SIDE }, (_, i) => ((i * 37) % 256) / 256 - 0.5);

  test("computes what the float16 model computes, within half precision", async () => {
    const half = await runModel(halfModel(), input);
    const widened = await runModel(rewritten(halfModel(), widenToFloat32), input);
    assert.deepEqual(half.size?.values, [1, 1, SIDE, SIDE]);
    assert.deepEqual(widened.size, { type: "float32", values: [1, 1, SIDE, SIDE] });
    assert.ok(widened.y.some((v) => v > 0));
    for (let i = 0; i < input.length; i++)
      assert.ok(Math.abs(widened.y[i]! - half.y[i]!) <= 2 ** -9, `pixel ${i}`);
  });

  test("drops the float casts and keeps the shape's", () => {
    const model = decodeModel(rewritten(halfModel(), widenToFloat32));
    const ops = model.graph.node.map((node) => node.opType).sort();
    // y is a graph output, so its cast stays as a plain copy under that name.
    assert.deepEqual(ops, ["Cast", "Conv", "Identity", "Relu", "Shape"]);
    const conv = model.graph.node.find((node) => node.opType === "Conv")!;
    assert.equal(conv.input[0], "x");
    assert.ok(model.graph.initializer.every((tensor) => tensor.dataType === FLOAT));
  });
});

describe("keeping only the outputs that are read", () => {
  test("drops what only other outputs need and computes the kept one as before", async () => {
    const input = Float32Array.from({ length: SIDE * SIDE }, (_, i) => (i % 7) / 8 - 0.25);
    const whole = await runModel(halfModel(), input);
    const kept = await runModel(
      rewritten(halfModel(), (model) => keepOnlyOutputs(model, ["y"])),
      input,
    );
    assert.deepEqual(kept.outputs, ["y"]);
    assert.deepEqual(Array.from(kept.y), Array.from(whole.y));
    const model = decodeModel(rewritten(halfModel(), (m) => keepOnlyOutputs(m, ["y"])));
    assert.ok(!model.graph.node.some((node) => node.opType === "Shape"));
    assert.deepEqual(model.graph.initializer.map((tensor) => tensor.name).sort(), ["b", "w"]);
  });

  test("refuses an output the model does not have", () =>
    assert.throws(
      () => keepOnlyOutputs(decodeModel(halfModel()), ["mask"]),
      /no output named mask/,
    ));
});

describe("the bundled model prepared", () => {
  test("gives the published model's mask within one level on a sample photo", async () => {
    const rgb = new Uint8Array(
      await sharp(readFixture("photos/mug-1024.jpg"))
        .removeAlpha()
        .resize(MODEL_SIDE, MODEL_SIDE, { fit: "fill" })
        .raw()
        .toBuffer(),
    );
    const maskOf = async (model: Uint8Array | string) => {
      const session = await ort.InferenceSession.create(model as string, { intraOpNumThreads: 4 });
      try {
        const input = new ort.Tensor("float32", toModelInput(rgb), [1, 3, MODEL_SIDE, MODEL_SIDE]);
        const results = await session.run({ [session.inputNames[0]!]: input }, ["output"]);
        const output = results.output!;
        assert.equal(output.type, "float32");
        return toAlpha(output.data as Float32Array);
      } finally {
        await session.release();
      }
    };
    // One session at a time: each holds about 2 GB.
    const published = await maskOf(joinWeights());
    const widened = await maskOf(await resolveModel(undefined, MODEL_CACHE_DIR));
    let worst = 0;
    for (let i = 0; i < published.length; i++)
      worst = Math.max(worst, Math.abs(published[i]! - widened[i]!));
    assert.ok(worst <= 1, `alpha differs by ${worst} levels`);
    assert.ok(published.some((a) => a > 200) && published.some((a) => a < 50));
  });
});
