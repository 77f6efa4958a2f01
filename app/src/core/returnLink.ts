/*
 * A link that needs a signed-in user (a family invitation, a document shown or edited) survives the sign-in: the router keeps it when
 * it sends a signed-out user to the sign-in screen, and the sign-in leads there instead of the dashboard.
 * Kept for this tab only, and used once.
 */

const _KEY = "returnLink";
/** Route heads whose links are worth coming back to; everything else starts at the dashboard as before. */
const _RETURNING_HEADS = ["ustawienia", "podglad", "dodaj"];

export const returnLink = {
  /** Keeps the hash when it is a link with parameters under one of the returning heads. */
  remember(hash: string, head: string): void {
    if (_RETURNING_HEADS.includes(head) && hash.startsWith(`#${head}/`)) sessionStorage.setItem(_KEY, hash);
  },

  /** Where a fresh sign-in leads: the kept link, once, or the dashboard. */
  afterSignIn(): string {
    const kept = sessionStorage.getItem(_KEY);
    sessionStorage.removeItem(_KEY);
    return kept ?? "#dashboard";
  },
};
