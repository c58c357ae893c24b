import type { Model, Node } from "./onnx-schema.ts";

/**
 * Keeps only the named graph outputs and the nodes and weights they need. onnxruntime runs
 * every node of a graph whatever outputs a run asks for.
 */
export function keepOnlyOutputs(model: Model, names: string[]): void {
  const graph = model.graph;
  const missing = names.filter((name) => !graph.output.some((output) => output.name === name));
  if (missing.length) throw new Error(`The model has no output named ${missing.join(", ")}`);
  graph.output = graph.output.filter((output) => names.includes(output.name));

  const producerOf = new Map<string, Node>();
  for (const node of graph.node) for (const output of node.output) producerOf.set(output, node);
  const needed = new Set<Node>();
  const wanted = [...names];
  while (wanted.length) {
    const node = producerOf.get(wanted.pop()!);
    if (!node || needed.has(node)) continue;
    needed.add(node);
    wanted.push(...node.input);
  }
  graph.node = graph.node.filter((node) => needed.has(node));
  const read = new Set(graph.node.flatMap((node) => node.input));
  graph.initializer = graph.initializer.filter((tensor) => read.has(tensor.name));
  const made = new Set(graph.node.flatMap((node) => node.output));
  graph.valueInfo = graph.valueInfo.filter((info) => made.has(info.name));
}
