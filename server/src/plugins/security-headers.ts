import type { FastifyInstance } from "fastify";

/**
 * Headers for the served web app. The drawing engine is WebAssembly ('wasm-unsafe-eval'), the UI
 * library injects its styles at run time, and pictures may come from the object store or a
 * provider's portrait address.
 */
export function addSecurityHeaders(app: FastifyInstance, extraOrigins: string[]): void {
  const others = extraOrigins.join(" ");
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${others}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
  // A plain callback: every answer passes here, and a promise per answer buys nothing.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    // A page that states its own policy (the legal pages, framed by the app) keeps it.
    const ownPolicy = reply.hasHeader("content-security-policy");
    if (!ownPolicy && String(reply.getHeader("content-type") ?? "").startsWith("text/html")) {
      reply.header("content-security-policy", policy);
      reply.header("x-frame-options", "DENY");
    }
    done(null, payload);
  });
}
