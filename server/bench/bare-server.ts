import Fastify from "fastify";

// The ceiling for the load benchmark: Fastify with one route and nothing behind it.
const app = Fastify({ logger: false });
app.get("/bare", async () => ({
  taskId: "bare",
  taskStatus: 22,
  query: false,
  groups: [{ images: [] }],
}));
const address = await app.listen({ host: "127.0.0.1", port: 0 });
console.log(`Server ready at ${address}`);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
