/*
 * Turns ONNX model bytes into plain objects that can be edited in place, and back into bytes. A
 * hand-written protobuf schema is built when the module loads, and one message type looked up from
 * it serves both directions. The exported interfaces are a narrower view of the decoded objects,
 * typing just some of the fields the schema carries. Callers therefore decode, change that same
 * object and encode it again, so that the untyped fields travel along.
 */
import protobuf from "protobufjs";

/**
 * The id is the field number on the wire: repeated("NodeProto", 1) becomes { rule: "repeated",
 * type: "NodeProto", id: 1 }. Field names may differ from ONNX's spelling, but a changed id or
 * type would misread the bytes.
 */
const repeated = (type: string, id: number) => ({ rule: "repeated", type, id });

/**
 * The ONNX model fields this server reads or rewrites. Every field the bundled model
 * carries is listed, so a decoded and re-encoded model loses nothing.
 */
const onnx = protobuf.Root.fromJSON({
  nested: {
    ModelProto: {
      fields: {
        irVersion: { type: "int64", id: 1 },
        producerName: { type: "string", id: 2 },
        producerVersion: { type: "string", id: 3 },
        domain: { type: "string", id: 4 },
        modelVersion: { type: "int64", id: 5 },
        docString: { type: "string", id: 6 },
        graph: { type: "GraphProto", id: 7 },
        opsetImport: repeated("OperatorSetIdProto", 8),
        metadataProps: repeated("StringStringEntryProto", 14),
      },
    },
    OperatorSetIdProto: {
      fields: { domain: { type: "string", id: 1 }, version: { type: "int64", id: 2 } },
    },
    StringStringEntryProto: {
      fields: { key: { type: "string", id: 1 }, value: { type: "string", id: 2 } },
    },
    GraphProto: {
      fields: {
        node: repeated("NodeProto", 1),
        name: { type: "string", id: 2 },
        initializer: repeated("TensorProto", 5),
        docString: { type: "string", id: 10 },
        input: repeated("ValueInfoProto", 11),
        output: repeated("ValueInfoProto", 12),
        valueInfo: repeated("ValueInfoProto", 13),
      },
    },
    NodeProto: {
      fields: {
        input: repeated("string", 1),
        output: repeated("string", 2),
        name: { type: "string", id: 3 },
        opType: { type: "string", id: 4 },
        attribute: repeated("AttributeProto", 5),
        docString: { type: "string", id: 6 },
        domain: { type: "string", id: 7 },
      },
    },
    AttributeProto: {
      fields: {
        name: { type: "string", id: 1 },
        f: { type: "float", id: 2 },
        i: { type: "int64", id: 3 },
        s: { type: "bytes", id: 4 },
        t: { type: "TensorProto", id: 5 },
        g: { type: "GraphProto", id: 6 },
        floats: repeated("float", 7),
        ints: repeated("int64", 8),
        strings: repeated("bytes", 9),
        tensors: repeated("TensorProto", 10),
        graphs: repeated("GraphProto", 11),
        docString: { type: "string", id: 13 },
        type: { type: "int32", id: 20 },
        refAttrName: { type: "string", id: 21 },
      },
    },
    TensorProto: {
      fields: {
        dims: repeated("int64", 1),
        dataType: { type: "int32", id: 2 },
        floatData: repeated("float", 4),
        int32Data: repeated("int32", 5),
        stringData: repeated("bytes", 6),
        int64Data: repeated("int64", 7),
        name: { type: "string", id: 8 },
        rawData: { type: "bytes", id: 9 },
        doubleData: repeated("double", 10),
        uint64Data: repeated("uint64", 11),
        docString: { type: "string", id: 12 },
        dataLocation: { type: "int32", id: 14 },
      },
    },
    ValueInfoProto: {
      fields: {
        name: { type: "string", id: 1 },
        type: { type: "TypeProto", id: 2 },
        docString: { type: "string", id: 3 },
      },
    },
    TypeProto: {
      fields: {
        tensorType: { type: "TensorTypeProto", id: 1 },
        denotation: { type: "string", id: 6 },
      },
    },
    TensorTypeProto: {
      fields: { elemType: { type: "int32", id: 1 }, shape: { type: "TensorShapeProto", id: 2 } },
    },
    TensorShapeProto: { fields: { dim: repeated("Dimension", 1) } },
    Dimension: {
      fields: {
        dimValue: { type: "int64", id: 1 },
        dimParam: { type: "string", id: 2 },
        denotation: { type: "string", id: 3 },
      },
    },
  },
});

export const ModelMessage = onnx.lookupType("ModelProto");

/**
 * Throws on truncated or malformed bytes. The cast checks nothing at run time.
 */
export function decodeModel(bytes: Uint8Array): Model {
  return ModelMessage.decode(bytes) as unknown as Model;
}

/**
 * Pass the object decodeModel returned, not a fresh { graph }: the opset imports and IR version
 * exist on it although Model does not type them. Lengths are computed from the current contents,
 * so shortened arrays need no other adjustment.
 */
export function encodeModel(model: Model): Uint8Array {
  return ModelMessage.encode(model as unknown as Record<string, unknown>).finish();
}

/** ONNX element type codes used here. */
export const FLOAT = 1;
/**
 * Half the width of FLOAT: 1000 elements take 2000 raw bytes here and 4000 as FLOAT, so a tensor's
 * type code and its data must change together.
 */
export const FLOAT16 = 10;

/**
 * ONNX stores the values either in rawData, as little-endian bytes, or in a typed list; float16
 * values in list form sit in int32Data as bit patterns, not as numbers.
 */
export interface Tensor {
  dataType: number;
  dims?: unknown[];
  rawData?: Uint8Array;
  int32Data?: number[];
  floatData?: number[];
}

export interface Attribute {
  name: string;
  /**
   * A 64-bit field, which protobufjs decodes to a Long object when long.js is available and to a
   * number otherwise; handle both.
   */
  i?: number | { toNumber(): number };
  t?: Tensor;
  tensors?: Tensor[];
}

/**
 * Edges are plain names: an input refers to the node output, initializer or graph input of the
 * same name, so renaming one end disconnects it.
 */
export interface Node {
  input: string[];
  output: string[];
  opType: string;
  domain?: string;
  attribute: Attribute[];
}

export interface ValueInfo {
  name: string;
  /**
   * Uses the same type codes as Tensor.dataType.
   */
  type?: { tensorType?: { elemType: number } };
}

export interface Graph {
  /**
   * ONNX requires producers before their consumers, so edits must preserve this order, as
   * filtering does.
   */
  node: Node[];
  initializer: (Tensor & { name: string })[];
  input: ValueInfo[];
  output: ValueInfo[];
  valueInfo: ValueInfo[];
}

export interface Model {
  graph: Graph;
}
