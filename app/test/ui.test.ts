/*
 * Drives `ui` against the real shell page: the loader, the placing and sliding of screens, and the
 * hook that runs on a view change. Every test starts from an empty store, a newly loaded shell and
 * a new `ui.init`, in that order. A page's `data-place` tells where it stands, so the slides are
 * checked by that value on the old and the new page, with no layout needed.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../src/core/ui";
import { browserBridge } from "../src/platform/browserBridge";
import { loadShell } from "./support/shell";

/**
 * Looked up on every call, because the shell is loaded again before each test and a kept element
 * could belong to an earlier one.
 */
const loader = () => document.getElementById("loader") as HTMLElement;
const content = () => document.getElementById("content") as HTMLElement;

beforeEach(() => {
  localStorage.clear();
  loadShell();
  ui.init();
});

afterEach(() => vi.useRealTimers());

describe("the loader", () => {
  it("is hidden after init, with its default text", () => {
    expect(loader().hidden).toBe(true);
    expect(document.getElementById("loaderText")?.textContent).toBe("Ładowanie");
  });

  // Calls to show the loader are not counted: one hide ends any number of them.
  it("shown twice and hidden once is hidden", () => {
    ui.showLoader();
    ui.showLoader();
    ui.hideLoader();
    expect(loader().hidden).toBe(true);
  });

  // A given text lasts for that one call. A later call without a text must not show the old one
  // again.
  it("shows a given text, and the default again when called without one", () => {
    ui.showLoader("Wysyłanie");
    expect(document.getElementById("loaderText")?.textContent).toBe("Wysyłanie");
    ui.showLoader();
    expect(document.getElementById("loaderText")?.textContent).toBe("Ładowanie");
    expect(loader().hidden).toBe(false);
  });
});

describe("placing a screen", () => {
  // Builds a page with two links, one asking for the next screen from the left and one with no
  // `from`, so a test can tap either.
  function place(title: string): HTMLElement {
    return ui.setContent(html`<h1>${title}</h1><a class="appBtn" href="#" from="left">Wstecz</a>
      <a class="appBtn" href="#">Dalej</a>`);
  }

  it("names the screen in the page title by its heading, and the app alone without one", () => {
    place("Ustawienia");
    expect(document.title).toBe("Kwitarium – Ustawienia");
    ui.setContent(html`<main>bez nagłówka</main>`);
    expect(document.title).toBe("Kwitarium");
  });

  it("shows the first screen in place, and slides the next one in from the right by default", () => {
    vi.useFakeTimers();
    const first = place("Pierwszy");
    expect(first.dataset.place).toBe("centre");
    const second = place("Drugi");
    expect(second.dataset.place).toBe("centre");
    // The outgoing page leaves on the side opposite to the one the new page comes from. It is
    // inert at once but stays in `content` until the slide is over, which the check after 250 ms
    // confirms.
    expect(first.dataset.place).toBe("left");
    expect(first.inert).toBe(true);
    vi.advanceTimersByTime(250);
    expect(content().children).toHaveLength(1);
    expect(content().textContent).toContain("Drugi");
  });

  // The tap on `from="left"` sends the first page out to the right. The third page is placed
  // without another tap, and the second leaves to the left, so the direction is used up by one
  // placement.
  it("a tapped button's `from` brings the next screen from that side, once", () => {
    vi.useFakeTimers();
    const first = place("Pierwszy");
    first.querySelector<HTMLElement>("[from=left]")?.click();
    place("Drugi");
    expect(first.dataset.place).toBe("right");
    const second = ui.currentPage();
    place("Trzeci");
    expect(second?.dataset.place).toBe("left");
  });

  it("a button without `from` keeps the default direction", () => {
    const first = place("Pierwszy");
    first.querySelector<HTMLElement>("a:not([from])")?.click();
    place("Drugi");
    expect(first.dataset.place).toBe("left");
  });

  // Both pages are in the document during the slide and may hold the same id. `querySelector`
  // takes the first match in document order, so the old page must come after the new one.
  it("puts the new page first, so id lookups find the new screen while the old one slides out", () => {
    ui.setContent(html`<p id="probe">stary</p>`);
    ui.setContent(html`<p id="probe">nowy</p>`);
    expect(document.querySelector("#probe")?.textContent).toBe("nowy");
  });
});

describe("the view-change hook", () => {
  // The null row leaves `isLogged` unset. Of the three states only the text "true" lets the view's
  // name become the class.
  it.each([
    ["true", "lista"],
    ["false", ""],
    [null, ""],
  ])("with isLogged %j sets the content class to %j", (isLogged, className) => {
    if (isLogged !== null) localStorage.setItem("isLogged", isLogged);
    ui.onViewChange("lista");
    expect(content().className).toBe(className);
  });

  it("keeps the last signed-in screen's class while signed out", () => {
    localStorage.setItem("isLogged", "true");
    ui.onViewChange("ustawienia");
    localStorage.setItem("isLogged", "false");
    ui.onViewChange("login");
    expect(content().className).toBe("ustawienia");
  });

  it("closes the screen's open dialogs but not a native dialog's stand-in", async () => {
    const page = ui.setContent(html`<dialog id="one"></dialog><dialog id="two"></dialog>`);
    const dialogs = [...page.querySelectorAll("dialog")];
    for (const dialog of dialogs) dialog.showModal();
    void browserBridge.alert("Zapisano", "Powiadomienie", "OK");
    ui.onViewChange("lista");
    expect(dialogs.map((d) => d.open)).toEqual([false, false]);
    expect(document.querySelector<HTMLDialogElement>(".nativeDialog")?.open).toBe(true);
  });
});
