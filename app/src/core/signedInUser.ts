import { userRecordSchema } from "@kwitarium/contract";
import { store } from "./store";

const _storedUserId = userRecordSchema.pick({ user_id: true });

/** The id of the user signed in, as text, which keys what the device keeps apart for each user. */
export function signedInUserId(): string | null {
  if (store.read("isLogged") !== "true") return null;
  const id = _storedUserId.safeParse(store.readJson("user")).data?.user_id;
  return id === undefined ? null : String(id);
}
