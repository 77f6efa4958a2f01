import type { UserRecord } from "@kwitarium/contract";
import { store } from "./store";

/** The id of the user signed in, as text, which keys what the device keeps apart for each user. */
export function signedInUserId(): string | null {
  if (store.read("isLogged") !== "true") return null;
  // Read by hand rather than by the record's schema, so that the first script carries no zod.
  const id = (store.readJson("user") as Partial<UserRecord> | null)?.user_id;
  return typeof id === "number" ? String(id) : null;
}

/**
 * Names the sign-in in course: the same user signing in again is another one. Null while signed out. What
 * serves a sign-in starts afresh when it changes, as the calls of an ended session never settle.
 */
export function currentSignIn(): string | null {
  const userId = signedInUserId();
  return userId === null ? null : `${userId} ${store.read("token") ?? ""}`;
}
