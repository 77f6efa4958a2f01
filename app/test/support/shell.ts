import indexHtml from "../../index.html?raw";

/** Puts the real shell page's body into the test document. */
export function loadShell(): void {
  const parsed = new DOMParser().parseFromString(indexHtml, "text/html");
  for (const script of parsed.querySelectorAll("script")) script.remove();
  document.body.innerHTML = parsed.body.innerHTML;
}

/** Lets queued hash changes, module loads and screen starts run to the end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Sets the starting hash and lets its change event pass before anything listens. */
export async function startAt(hash: string): Promise<void> {
  location.hash = hash;
  await settle();
}
