import { createGenerator } from "../engines/index.ts";
import { readEngineSettings } from "../engines/settings.ts";
import type { FromRenderProcess, ToRenderProcess } from "./render-process.ts";

/** The render process: draws the pictures its server asks for, with the engines its settings name. */
const generator = createGenerator(readEngineSettings(process.env));

const tell = (message: FromRenderProcess) => {
  if (process.connected) process.send!(message);
};

process.on("message", ({ call, request }: ToRenderProcess) => {
  const cutout = Buffer.from(
    request.cutout.buffer,
    request.cutout.byteOffset,
    request.cutout.length,
  );
  generator.render({ ...request, cutout }).then(
    (picture) => tell({ call, picture }),
    (error: Error) => tell({ call, failed: error.message ?? String(error) }),
  );
});

// Ctrl-C reaches the whole process group; the server ends this process once its pictures are in.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => {});

// The server closed the channel (it stopped or died): nobody is left to answer.
process.once("disconnect", async () => {
  await generator.close();
  process.exit(0);
});
