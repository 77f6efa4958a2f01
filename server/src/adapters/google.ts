import type { OAuth2Client, TokenPayload } from "google-auth-library";
import type { Config } from "../config.js";
import { type IdentityProvider, unavailableProvider } from "./identityProvider.js";

type GoogleSettings = Pick<Config, "GOOGLE_CLIENT_IDS" | "GOOGLE_CERTS_URL">;

/**
 * Checks a Google ID token: its signature against Google's published keys (fetched from the
 * settings' address), that it was issued to one of our client ids, by Google, and is not expired.
 */
export function googleProvider(settings: GoogleSettings): IdentityProvider {
  if (settings.GOOGLE_CLIENT_IDS.length === 0) return unavailableProvider;
  // The library is large: it is loaded only where Google sign-in is set up, at its first use.
  const library = import("google-auth-library");
  let client: OAuth2Client | null = null;

  return {
    async check(code) {
      const { gaxios, OAuth2Client } = await library;
      client ??= new OAuth2Client({
        endpoints: { oauth2FederatedSignonPemCertsUrl: settings.GOOGLE_CERTS_URL },
      });
      let payload: TokenPayload | undefined;
      try {
        const ticket = await client.verifyIdToken({ idToken: code, audience: settings.GOOGLE_CLIENT_IDS });
        payload = ticket.getPayload();
      } catch (error) {
        // A failed fetch of the keys is Google out of reach; anything else is a token we refuse.
        return error instanceof gaxios.GaxiosError ? { kind: "failed" } : { kind: "refused" };
      }
      if (!payload?.sub) return { kind: "refused" };
      return {
        kind: "verified",
        identity: {
          provider: "google",
          providerUserId: payload.sub,
          email: payload.email ?? null,
          emailVerified: payload.email_verified === true,
          fname: payload.given_name ?? "",
          lname: payload.family_name ?? "",
        },
      };
    },
  };
}
