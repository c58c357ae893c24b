// Layers of the app and of the server, lowest first. A module may import from its own room and
// from lower floors; rooms that share a floor stay apart.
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

/**
 * The server's floors. Engines know nothing of the service; HTTP refusals (`http/errors`) are
 * values services throw; plugins and routes are the HTTP side and sit above the services they
 * call, and the application wires it all up.
 */
export const SERVER_FLOORS = [
  ["engines", "db", "logging", "mail"],
  ["settings", "secrets", "http"],
  ["limits", "queue", "work"],
  ["storage"],
  ["accounts", "catalogue", "tasks", "removal"],
  ["plugins"],
  ["routes"],
  ["image-work"],
  ["app"],
  ["index"],
];

/** Each source root with its floors; a room is a folder, or a file at the root (without suffix). */
const ROOTS = [
  { marker: ["app", "src"], floors: APP_LAYERS.map((layer) => [layer]) },
  { marker: ["server", "src"], floors: SERVER_FLOORS },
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

/** The source root a file lies in, with that root's floors. */
function sourceRootOf(file) {
  for (const { marker, floors } of ROOTS) {
    const joined = `${path.sep}${marker.join(path.sep)}${path.sep}`;
    const at = file.lastIndexOf(joined);
    if (at >= 0) return { root: file.slice(0, at + joined.length - 1), floors };
  }
  return undefined;
}

function layerOf(root, file) {
  const relative = path.relative(root, file);
  if (relative.startsWith("..")) return undefined;
  const [first, ...rest] = relative.split(path.sep);
  return rest.length === 0 ? first.replace(/\.[^.]+$/, "") : first;
}

const floorOf = (floors, room) => floors.findIndex((floor) => floor.includes(room));

const lookDown = {
  meta: {
    type: "problem",
    docs: { description: "modules import only from their own room or a lower floor" },
    schema: [],
    messages: {
      upward: "{{from}} must not import from {{to}}: layers look only down ({{order}}).",
      sideways: "{{from}} must not import from {{to}}: rooms on one floor stay apart ({{order}}).",
      unresolved:
        "Cannot resolve '{{specifier}}': a path the layer rule cannot follow is a path it cannot check.",
      unplaced:
        "{{room}} stands on no floor of lint/layers.mjs: give it one, so its imports are checked.",
      ui: "{{from}} must not use {{to}}: lower layers report what happened, and the screens and the application decide what the user sees.",
    },
  },
  create(context) {
    const file = context.filename;
    const source = sourceRootOf(file);
    if (!source || TEST.test(file)) return {};
    const { root, floors } = source;
    const ownRoom = layerOf(root, file);
    const own = floorOf(floors, ownRoom);
    if (own < 0)
      return {
        Program: (node) => context.report({ node, messageId: "unplaced", data: { room: ownRoom } }),
      };
    const order = floors
      .map((floor) => floor.join(" "))
      .filter((floor) => floor !== "assets")
      .join(" → ");
    const check = (literal) => {
      const specifier = String(literal.value);
      const target = resolveRelative(file, specifier);
      if (!target) {
        if (specifier.startsWith(".") || !packageResolves(file, specifier))
          context.report({ node: literal, messageId: "unresolved", data: { specifier } });
        return;
      }
      const layer = layerOf(root, target);
      const rank = floorOf(floors, layer);
      const facility = UI_FACILITIES.find((folder) =>
        path.relative(root, target).startsWith(folder + path.sep),
      );
      if (facility && !UI_LAYERS.includes(ownRoom))
        context.report({
          node: literal,
          messageId: "ui",
          data: { from: ownRoom, to: facility },
        });
      else if (rank > own)
        context.report({
          node: literal,
          messageId: "upward",
          data: { from: ownRoom, to: layer, order },
        });
      else if (rank === own && layer !== ownRoom)
        context.report({
          node: literal,
          messageId: "sideways",
          data: { from: ownRoom, to: layer, order },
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

/** Every non-test module of a source root and the modules it imports, built once per lint run. */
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
    docs: { description: "no import circles between the modules of one source root" },
    schema: [],
    messages: { cycle: "Import circle: {{loop}}." },
  },
  create(context) {
    const file = context.filename;
    const source = sourceRootOf(file);
    if (!source || TEST.test(file)) return {};
    const { root } = source;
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
    const root = sourceRootOf(file)?.root;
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

const DRAWING_ENGINE = "@shopify/react-native-skia";
const WEB_SUFFIXES = [".web.tsx", ".web.ts", ".tsx", ".ts"];

function resolveForWeb(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    ...WEB_SUFFIXES.map((s) => base + s),
    ...WEB_SUFFIXES.map((s) => path.join(base, "index" + s)),
  ];
  return candidates.find((file) => fs.existsSync(file));
}

/** What evaluating the module evaluates first: value imports and top-level requires, not `import()`. */
function eagerImports(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((element) => element.isTypeOnly));
      if (!onlyTypes) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExpressionStatement(statement)) {
      const call = statement.expression;
      if (
        ts.isCallExpression(call) &&
        ts.isIdentifier(call.expression) &&
        call.expression.text === "require" &&
        call.arguments[0] &&
        ts.isStringLiteral(call.arguments[0])
      )
        found.push(call.arguments[0].text);
    }
  }
  return found;
}

/** The chain of modules by which the browser's start-up evaluates the drawing engine, if any. */
function drawingEngineChain(entry) {
  const previous = new Map([[entry, undefined]]);
  const queue = [entry];
  for (const file of queue) {
    for (const specifier of eagerImports(file)) {
      if (specifier === DRAWING_ENGINE || specifier.startsWith(DRAWING_ENGINE + "/")) {
        const chain = [];
        for (let at = file; at; at = previous.get(at)) chain.unshift(at);
        return chain;
      }
      if (!specifier.startsWith(".")) continue;
      const target = resolveForWeb(file, specifier);
      if (!target || previous.has(target)) continue;
      previous.set(target, file);
      queue.push(target);
    }
  }
  return undefined;
}

const drawingBehindGate = {
  meta: {
    type: "problem",
    docs: { description: "the browser starts without evaluating the drawing engine" },
    schema: [],
    messages: {
      eager:
        "Start-up evaluates the drawing engine before it has loaded: {{chain}}. Reach drawing code through withDrawingEngine, or load it after loadDrawingEngine inside the function that draws.",
    },
  },
  create(context) {
    const file = context.filename;
    const root = sourceRootOf(file)?.root;
    if (!root || path.relative(root, file) !== path.join("application", "registerRoot.ts"))
      return {};
    return {
      Program(node) {
        const chain = drawingEngineChain(file);
        if (chain)
          context.report({
            node,
            messageId: "eager",
            data: { chain: chain.map((f) => path.relative(root, f)).join(" → ") },
          });
      },
    };
  },
};

export default {
  rules: {
    "look-down": lookDown,
    "no-cycle": noCycle,
    "variants-in-platform": variantsInPlatform,
    "drawing-behind-gate": drawingBehindGate,
  },
};
