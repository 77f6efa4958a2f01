/**
 * Browsers keep a failed module fetch in the page's module map for the page's life, so a screen module
 * that failed to load can only be loaded by a new page. Reloads the page (at its current hash) once the
 * app's own address answers again; gives false, changing nothing, while it does not.
 */
export async function reloadWhenReachable(): Promise<boolean> {
  try {
    const answer = await fetch(location.href.split("#")[0] ?? "", { method: "HEAD", cache: "no-store" });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  location.reload();
  return true;
}
