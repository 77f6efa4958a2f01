/*
 * Runs the knowledge base screen against the loopback service and checks what it stores, places
 * and shows for the category list, a category, a search and a failed request. Each test sets the
 * service's answer first, then starts the screen through `startWiedza`, which returns once a new
 * page is in place. Some effects come later than that, such as the hidden loader and the opened
 * block, so the tests wait for them separately.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { screenTestBed } from "./support/testBed";

/**
 * Has to be called before this file's own hooks are registered, since its `beforeAll` starts the
 * service and resets the modules that the next one imports.
 */
const bed = screenTestBed();
const { service } = bed;
/**
 * Only the type is named here. The module itself is imported in `beforeAll`, so that it reads the
 * service's address and shares its `ui` with the test bed.
 */
let wiedzaCtrl: typeof import("../src/modules/wiedza/wiedzaCtrl").wiedzaCtrl;
let ui: typeof bed.ui;

beforeAll(async () => {
  ({ wiedzaCtrl } = await import("../src/modules/wiedza/wiedzaCtrl"));
  // The `ui` of the bed throws until its modules are loaded, so it can be taken only here and not
  // beside `service` above.
  ({ ui } = bed);
});

// Runs after the bed's own hook has emptied the store, so the sign-in is still there when the test
// starts.
beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
});

const CATEGORIES = [
  { catID: 1, name: "Wadliwy towar", color: "1b5e9e", icon: "wrench" },
  { catID: 2, name: "Gwarancja", color: "d19e1f", icon: "shield" },
];
const ENTRY = { faqID: 7, catID: 2, title: "Jak długo trwa gwarancja?", content: "Dwa lata." };

const loader = () => document.getElementById("loader") as HTMLElement;
/**
 * Searches the current page only, because the previous one can still be in the document while it
 * slides out.
 */
const shown = <T extends Element = HTMLElement>(selector: string) =>
  ui.currentPage()?.querySelector<T>(selector) ?? null;

/** Starts the screen with the route's parameter and waits until it has placed its page. */
async function startWiedza(parameter?: string): Promise<void> {
  // Taken before the start, as the wait below ends when the current page is a different one.
  const before = ui.currentPage();
  // As the router does: a new visit, then the start.
  ui.onViewChange("wiedza");
  wiedzaCtrl.start([parameter]);
  await vi.waitFor(() => expect(ui.currentPage()).not.toBe(before));
}

describe("the category list", () => {
  it("stores the categories before it shows them, then hides the loader", async () => {
    service.answer("faq/category", { json: { objectList: CATEGORIES } });
    await startWiedza();
    // The key holds the bare list, without the `objectList` wrapper of the answer.
    expect(JSON.parse(localStorage.getItem("faq_category") ?? "null")).toEqual(CATEGORIES);
    const rows = ui.currentPage()?.querySelectorAll<HTMLAnchorElement>(".faqCategory") ?? [];
    expect([...rows].map((row) => [row.getAttribute("href"), row.textContent?.trim()])).toEqual([
      ["#wiedza/1", "Wadliwy towar"],
      ["#wiedza/2", "Gwarancja"],
    ]);
    expect(rows[1]?.style.getPropertyValue("--faq-colour")).toBe("#d19e1f");
    expect(service.callsTo("faq/category")[0]?.token).toBe("[object Object]");
    // The page is placed before the loader goes, hence a second wait.
    await vi.waitFor(() => expect(loader().hidden).toBe(true));
  });

  // Two characters are too few. " ża" passes because the leading blank counts as the third
  // character, and it stays in both the field and the route.
  it.each([
    ["two characters clear the field and warn", "ab", "", "#wiedza"],
    ["three characters search, as typed", " ża", " ża", "#wiedza/szukaj/ ża"],
    ["a text that begins with a digit is searched too", "14 dni", "14 dni", "#wiedza/szukaj/14 dni"],
  ])("%s", async (_case, typed, left, hash) => {
    service.answer("faq/category", { json: { objectList: CATEGORIES } });
    location.hash = "wiedza";
    await startWiedza();
    const field = shown<HTMLInputElement>("#wiedzaSearch") as HTMLInputElement;
    field.value = typed;
    // `requestSubmit` fires the submit event that the screen listens for, which `submit` would not
    // do.
    shown<HTMLFormElement>("#wiedzaSearchForm")?.requestSubmit();
    expect(field.value).toBe(left);
    // Decoded first, because the browser may hold the blank and the "ż" in percent form.
    expect(decodeURIComponent(location.hash)).toBe(hash);
    if (left === "") expect(shown(".toast")?.textContent).toBe("Wprowadź przynajmniej 3 znaki");
  });
});

