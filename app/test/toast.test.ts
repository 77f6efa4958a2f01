/*
 * Checks the life of a toast: hidden with its screen, shown in full, fading, hidden again, with a
 * callback when the display time ends. The tests place a page through `ui`, call `showToast`, and
 * move a fake clock to the exact moments where the state changes. Since `showToast` is given no
 * element, the page placed last decides where the message appears, and a page without a container
 * sends it to the native alert. The last group ties the callback to the visit in which the toast
 * was shown.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast, toastContainer } from "../src/core/toast";
import { ui } from "../src/core/ui";
import { useBridge } from "../src/platform";
import { fakeBridge } from "./support/fakeBridge";
import { loadShell } from "./support/shell";

/**
 * Places a heading and a container through `ui.setContent`, then hands back both elements. It
 * throws if either is missing, so a markup change fails here and not in a later expectation.
 */
function screenWithToast(placement: "bottom" | "top" = "bottom") {
  const page = ui.setContent(html`<h1>Lista</h1>${toastContainer(placement)}`);
  const container = page.querySelector<HTMLElement>(".toastContainer");
  const box = page.querySelector<HTMLElement>(".toast");
  if (!container || !box) throw new Error("no toast container");
  return { container, box };
}

beforeEach(() => {
  // The fake clock has to be in place before a toast sets its timers, and the shell has to be
  // loaded before `ui.init` works on it.
  vi.useFakeTimers();
  loadShell();
  ui.init();
});

afterEach(() => vi.useRealTimers());

describe("toasts", () => {
  it.each(["bottom", "top"] as const)("the %s container is hidden when the screen is placed", (placement) => {
    const { container } = screenWithToast(placement);
    expect(container.hidden).toBe(true);
    expect(container.classList).toContain(`toastContainer--${placement}`);
  });

  it.each([
    ["success", "fa-check"],
    ["warning", "fa-times"],
    ["error", "fa-times"],
  ] as const)("a %s toast shows at once with the %s icon and the message as plain text", (variant, icon) => {
    const { container, box } = screenWithToast();
    showToast({ variant, message: "<b>Błąd</b> serwera", duration: 3500 });
    expect(container.hidden).toBe(false);
    // Comparing the whole class text also proves that no class of another variant is left on the
    // box.
    expect(box.className).toBe(`toast toast--${variant}`);
    expect(box.querySelector(".fa")?.classList).toContain(icon);
    // The tags must come back as visible characters and no `b` element may exist, so a message
    // from the server cannot add markup to the page.
    expect(box.textContent?.trim()).toBe("<b>Błąd</b> serwera");
    expect(box.querySelector("b")).toBeNull();
  });

  it("fades after the display time, then hides; the callback runs when the display time ends", () => {
    const { container } = screenWithToast();
    const onEnd = vi.fn();
    showToast({ variant: "success", message: "Dokument został dodany", duration: 3500, onEnd });
    // At 3499 ms nothing has happened. At 3500 ms the callback runs and the fade starts with the
    // container still visible, and 400 ms later, at 3900 ms, it is hidden.
    vi.advanceTimersByTime(3499);
    expect(onEnd).not.toHaveBeenCalled();
    expect(container.classList).not.toContain("toastContainer--fading");
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(container.classList).toContain("toastContainer--fading");
    expect(container.hidden).toBe(false);
    vi.advanceTimersByTime(400);
    expect(container.hidden).toBe(true);
  });

  it("a success toast after a warning shows green only, and the warning's timers are gone", () => {
    const { container, box } = screenWithToast();
    const warningEnd = vi.fn();
    showToast({
      variant: "warning",
      message: "Wprowadź przynajmniej 3 znaki",
      duration: 1000,
      onEnd: warningEnd,
    });
    // The warning would end at 1000 ms, but the success toast replaces it at 500 ms. The clock
    // then stops at 3500 ms, past the warning's end and before the success toast's own end at 4000
    // ms, so any callback or fade seen here could only come from a leftover timer.
    vi.advanceTimersByTime(500);
    showToast({ variant: "success", message: "Zapisano", duration: 3500 });
    expect(box.classList).toContain("toast--success");
    expect(box.classList).not.toContain("toast--warning");
    expect(box.textContent).toContain("Zapisano");
    vi.advanceTimersByTime(3000);
    expect(warningEnd).not.toHaveBeenCalled();
    expect(container.hidden).toBe(false);
    expect(container.classList).not.toContain("toastContainer--fading");
  });

  it("a new toast during the fade shows in full again", () => {
    const { container } = screenWithToast();
    showToast({ variant: "error", message: "Pierwszy", duration: 1000 });
    // The first toast fades from 1000 ms and would hide at 1400 ms. The second arrives at 1200 ms
    // and the check is at 1500 ms, so the pending hide must have been cancelled. The second one
    // lasts until 2200 ms.
    vi.advanceTimersByTime(1200);
    showToast({ variant: "error", message: "Drugi", duration: 1000 });
    vi.advanceTimersByTime(300);
    expect(container.hidden).toBe(false);
    expect(container.classList).not.toContain("toastContainer--fading");
  });

  it("a screen without a toast container tells the user through the native alert", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fake = fakeBridge();
    useBridge(fake.bridge);
    ui.setContent(html`<h1>Bez miejsca na komunikat</h1>`);
    showToast({ variant: "error", message: "Brak połączenia", duration: 3500 });
    expect(fake.calls.alerts).toEqual([["Brak połączenia", "Powiadomienie", "OK"]]);
  });
});

describe("a toast's follow-up belongs to the visit that showed it", () => {
  it("does not navigate once the user has gone to another screen", () => {
    location.hash = "#register";
    ui.onViewChange("register");
    screenWithToast();
    showToast({
      variant: "success",
      message: "Rejestracja dokonana",
      duration: 3500,
      onEnd: () => {
        location.hash = "#login";
      },
    });
    // The toast would end at 3500 ms. The user leaves at 1000 ms and the clock goes on to 4000 ms,
    // so a callback that outlived its visit would have changed the hash to `#login`.
    vi.advanceTimersByTime(1000);
    location.hash = "#remind";
    ui.onViewChange("remind");
    screenWithToast();
    vi.advanceTimersByTime(3000);
    expect(location.hash).toBe("#remind");
  });

  // The counterpart to the test above: without a view change the callback does run, so the silence
  // there is due to the ended visit.
  it("runs when the user stayed", () => {
    ui.onViewChange("register");
    screenWithToast();
    const onEnd = vi.fn();
    showToast({ variant: "success", message: "Zapisano", duration: 3500, onEnd });
    vi.advanceTimersByTime(3500);
    expect(onEnd).toHaveBeenCalledOnce();
  });
});
