import { createHash, randomBytes } from "node:crypto";

/** A fresh secret of 256 random bits, as URL-safe text. */
export function newSecretToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What we store in place of a secret token: it cannot be turned back into the token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