describe("a category and a search without a stored category list", () => {
  it("shows the category's block with the asterisk and no title, and no error", async () => {
    // The store holds no categories here, so the entry's category 2 has no name or icon to be
    // found. The block must fall back to the asterisk and an empty title.
    service.answer("faq/2", { json: { objectList: [ENTRY] } });
    await startWiedza("2");
    expect(shown(".faqBlock__heading .fa-asterisk")).not.toBeNull();
    expect(shown(".faqBlock__title")?.textContent).toBe("");
    expect(shown(".faqQuestion__text")?.textContent).toBe(ENTRY.title);
    expect(shown(".toastContainer")?.hidden).toBe(true);
  });

  it("shows an answer without objectList as an empty block", async () => {
    service.answer("faq/2", { json: { errorCode: 110 } });
    await startWiedza("2");
    expect(ui.currentPage()?.querySelectorAll(".faqQuestion")).toHaveLength(0);
    expect(shown(".faqBlock")).not.toBeNull();
  });
});

describe("with the categories stored", () => {
  // Added after the bed has cleared the store, so the screens in this group find names and icons.
  beforeEach(() => localStorage.setItem("faq_category", JSON.stringify(CATEGORIES)));

  it("a category view opens its block 400 ms after the answer, its questions closed", async () => {
    // The blank of " 2" is kept and encoded in the request, yet the title lookup still finds
    // category 2.
    service.answer("faq/%202", { json: { objectList: [ENTRY] } });
    await startWiedza(" 2");
    const block = shown<HTMLDetailsElement>(".faqBlock") as HTMLDetailsElement;
    expect(shown(".faqBlock__title")?.textContent).toBe("Gwarancja");
    expect(block.open).toBe(false);
    // The block is placed closed and opens by a real timer, so the wait allows up to a second for
    // it.
    await vi.waitFor(() => expect(block.open).toBe(true), { timeout: 1000 });
    expect(shown<HTMLDetailsElement>(".faqQuestion")?.open).toBe(false);
  });

  it("search results carry their entries' categories and open with the loader hidden", async () => {
    service.answer("search/faq/gwarancja", { json: { errorCode: 0, objectList: [ENTRY] } });
    // The loader is shown by hand to follow it: still visible when the results are placed, hidden
    // once the block is open.
    ui.showLoader();
    await startWiedza("gwarancja");
    expect(service.callsTo("search/faq/gwarancja")[0]?.token).toBe("sesja");
    expect(shown(".faqBlock__heading .fa-shield")).not.toBeNull();
    expect(loader().hidden).toBe(false);
    await vi.waitFor(() => expect(shown<HTMLDetailsElement>(".faqBlock")?.open).toBe(true), {
      timeout: 1000,
    });
    expect(loader().hidden).toBe(true);
  });
});

describe("leaving before the answer", () => {
  it("places nothing and leaves the next screen's loader alone", async () => {
    service.answer("faq/category", { json: { objectList: CATEGORIES } });
    const before = ui.currentPage();
    ui.onViewChange("wiedza");
    wiedzaCtrl.start([undefined]);
    // Ends the visit before the answer arrives. The loader shown next belongs to the new screen,
    // so a late answer must neither place a page nor hide it.
    ui.onViewChange("lista");
    ui.showLoader();
    await service.laterAnswer();
    expect(ui.currentPage()).toBe(before);
    expect(loader().hidden).toBe(false);
  });
});

describe("a request that fails", () => {
  it.each([
    ["the category list", undefined, "faq/category"],
    ["a category", "2", "faq/2"],
    ["a search", "pralka", "search/faq/pralka"],
  ])("on %s hides the loader and says the service is out of reach", async (_view, parameter, path) => {
    service.answer(path, { status: 502 });
    ui.showLoader();
    // Returns only if a page is placed, so a failed request must still put up the screen with its
    // title, where the toast can appear.
    await startWiedza(parameter);
    expect(loader().hidden).toBe(true);
    expect(shown(".toast")?.textContent).toBe("Brak połączenia z serwerem. Spróbuj ponownie później.");
    expect(shown(".toast")?.className).toContain("toast--error");
    expect(shown(".screenHeader__title")?.textContent).toBe("Baza wiedzy");
  });
});
