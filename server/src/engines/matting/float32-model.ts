import {
  FLOAT,
  FLOAT16,
  type Attribute,
  type Graph,
  type Model,
  type Node,
  type Tensor,
  type ValueInfo,
} from "./onnx-schema.ts";

/**
 * Rewrites a model whose arithmetic runs in float16 to run in float32. The CPU here has no
 * float16 arithmetic, so onnxruntime emulates it; the same weights widened are exact.
 * Casts that become float32 → float32 are dropped. Throws if float16 is left anywhere.
 */
export function widenToFloat32(model: Model): void {
  const graph = model.graph;
  for (const tensor of graph.initializer) widenTensor(tensor);
  for (const info of [...graph.input, ...graph.output, ...graph.valueInfo]) widenValue(info);
  for (const node of graph.node) for (const attribute of node.attribute) widenAttribute(attribute);
  dropIdentityCasts(graph);
  assertNoFloat16(graph);
}

function widenTensor(tensor: Tensor): void {
  if (tensor.dataType !== FLOAT16) return;
  const halves = tensor.rawData?.length
    ? new Uint16Array(
        tensor.rawData.buffer.slice(
          tensor.rawData.byteOffset,
          tensor.rawData.byteOffset + tensor.rawData.byteLength,
        ),
      )
    : Uint16Array.from(tensor.int32Data ?? []);
  const table = halfTable();
  const floats = new Float32Array(halves.length);
  for (let i = 0; i < halves.length; i++) floats[i] = table[halves[i]!]!;
  tensor.dataType = FLOAT;
  tensor.rawData = new Uint8Array(floats.buffer);
  tensor.int32Data = [];
}

function widenValue(info: ValueInfo): void {
  const tensorType = info.type?.tensorType;
  if (tensorType?.elemType === FLOAT16) tensorType.elemType = FLOAT;
}

function widenAttribute(attribute: Attribute): void {
  if (attribute.t) widenTensor(attribute.t);
  for (const tensor of attribute.tensors ?? []) widenTensor(tensor);
}

function castTarget(node: Node): number | undefined {
  const to = node.attribute.find((attribute) => attribute.name === "to")?.i;
  return to === undefined ? undefined : Number(to);
}

/** After widening, a Cast from float to float16 or back is float32 → float32. */
function dropIdentityCasts(graph: Graph): void {
  const typeOf = new Map<string, number>();
  for (const info of [...graph.input, ...graph.output, ...graph.valueInfo]) {
    const elemType = info.type?.tensorType?.elemType;
    if (elemType !== undefined) typeOf.set(info.name, elemType);
  }
  for (const tensor of graph.initializer) typeOf.set(tensor.name, tensor.dataType);

  // Nodes need not come in order, so every dropped Cast is known before any input is renamed.
  const graphOutputs = new Set(graph.output.map((info) => info.name));
  const renamed = new Map<string, string>();
  const kept: Node[] = [];
  for (const node of graph.node) {
    const to = castTarget(node);
    const isFloatCast = node.opType === "Cast" && !node.domain && (to === FLOAT16 || to === FLOAT);
    if (!isFloatCast) {
      kept.push(node);
      continue;
    }
    const from = typeOf.get(node.input[0]!);
    if (from !== FLOAT && from !== FLOAT16) {
      node.attribute = node.attribute.map((attribute) =>
        attribute.name === "to" ? { ...attribute, i: FLOAT } : attribute,
      );
      kept.push(node);
    } else if (graphOutputs.has(node.output[0]!)) {
      // A graph output keeps its name, so it stays a node of its own.
      kept.push({ ...node, opType: "Identity", attribute: [] });
    } else {
      renamed.set(node.output[0]!, node.input[0]!);
    }
  }
  const source = (name: string): string => {
    const earlier = renamed.get(name);
    return earlier === undefined ? name : source(earlier);
  };
  for (const node of kept) node.input = node.input.map(source);
  graph.node = kept;
  const live = new Set(kept.flatMap((node) => node.output));
  graph.valueInfo = graph.valueInfo.filter((info) => live.has(info.name));
}

function assertNoFloat16(graph: Graph): void {
  const tensors = [
    ...graph.initializer,
    ...graph.node.flatMap((node) =>
      node.attribute.flatMap((attribute) => [
        ...(attribute.t ? [attribute.t] : []),
        ...(attribute.tensors ?? []),
      ]),
    ),
  ];
  const left =
    tensors.some((tensor) => tensor.dataType === FLOAT16) ||
    [...graph.input, ...graph.output, ...graph.valueInfo].some(
      (info) => info.type?.tensorType?.elemType === FLOAT16,
    ) ||
    graph.node.some((node) => castTarget(node) === FLOAT16);
  if (left) throw new Error("The model keeps float16 where it cannot be widened");
}

let table: Float32Array | undefined;

/** Every half-precision bit pattern's value, so a tensor widens by look-up. */
function halfTable(): Float32Array {
  if (!table) {
    table = new Float32Array(0x10000);
    for (let bits = 0; bits < 0x10000; bits++) table[bits] = halfToFloat(bits);
  }
  return table;
}

/** IEEE 754 half precision bits to the number they stand for (exact in float32). */
export function halfToFloat(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  if (exponent === 0) return sign * fraction * 2 ** -24;
  if (exponent === 0x1f) return fraction ? NaN : sign * Infinity;
  return sign * (1 + fraction / 1024) * 2 ** (exponent - 15);
}
