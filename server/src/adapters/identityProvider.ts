import type { IdentityProviderName } from "../domain/identityProviders.js";

/** A person as an identity provider vouches for them. */
export interface ProviderIdentity {
  provider: IdentityProviderName;
  providerUserId: string;
  email: string | null;
  /** True only when the provider states that the person owns the address. */
  emailVerified: boolean;
  fname: string;
  lname: string;
}

export type IdentityCheck =
  | { kind: "verified"; identity: ProviderIdentity }
  /** The provider says the token is not good for us. */
  | { kind: "refused" }
  /** The provider could not be asked (network, its own error). */
  | { kind: "failed" }
  /** This way of signing in is not set up here. */
  | { kind: "unavailable" };

export interface IdentityProvider {
  check(code: string): Promise<IdentityCheck>;
}

export const unavailableProvider: IdentityProvider = {
  check: async () => ({ kind: "unavailable" }),
};
