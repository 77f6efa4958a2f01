/*
 * Runs the calendar screen's controller against the fake service and checks what ends up on the
 * page. Before each test a session and the dictionaries are stored and the clock is set to March
 * 2015, the month of the sample document. A test queues an answer for "doc", enters the screen
 * through startCalendar and then inspects the page, the loader and any toast. Refusals, failed
 * requests and answers that arrive after the user has left are covered besides the plain case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDictionary, paragonDictionary } from "../src/core/dictionaries";
import { documentRecord } from "./support/records";
import { control, expectToast, loaderHidden, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
let kalendarzCtrl: typeof import("../src/modules/kalendarz/kalendarzCtrl").kalendarzCtrl;

const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";
const PRALKA = documentRecord({
  docID: 15,
  docName: "Pralka",
  docCompany: "Sklep AGD",
  docAmount: "149.5",
  docCategory: 3,
  docType: 1,
  docAddDate: "2015-03-07 10:00:00",
  docExpDate: "2017-03-07 00:00:00",
});

beforeAll(async () => {
  ({ kalendarzCtrl } = await import("../src/modules/kalendarz/kalendarzCtrl"));
});

beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("docCategory", JSON.stringify(categoryDictionary));
  localStorage.setItem("docParagon", JSON.stringify(paragonDictionary));
  // Fakes just these three, so the rest of the platform's scheduling, which the requests may rely
  // on, runs as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // PRALKA was added on 7 March 2015, so with this date its row belongs to the current month.
  vi.setSystemTime(new Date(2015, 2, 10, 12));
});

afterEach(() => vi.useRealTimers());

/** Enters the screen as the router does and waits until it has placed its page. */
async function startCalendar(): Promise<void> {
  // Remembers the page before entering: the controller places its own asynchronously, and a
  // changed currentPage() is the sign that it has done so.
  const before = bed.ui.currentPage();
  bed.ui.onViewChange("kalendarz");
  kalendarzCtrl.start([]);
  await until(() => expect(bed.ui.currentPage()).not.toBe(before));
}

const calendar = () => bed.ui.currentPage()?.querySelector(".monthCalendar") ?? null;

describe("the calendar screen", () => {
  it("asks for the documents and, with their answer, shows the calendar at once, without the loader", async () => {
    service.answer("doc", { json: { success: true, errorCode: 0, objectList: [PRALKA] } });
    // Raised by hand, since the check below would mean nothing if the loader had been hidden from
    // the beginning.
    bed.ui.showLoader();
    await startCalendar();
    expect(service.callsTo("doc")).toEqual([{ method: "GET", path: "doc", token: "sesja", fields: {} }]);
    expect(loaderHidden()).toBe(true);
    expect(calendar()).not.toBeNull();
    expect(control(bed.ui, "#kalendarzMain").classList).toContain("monthCalendar");
    // Real time returns only after the calendar is known to be on the page, so it was created
    // while the clock still stood in March 2015.
    vi.useRealTimers();
    await until(() => expect(control(bed.ui, ".docRow").textContent).toContain("07.03.2015"));
    expect(control(bed.ui, ".docRow__link").getAttribute("href")).toBe("#podglad/15");
  });

  it("an answer with success false shows the calendar without events", async () => {
    // A refusal arrives as readable JSON, so it counts as an answer with nothing to show. The
    // failed requests in the next table get an error message and no calendar.
    service.answer("doc", { json: { success: false, errorCode: 100, errorText: "Zła kategoria." } });
    await startCalendar();
    vi.useRealTimers();
    await until(() =>
      expect(control(bed.ui, ".monthCalendar__noEvents").textContent).toBe("Brak wydarzeń w tym miesiącu"),
    );
  });

  it.each([
    ["an error status", { status: 502 }],
    ["an answer that is not JSON", { html: "<h1>Proxy</h1>" }],
  ])("%s hides the loader and says the service is out of reach", async (_, answer) => {
    service.answer("doc", answer);
    bed.ui.showLoader();
    await startCalendar();
    expect(loaderHidden()).toBe(true);
    expectToast(bed.ui, "error", NO_CONNECTION);
    // The message is also written into the screen itself, so it remains readable without the
    // toast.
    expect(control(bed.ui, "#kalendarzMain").textContent?.trim()).toBe(NO_CONNECTION);
  });

  it("an answer that comes after the user has left creates no calendar and leaves no loader up", async () => {
    service.answer("doc", { json: { success: true, errorCode: 0, objectList: [PRALKA] } });
    bed.ui.showLoader();
    bed.ui.onViewChange("kalendarz");
    kalendarzCtrl.start([]);
    // Leaves with no await since start(), so the answer cannot have been handled yet and must come
    // in after the change of view.
    bed.ui.onViewChange("dashboard");
    vi.useRealTimers();
    // Gives a late answer 100 ms to do damage before the page is checked. This needs the real
    // setTimeout restored above: the faked one would not fire by itself, and the await would hang.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(calendar()).toBeNull();
    expect(loaderHidden()).toBe(true);
  });
});
