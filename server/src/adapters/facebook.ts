/*
 * Turns a Facebook access token into a verified identity, a refusal or a failure. Each Graph call
 * goes through `graphGet`, which returns null for a rejected token and throws when no usable
 * answer came. The inner `check` runs the two calls in order and compares their results; the outer
 * one turns that throw into "failed".
 */
import { createHmac } from "node:crypto";
import type { Config } from "../config.js";
import { type IdentityCheck, type IdentityProvider, unavailableProvider } from "./identityProvider.js";

type FacebookSettings = Pick<Config, "FACEBOOK_APP_ID" | "FACEBOOK_APP_SECRET" | "FACEBOOK_GRAPH_URL">;

const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Fields are `unknown` because the JSON comes from outside and is only cast, so each is tested or
 * converted before use.
 */
interface DebugTokenAnswer {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown };
}

interface ProfileAnswer {
  id?: unknown;
  email?: unknown;
  first_name?: unknown;
  last_name?: unknown;
}

/**
 * Tells an unreachable provider from other errors, which the outer `check` passes on.
 */
class ProviderUnreachable extends Error {}

/**
 * Checks a Facebook access token with the Graph API's debug_token, signed with the app's secret:
 * it must be valid and issued to our app. Then reads the person's id, address and names.
 */
export function facebookProvider(settings: FacebookSettings): IdentityProvider {
  const { FACEBOOK_APP_ID: appId, FACEBOOK_APP_SECRET: appSecret } = settings;
  if (!appId || !appSecret) return unavailableProvider;
  // Trailing slashes are dropped, since `graphGet` adds its own before the path.
  const graphUrl = settings.FACEBOOK_GRAPH_URL.replace(/\/+$/, "");
  const appAccessToken = `${appId}|${appSecret}`;
  const proofFor = (accessToken: string) => createHmac("sha256", appSecret).update(accessToken).digest("hex");

  async function graphGet<Answer>(path: string, query: Record<string, string>): Promise<Answer | null> {
    let response: Response;
    try {
      response = await fetch(`${graphUrl}/${path}?${new URLSearchParams(query)}`, {
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new ProviderUnreachable();
    }
    // Has to precede the `ok` test, which a 503 fails too and would make a refusal of it.
    if (response.status >= 500) throw new ProviderUnreachable();
    // Graph answers a token it rejects with a 4xx and an error body.
    if (!response.ok) return null;
    // The timeout also covers reading the body, so a stalled or malformed answer ends here.
    try {
      return (await response.json()) as Answer;
    } catch {
      throw new ProviderUnreachable();
    }
  }

  async function check(code: string): Promise<IdentityCheck> {
    const debug = await graphGet<DebugTokenAnswer>("debug_token", {
      input_token: code,
      access_token: appAccessToken,
      appsecret_proof: proofFor(appAccessToken),
    });
    const token = debug?.data;
    // Without the `user_id` test, two missing ids would both become "undefined" and match below.
    if (token?.is_valid !== true || String(token.app_id) !== appId || token.user_id === undefined) {
      return { kind: "refused" };
    }
    const profile = await graphGet<ProfileAnswer>("me", {
      fields: "id,email,first_name,last_name",
      access_token: code,
      appsecret_proof: proofFor(code),
    });
    if (!profile || String(profile.id) !== String(token.user_id)) return { kind: "refused" };
    return {
      kind: "verified",
      identity: {
        provider: "facebook",
        providerUserId: String(profile.id),
        email: typeof profile.email === "string" ? profile.email : null,
        // The Graph API makes no statement that the person owns the address.
        emailVerified: false,
        fname: typeof profile.first_name === "string" ? profile.first_name : "",
        lname: typeof profile.last_name === "string" ? profile.last_name : "",
      },
    };
  }

  return {
    async check(code) {
      try {
        return await check(code);
      } catch (error) {
        if (error instanceof ProviderUnreachable) return { kind: "failed" };
        throw error;
      }
    },
  };
}
