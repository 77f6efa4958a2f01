/*
 * Checks the dashboard from its first request to the search that leads away from it. A visit
 * announces the view and starts the controller; the page appears once the notifications have been
 * answered or have failed. The first group looks at that start, including visits that are left or
 * repeated before the answer comes. The second group begins on a finished page with a refused list
 * and works its controls.
 */
import { html } from "lit-html";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
let dashboardCtrl: typeof import("../src/modules/dashboard/dashboardCtrl").dashboardCtrl;
let ui: typeof bed.ui;

beforeAll(async () => {
  ({ dashboardCtrl } = await import("../src/modules/dashboard/dashboardCtrl"));
  ({ ui } = bed);
});

beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
});

/** Starts a visit of the dashboard, as the router does. */
function visitDashboard(): void {
  ui.onViewChange("dashboard");
  dashboardCtrl.start([]);
}

/** Starts the dashboard and waits until it has placed its page. */
async function startDashboard(): Promise<void> {
  // Read before the visit, so that a page from an earlier visit is not mistaken for the new one.
  const before = ui.currentPage();
  visitDashboard();
  await vi.waitFor(() => expect(ui.currentPage()).not.toBe(before));
}

function shown(selector: string): HTMLElement | null {
  return ui.currentPage()?.querySelector<HTMLElement>(selector) ?? null;
}

const UNREAD = {
  notifyID: 1,
  readed: 0,
  created_at: { date: "2015-06-01 10:20:00" },
  title: "T",
  content: "C",
};

describe("the dashboard's start", () => {
  it("asks for the notifications with the stored token and shows the unread ones", async () => {
    service.answer("notify", {
      json: { success: true, list: { objectList: [UNREAD, { ...UNREAD, readed: 1 }] } },
    });
    await startDashboard();
    expect(shown("#eventCount")?.textContent?.trim()).toBe("1");
    expect(service.callsTo("notify")).toEqual([
      { method: "GET", path: "notify", token: "sesja", fields: {} },
    ]);
    expect(ui.currentPage()?.querySelectorAll(".notifyRow:not(.notifyRow--footer)")).toHaveLength(1);
    expect(shown(".notifyRow--footer")?.textContent).toBe("");
  });

  it("a failed request shows the menu, hides the loader and says that the service is out of reach", async () => {
    service.answer("notify", { status: 502 });
    ui.showLoader();
    await startDashboard();
    expect(shown(".toast")?.textContent).toBe("Brak połączenia z serwerem. Spróbuj ponownie później.");
    expect(shown(".toast")?.className).toContain("toast--error");
    expect(document.getElementById("loader")?.hidden).toBe(true);
    // A dash marks a count that is unknown because the request failed; a refused list shows 0
    // instead.
    expect(shown("#eventCount")?.textContent?.trim()).toBe("–");
    expect(shown("#mainSearch")).not.toBeNull();
  });

  it("leaving cancels its call, and nothing of it is placed on the next screen", async () => {
    service.answer("notify", { json: { success: true, list: { objectList: [UNREAD] } } });
    // Watches the real fetch without replacing it, to get at the abort signal that the dashboard
    // passes along with its request.
    const sent = vi.spyOn(globalThis, "fetch");
    visitDashboard();
    ui.onViewChange("lista");
    const other = ui.setContent(html`<h1>Lista</h1>`);
    expect(sent.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    // Waits until the fake service's answer has had time to arrive. Checked any sooner, the page
    // would look untouched even if the late answer were going to overwrite it.
    await service.laterAnswer();
    // Compares identity, so even an equal page drawn anew in its place would fail.
    expect(ui.currentPage()).toBe(other);
  });

  it("of two quick visits only the later one renders", async () => {
    service.answer("notify", { json: { success: true, list: { objectList: [] } } });
    // Counts renders while still performing them; startDashboard needs the page to be really
    // placed in order to finish.
    const setContent = vi.spyOn(ui, "setContent");
    visitDashboard();
    await startDashboard();
    // Gives the first visit's answer its chance as well, since its render would come after the
    // page that startDashboard waited for.
    await service.laterAnswer();
    expect(setContent).toHaveBeenCalledTimes(1);
  });
});

describe("the dashboard's search and list", () => {
  beforeEach(async () => {
    // A refusal still brings up the full page, with an empty list, which is all these tests need.
    service.answer("notify", { json: { success: false, errorCode: 100 } });
    await startDashboard();
  });

  it("without a list shows “Brak powiadomień” and the count 0", () => {
    expect(shown("#eventCount")?.textContent?.trim()).toBe("0");
    expect(shown(".notifyRow--footer")?.textContent).toBe("Brak powiadomień");
  });

  it("the count opens the list and its close mark closes it", () => {
    const modal = shown("#notifyModal") as HTMLDialogElement;
    shown("#eventCount")?.click();
    expect(modal.open).toBe(true);
    modal.querySelector<HTMLElement>(".modal__close")?.click();
    expect(modal.open).toBe(false);
  });

  it.each<[string, string, string]>([
    ["two characters clear the field and warn", "ab", ""],
    ["an empty field warns", "", ""],
  ])("%s", (_case, typed, left) => {
    const field = shown("#mainSearch") as HTMLInputElement;
    field.value = typed;
    // Sets a known hash, so that the last check can tell a search that stayed put from one that
    // went to the list.
    location.hash = "dashboard";
    shown("#mainSearchBtn")?.click();
    expect(field.value).toBe(left);
    expect(shown(".toast")?.textContent).toBe("Wprowadź przynajmniej 3 znaki");
    expect(shown(".toast")?.className).toContain("toast--warning");
    expect(location.hash).toBe("#dashboard");
  });

  it("three characters go to the list with the text as typed", () => {
    const field = shown("#mainSearch") as HTMLInputElement;
    // Two spaces and one letter make three characters: the text is measured and passed on without
    // trimming.
    field.value = "  ż";
    shown("#mainSearchBtn")?.click();
    expect(decodeURIComponent(location.hash)).toBe("#lista/  ż");
  });

  it("Enter in the field searches as the button does", () => {
    const field = shown("#mainSearch") as HTMLInputElement;
    field.value = "AGD/RTV";
    // Fires the form's submit event, as Enter does; calling submit() would skip the handlers.
    (shown("#mainSearchForm") as HTMLFormElement).requestSubmit();
    // The slash has to be encoded, because a bare one would split the search text into two parts
    // of the route.
    expect(location.hash).toBe("#lista/AGD%2FRTV");
  });
});
