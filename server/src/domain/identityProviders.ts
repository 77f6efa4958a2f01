/** The identity providers whose tokens sign a user in. */
export type IdentityProviderName = "facebook" | "google";
