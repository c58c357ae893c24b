// Renders yield the cores to the server's requests. Set before any thread starts, so the
// thread pool and the image library's threads inherit it.
import os from "node:os";
import { register } from "tsx/esm/api";

os.setPriority(10);
register();
await import("./render-child.ts");
