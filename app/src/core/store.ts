/** Every key the application keeps between screens and runs. */
export type StoreKey =
  | "isLogged"
  | "token"
  | "user"
  | "docCategory"
  | "docParagon"
  | "sort"
  | "listCategory"
  | "thisDetailDoc"
  | "faq_category"
  | "tags";

/**
 * The local state store: texts under fixed keys, kept in localStorage. Signing out removes the user's keys
 * (`forgetSignedInUser` of `core/session`).
 */
export const store = {
  /** The stored text, or null when the key was never written. */
  read(key: StoreKey): string | null {
    return localStorage.getItem(key);
  },

  write(key: StoreKey, value: string): void {
    localStorage.setItem(key, value);
  },

  remove(key: StoreKey): void {
    localStorage.removeItem(key);
  },

  /** The stored JSON value, or null when the key is absent or holds no valid JSON. */
  readJson<T>(key: StoreKey): T | null {
    const text = store.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  writeJson(key: StoreKey, value: unknown): void {
    store.write(key, JSON.stringify(value));
  },
};
