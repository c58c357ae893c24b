import { createRemoteJWKSet, jwtVerify, type JWTPayload } from "jose";
import type { IdentityProviderSettings } from "../settings.ts";
import { HttpError } from "../http/errors.ts";

/** Checks an identity token's signature, issuer, audience and expiry against the provider's key set. */
export class IdentityTokenVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(
    private readonly provider: string,
    private readonly settings: IdentityProviderSettings,
  ) {
    this.keys = createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5000 });
  }

  async verify(token: string): Promise<JWTPayload & { sub: string }> {
    if (this.settings.audiences.length === 0) {
      throw new HttpError(403, `${this.provider} sign-in is not configured`);
    }
    try {
      const { payload } = await jwtVerify(token, this.keys, {
        issuer: this.settings.issuers,
        audience: this.settings.audiences,
        algorithms: ["RS256", "ES256"],
      });
      if (!payload.sub) throw new Error("no subject");
      return payload as JWTPayload & { sub: string };
    } catch {
      throw new HttpError(403, `${this.provider} sign-in failed`);
    }
  }
}
