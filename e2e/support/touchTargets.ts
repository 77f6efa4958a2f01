import type { Page } from "@playwright/test";

/** The smallest side a control may have on a phone, in CSS pixels. */
export const TOUCH_TARGET_PX = 44;

/**
 * The controls of what the page shows now (the dialog on top, or the screen in view) with a side under 44 px,
 * each as `tag.class "text" w×h`. A box or radio counts with its label, which takes the same tap. A link
 * inside a sentence is as tall as its line, as WCAG allows: the text around it sets its size.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const dialogs = [...document.querySelectorAll("dialog[open]")];
    const roots =
      dialogs.length > 0
        ? dialogs.slice(-1)
        : [...document.querySelectorAll("#content > .page:not([inert])")];
    const controls =
      "a[href], button, select, textarea, input:not([type=hidden]), [role=button], [role=switch], [role=tab]";
    const inSentence = (control: HTMLElement) =>
      control.tagName === "A" &&
      getComputedStyle(control).display === "inline" &&
      (control.parentElement?.textContent ?? "").trim().length > (control.textContent ?? "").trim().length;
    const small: string[] = [];
    for (const root of roots)
      for (const control of root.querySelectorAll<HTMLElement>(controls)) {
        if (control.closest("[inert], [hidden]") || !control.checkVisibility() || inSentence(control))
          continue;
        const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
        const boxes = [control, ...labels].map((part) => part.getBoundingClientRect());
        const width = Math.max(...boxes.map((box) => box.width));
        const height = Math.max(...boxes.map((box) => box.height));
        if (width === 0 && height === 0) continue;
        if (width < least || height < least) {
          const text = (control.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
          small.push(`${control.tagName.toLowerCase()}.${control.className} "${text}" ${width}×${height}`);
        }
      }
    return small;
  }, TOUCH_TARGET_PX);
}
