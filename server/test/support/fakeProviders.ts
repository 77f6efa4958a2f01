/*
 * Runs a loopback HTTP server that answers the Facebook and Google calls of a sign-in, and mints
 * tokens to match. Each start draws new ids, a new secret and a new RSA key, which the request
 * handler and the returned functions share. A Facebook token is an opaque string that the handler
 * looks up in a map, so it must be issued here before it is known. A Google token carries its own
 * claims, and checking it takes only the published key.
 */
import { createHmac, generateKeyPairSync, type KeyObject, randomBytes, sign } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

// Facebook's Graph API and Google's key publication as far as our sign-in uses them, on loopback.

export interface FacebookUser {
  id: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

export interface FacebookTokenOptions {
  /** The app the token was issued to; ours when not given. */
  appId?: string;
  /** False for a token Facebook reports as no longer valid (expired, revoked). */
  valid?: boolean;
}

export interface GoogleClaims {
  sub: string;
  email?: string;
  email_verified?: boolean;
  given_name?: string;
  family_name?: string;
  aud?: string;
  iss?: string;
  iat?: number;
  exp?: number;
}

export interface FakeProviders {
  /** Settings that point the service at these fakes. */
  env: Record<string, string>;
  googleClientId: string;
  facebookAppId: string;
  /** A Facebook access token for a user, as the phone's plugin would hand it over. */
  facebookToken(user: FacebookUser, options?: FacebookTokenOptions): string;
  /** A Google ID token signed with the published key (or with `signingKey`, a key Google never published). */
  googleToken(claims: GoogleClaims, signingKey?: KeyObject): string;
  /** A private key that is not among the published ones. */
  strangerKey(): KeyObject;
  /** How many requests reached the fake Graph API. */
  graphRequests(): number;
  close(): Promise<void>;
}

interface IssuedFacebookToken {
  user: FacebookUser;
  appId: string;
  valid: boolean;
}

/**
 * Text is encoded as UTF-8 and without padding, as JWT segments need: `{"a":1}` gives
 * `eyJhIjoxfQ`, with no `==` after it.
 */
const base64url = (data: string | Buffer) => Buffer.from(data).toString("base64url");

function newRsaKey(): { privateKey: KeyObject; publicPem: string } {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  return { privateKey, publicPem: publicKey.export({ type: "spki", format: "pem" }).toString() };
}

export async function startFakeProviders(): Promise<FakeProviders> {
  const facebookAppId = String(100000 + Math.floor(Math.random() * 900000));
  const facebookSecret = randomBytes(16).toString("hex");
  const appAccessToken = `${facebookAppId}|${facebookSecret}`;
  // The proof is keyed with the app secret and covers one access token, so the app token's proof
  // does not fit a user's token.
  const proofOf = (accessToken: string) =>
    createHmac("sha256", facebookSecret).update(accessToken).digest("hex");
  const facebookTokens = new Map<string, IssuedFacebookToken>();
  let graphRequestCount = 0;

  const googleClientId = `${randomBytes(6).toString("hex")}.apps.googleusercontent.com`;
  const googleKeyId = randomBytes(8).toString("hex");
  const googleKey = newRsaKey();

  const json = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify(body));
  };
  const graphError = (response: http.ServerResponse, message: string) =>
    json(response, 400, { error: { message, type: "OAuthException", code: 190 } });

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://fake");
    const query = url.searchParams;
    if (url.pathname === "/google/certs") return json(response, 200, { [googleKeyId]: googleKey.publicPem });

    if (url.pathname === "/graph/debug_token") {
      // Counted before the credentials are checked, so refused calls count too; fetching Google's
      // keys does not.
      graphRequestCount += 1;
      // Only our app, proving it knows the secret, may inspect tokens.
      if (
        query.get("access_token") !== appAccessToken ||
        query.get("appsecret_proof") !== proofOf(appAccessToken)
      ) {
        return graphError(response, "Invalid app access token or proof");
      }
      const issued = facebookTokens.get(query.get("input_token") ?? "");
      // An unknown token is a successful answer with `is_valid` false; the 400 above is kept for a
      // caller that fails to prove itself.
      if (!issued)
        return json(response, 200, { data: { is_valid: false, error: { message: "Invalid token" } } });
      return json(response, 200, {
        data: { app_id: issued.appId, type: "USER", is_valid: issued.valid, user_id: issued.user.id },
      });
    }

    if (url.pathname === "/graph/me") {
      graphRequestCount += 1;
      const accessToken = query.get("access_token") ?? "";
      const issued = facebookTokens.get(accessToken);
      // The issuing app is not compared here, so a token of another app gets through with a
      // correct proof; only `debug_token` reveals its `app_id`.
      if (!issued?.valid || query.get("appsecret_proof") !== proofOf(accessToken)) {
        return graphError(response, "Invalid OAuth access token");
      }
      const fields = (query.get("fields") ?? "id").split(",");
      const user = issued.user as unknown as Record<string, unknown>;
      // Fields the user lacks are left out: `id,email` for a user with only id "7" gives
      // `{"id":"7"}`.
      return json(
        response,
        200,
        Object.fromEntries(fields.filter((name) => name in user).map((name) => [name, user[name]])),
      );
    }

    json(response, 404, { error: "not found" });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    env: {
      FACEBOOK_APP_ID: facebookAppId,
      FACEBOOK_APP_SECRET: facebookSecret,
      FACEBOOK_GRAPH_URL: `${origin}/graph`,
      GOOGLE_CLIENT_IDS: `other-client.apps.googleusercontent.com,${googleClientId}`,
      GOOGLE_CERTS_URL: `${origin}/google/certs`,
    },
    googleClientId,
    facebookAppId,
    facebookToken(user, options = {}) {
      const token = `EAA${randomBytes(24).toString("hex")}`;
      facebookTokens.set(token, {
        user,
        appId: options.appId ?? facebookAppId,
        valid: options.valid ?? true,
      });
      return token;
    },
    // Given claims are spread last and replace the defaults, so an `exp` in the past makes an
    // expired token. The times come from the real clock. The header names the published key even
    // when `signingKey` is another, so such a token fails on its signature and not on an unknown
    // key id.
    googleToken(claims, signingKey = googleKey.privateKey) {
      const now = Math.floor(Date.now() / 1000);
      const header = { alg: "RS256", typ: "JWT", kid: googleKeyId };
      const payload = {
        iss: "https://accounts.google.com",
        aud: googleClientId,
        iat: now,
        exp: now + 3600,
        ...claims,
      };
      const signed = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
      return `${signed}.${base64url(sign("RSA-SHA256", Buffer.from(signed), signingKey))}`;
    },
    strangerKey: () => newRsaKey().privateKey,
    graphRequests: () => graphRequestCount,
    // Resolves once open connections have ended, and rejects if the server was already closed.
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
