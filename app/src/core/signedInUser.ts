import { userRecordSchema } from "@kwitarium/contract";
import { z } from "zod/mini";
import { store } from "./store";

const _storedUserId = z.pick(userRecordSchema, { user_id: true });

/** The id of the user signed in, as text, which keys what the device keeps apart for each user. */
export function signedInUserId(): string | null {
  if (store.read("isLogged") !== "true") return null;
  const id = _storedUserId.safeParse(store.readJson("user")).data?.user_id;
  return id === undefined ? null : String(id);
}

/**
 * Names the sign-in in course: the same user signing in again is another one. Null while signed out. What
 * serves a sign-in starts afresh when it changes, as the calls of an ended session never settle.
 */
export function currentSignIn(): string | null {
  const userId = signedInUserId();
  return userId === null ? null : `${userId} ${store.read("token") ?? ""}`;
}
