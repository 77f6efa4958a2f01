import { store } from "./store";

export const auth = {
  /** Only the exact text "true" under `isLogged` counts as signed in. */
  isLogged<T>(onYes: () => T, onNo: () => T): T {
    return store.read("isLogged") === "true" ? onYes() : onNo();
  },
};
