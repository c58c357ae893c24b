import { buildServer } from "./app.ts";
import { readSettings } from "./settings.ts";

const settings = readSettings();
const app = await buildServer(settings);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, "shutting down");
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host: settings.host, port: settings.port });
// The start script waits for this line.
console.log(`Server ready at ${address}`);
