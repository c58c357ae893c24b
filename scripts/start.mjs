// npm start: install what is missing, build the web app if it changed, prepare the removal model,
// then serve the app with the local backend.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildWebApp, ensureDependencies, repoRoot, run } from "./lib.mjs";

const started = performance.now();
await ensureDependencies();
if (buildWebApp() !== 0) {
  console.error("The web build failed.");
  process.exit(1);
}
if (
  run(process.execPath, ["--import", "tsx", path.join("server", "scripts", "prepare-model.ts")]) !==
  0
) {
  console.error("Preparing the removal model failed.");
  process.exit(1);
}

console.log("Starting the server...");
const server = spawn(process.execPath, ["--import", "tsx", path.join("src", "index.ts")], {
  cwd: path.join(repoRoot, "server"),
  // Two malloc arenas: with one per thread, memory the image threads free is never given back.
  env: { ...process.env, MALLOC_ARENA_MAX: "2" },
  stdio: ["inherit", "pipe", "inherit"],
});
server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  const match = /Server ready at (\S+)/.exec(chunk.toString());
  if (match) {
    const seconds = Math.round((performance.now() - started) / 1000);
    console.log(
      `\n  The app is running (ready in ${seconds} s): open ${match[1]} in a browser (Ctrl-C stops it).\n`,
    );
  }
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code) => process.exit(code ?? 0));
