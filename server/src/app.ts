import fs from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";
import type { Settings } from "./settings.ts";

/** Builds the HTTP service: the web app at "/" and a health check. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL || "info" } });

  app.get("/health", async () => ({ status: "ok" }));

  await registerWebApp(app, settings.webRoot);
  return app;
}

async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const indexFile = path.join(webRoot, "index.html");
  if (!fs.existsSync(indexFile)) {
    app.log.warn({ webRoot }, "web app not built; run `npm run build:web`");
    return;
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    setHeaders(reply: FastifyReply, filePath: string) {
      if (filePath.endsWith(".wasm")) reply.header("content-type", "application/wasm");
      // Bundles carry a content hash in their names, so they never change.
      if (filePath.includes(`${path.sep}_expo${path.sep}`)) {
        reply.header("cache-control", "public, max-age=31536000, immutable");
      }
    },
  });
  // Deep links into the single-page app all get the same page.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === "GET" && !request.url.startsWith("/api/");
    if (wantsPage && (request.headers.accept ?? "").includes("text/html")) {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.code(404).send({ error: "Not Found", message: `No route ${request.method} ${request.url}` });
  });
}
