import { expect } from "vitest";
import type { ui as uiModule } from "../../src/core/ui";

/** Looks up a control of the screen in view. */
export function control<T extends HTMLElement = HTMLElement>(ui: typeof uiModule, selector: string): T {
  const element = ui.currentPage()?.querySelector<T>(selector);
  if (!element) throw new Error(`no ${selector} on the screen`);
  return element;
}

/** Types into the named fields of the screen in view. */
export function fill(ui: typeof uiModule, fields: Record<string, string>): void {
  for (const [name, value] of Object.entries(fields))
    control<HTMLInputElement>(ui, `[name="${name}"]`).value = value;
}

/** The button of the container whose text is `name`. */
export function buttonNamed(container: HTMLElement, name: string): HTMLButtonElement {
  const found = [...container.querySelectorAll<HTMLButtonElement>("button")].find(
    (candidate) => candidate.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

export function loaderHidden(): boolean {
  return document.getElementById("loader")?.hidden === true;
}

/** One real-time tick; `setInterval` is never faked by these tests, so the screens' own timers stay still. */
function tick(): Promise<void> {
  return new Promise((resolve) => {
    const id = setInterval(() => {
      clearInterval(id);
      resolve();
    }, 5);
  });
}

/** Waits in real time for an outcome of a call to the local service, without moving the faked timers. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await tick();
  }
}

/** The toast shown on the screen in view, as its variant and text, or null while hidden. */
export function shownToast(ui: typeof uiModule): { variant: string; text: string } | null {
  const container = control(ui, ".toastContainer");
  if (container.hidden) return null;
  const box = control(ui, ".toast");
  const variant =
    [...box.classList].find((name) => name.startsWith("toast--"))?.slice("toast--".length) ?? "";
  return { variant, text: box.textContent ?? "" };
}

export function expectToast(ui: typeof uiModule, variant: string, text: string): void {
  expect(shownToast(ui)).toEqual({ variant, text });
}
