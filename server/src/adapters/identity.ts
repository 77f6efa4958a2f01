/*
 * Builds both sign-in providers from one config; one whose settings are missing is still present
 * and answers "unavailable", so callers need no null check.
 */
import type { Config } from "../config.js";
import { facebookProvider } from "./facebook.js";
import { googleProvider } from "./google.js";
import type { IdentityProvider } from "./identityProvider.js";

export interface IdentityProviders {
  facebook: IdentityProvider;
  google: IdentityProvider;
}

export function createIdentityProviders(config: Config): IdentityProviders {
  return { facebook: facebookProvider(config), google: googleProvider(config) };
}
