// The app's layers, lowest first. A module may import from its own layer and the ones before it.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import ts from "typescript";

export const APP_LAYERS = [
  "assets",
  "platform",
  "theme",
  "utils",
  "controls",
  "backend",
  "editor",
  "stores",
  "engine",
  "screens",
  "application",
];

/** Folders that drive what the user sees; below the screens only their own layer may use them. */
const UI_FACILITIES = ["controls/navigation", "controls/overlay"];
const UI_LAYERS = ["controls", "screens", "application"];

const SUFFIXES = [".ts", ".tsx", ".web.ts", ".web.tsx", ".native.ts", ".native.tsx"];
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$|[\\/]testing[\\/]/;

/** The file a relative specifier names, trying the platform suffixes and index files. */
function resolveRelative(fromFile, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...SUFFIXES.map((s) => base + s),
    ...SUFFIXES.map((s) => path.join(base, "index" + s)),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** Whether a package specifier names something installed (code, or a types-only package). */
function packageResolves(fromFile, specifier) {
  const require = createRequire(fromFile);
  for (const candidate of [specifier, `${specifier}/package.json`]) {
    try {
      require.resolve(candidate);
      return true;
    } catch {
      // try the next form
    }
  }
  return false;
}

function sourceRootOf(file) {
  const marker = `${path.sep}app${path.sep}src${path.sep}`;
  const at = file.lastIndexOf(marker);
  return at < 0 ? undefined : file.slice(0, at + marker.length - 1);
}

function layerOf(root, file) {
  const relative = path.relative(root, file);
  if (relative.startsWith("..")) return undefined;
  return relative.split(path.sep)[0];
}

const lookDown = {
  meta: {
    type: "problem",
    docs: { description: "app modules import only from their own layer or a lower one" },
    schema: [],
    messages: {
      upward: "{{from}} must not import from {{to}}: layers look only down ({{order}}).",
      unresolved:
        "Cannot resolve '{{specifier}}': a path the layer rule cannot follow is a path it cannot check.",
      ui: "{{from}} must not use {{to}}: lower layers report what happened, and the screens and the application decide what the user sees.",
    },
  },
  create(context) {
    const file = context.filename;
    const root = sourceRootOf(file);
    if (!root || TEST.test(file)) return {};
    const own = APP_LAYERS.indexOf(layerOf(root, file));
    if (own < 0) return {};
    const check = (literal) => {
      const specifier = String(literal.value);
      const target = resolveRelative(file, specifier);
      if (!target) {
        if (specifier.startsWith(".") || !packageResolves(file, specifier))
          context.report({ node: literal, messageId: "unresolved", data: { specifier } });
        return;
      }
      const layer = layerOf(root, target);
      const rank = APP_LAYERS.indexOf(layer);
      const facility = UI_FACILITIES.find((folder) =>
        path.relative(root, target).startsWith(folder + path.sep),
      );
      if (facility && !UI_LAYERS.includes(APP_LAYERS[own]))
        context.report({
          node: literal,
          messageId: "ui",
          data: { from: APP_LAYERS[own], to: facility },
        });
      else if (rank > own)
        context.report({
          node: literal,
          messageId: "upward",
          data: { from: APP_LAYERS[own], to: layer, order: APP_LAYERS.slice(1).join(" → ") },
        });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => n.source && check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => n.source.type === "Literal" && check(n.source),
      CallExpression: (n) => {
        const [first] = n.arguments;
        if (
          n.callee.type === "Identifier" &&
          n.callee.name === "require" &&
          first?.type === "Literal"
        )
          check(first);
      },
    };
  },
};

const graphs = new Map();

/** Every non-test module of the app and the modules it imports, built once per lint run. */
function importGraph(root) {
  if (graphs.has(root)) return graphs.get(root);
  const graph = new Map();
  const files = fs
    .readdirSync(root, { recursive: true })
    .map((name) => path.join(root, String(name)))
    .filter(
      (file) =>
        SOURCE.test(file) && !TEST.test(file) && !file.includes(`${path.sep}assets${path.sep}`),
    );
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, "utf8"), true, true);
    graph.set(
      file,
      importedFiles
        .map((i) => resolveRelative(file, i.fileName))
        .filter((f) => f && SOURCE.test(f)),
    );
  }
  graphs.set(root, graph);
  return graph;
}

/** The shortest way from a module's imports back to itself, if there is one. */
function cycleThrough(graph, start) {
  const previous = new Map([[start, undefined]]);
  const queue = [...(graph.get(start) ?? [])].map((next) => [next, start]);
  for (const [file, from] of queue) {
    if (file === start) {
      const loop = [start];
      for (let at = from; at !== start; at = previous.get(at)) loop.splice(1, 0, at);
      return [...loop, start];
    }
    if (previous.has(file)) continue;
    previous.set(file, from);
    for (const next of graph.get(file) ?? []) queue.push([next, file]);
  }
  return undefined;
}

const noCycle = {
  meta: {
    type: "problem",
    docs: { description: "no import circles between the app's modules" },
    schema: [],
    messages: { cycle: "Import circle: {{loop}}." },
  },
  create(context) {
    const file = context.filename;
    const root = sourceRootOf(file);
    if (!root || TEST.test(file)) return {};
    return {
      Program(node) {
        const loop = cycleThrough(importGraph(root), file);
        if (loop)
          context.report({
            node,
            messageId: "cycle",
            data: { loop: loop.map((f) => path.relative(root, f)).join(" → ") },
          });
      },
    };
  },
};

const VARIANT = /\.(web|native)\.(ts|tsx)$/;

const variantsInPlatform = {
  meta: {
    type: "problem",
    docs: { description: "`.web` and `.native` variants live only in app/src/platform" },
    schema: [],
    messages: {
      outside:
        "Platform variants live in app/src/platform: move {{file}} there and import it from the screens.",
    },
  },
  create(context) {
    const file = context.filename;
    const root = sourceRootOf(file);
    if (!root || !VARIANT.test(file.replace(/\.test(?=\.tsx?$)/, ""))) return {};
    if (layerOf(root, file) === "platform") return {};
    return {
      Program: (node) =>
        context.report({
          node,
          messageId: "outside",
          data: { file: path.relative(root, file) },
        }),
    };
  },
};

export default {
  rules: {
    "look-down": lookDown,
    "no-cycle": noCycle,
    "variants-in-platform": variantsInPlatform,
  },
};
