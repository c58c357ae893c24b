// npm start: install what is missing, build the web app, serve it with the local backend.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildWebApp, ensureDependencies, installEnv, repoRoot } from "./lib.mjs";

ensureDependencies();
if (buildWebApp() !== 0) {
  console.error("The web build failed.");
  process.exit(1);
}

const server = spawn(process.execPath, ["--import", "tsx", path.join("src", "index.ts")], {
  cwd: path.join(repoRoot, "server"),
  // Two malloc arenas: with one per thread, memory the image threads free is never given back.
  env: { MALLOC_ARENA_MAX: "2", ...installEnv },
  stdio: ["inherit", "pipe", "inherit"],
});
server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  const match = /Server ready at (\S+)/.exec(chunk.toString());
  if (match)
    console.log(`\n  The app is running: open ${match[1]} in a browser (Ctrl-C stops it).\n`);
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code) => process.exit(code ?? 0));
