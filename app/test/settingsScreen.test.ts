/*
 * Runs the settings screen against a scripted service and a fake phone, and checks the filled
 * form, the saved edit and the sign-out through storage, toasts, alerts and recorded calls. The
 * first import installs an in-memory IndexedDB before the other modules load. Before every test a
 * signed-in user is stored, timers are faked and the controller is started, so a test begins with
 * the pane already filled from the stored record. Tests then script an answer, act on the form and
 * wait for the visible result.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Answer } from "./support/fakeService";
import { userRecord } from "./support/records";
import { control, expectToast, fill, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

/**
 * The address feeds the website line, which shows the host alone while its link keeps the full
 * address.
 */
const bed = screenTestBed({ VITE_WEBSITE_URL: "https://kwitarium.example/" });
const { service } = bed;
let ustawieniaCtrl: typeof import("../src/modules/ustawienia/ustawieniaCtrl").ustawieniaCtrl;
let ui: typeof bed.ui;

/**
 * Overrides for the default record, which supplies the rest, such as the surname "Nowak" expected
 * below. The far expiry date keeps the remaining days positive whenever the tests run.
 */
const USER = userRecord({
  user_id: 12,
  email: "ola@example.com",
  fname: "Ola",
  isactive: false,
  package: 3,
  payment_expire: "2999-01-01T00:00:00.000Z",
});

beforeAll(async () => {
  ({ ustawieniaCtrl } = await import("../src/modules/ustawienia/ustawieniaCtrl"));
  ({ ui } = bed);
});

beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("user", JSON.stringify(USER));
  location.hash = "#ustawienia";
  // Faked before start(), so that the loader's delay is under the test's control. Only these two
  // functions are replaced; Date and promises go on as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ustawieniaCtrl.start([]);
});

afterEach(() => vi.useRealTimers());

const text = (selector: string) => control(ui, selector).textContent?.replace(/\s+/g, " ").trim();
const value = (name: string) => control<HTMLInputElement>(ui, `[name="${name}"]`).value;
const mailing = () => control<HTMLInputElement>(ui, "#mailingSwitch");

describe("the settings screen", () => {
  it("fills the pane from the stored record and hides the loader 200 ms later", () => {
    expect([value("mail"), value("imie"), value("nazwisko")]).toEqual(["ola@example.com", "Ola", "Nowak"]);
    expect(mailing().checked).toBe(false);
    expect(text(".statusLine")).toBe("Nieaktywowane – sprawdź skrzynkę e-mail");
    expect(control(ui, ".statusLine").className).toContain("statusLine--inactive");
    expect(text(".packageLine")).toBe("Wybrany pakiet: Maxi");
    // The number of days depends on today's date, so the pattern asks for digits and no particular
    // value.
    expect(text(".daysLine")).toMatch(/^Liczba dni ważności konta: \d+$/);
    expect(text(".websiteLine")).toBe("Doładować konto możesz na stronie kwitarium.example");
    expect(control<HTMLAnchorElement>(ui, ".websiteLine a").href).toBe("https://kwitarium.example/");
    // Still visible until the faked clock moves; the 200 ms step below runs the timer that hides
    // it.
    expect(loaderHidden()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(loaderHidden()).toBe(true);
  });

  it("shows an activation made since the sign-in, as the service tells it, and keeps it", async () => {
    service.answer("user", { json: { success: true, data: { ...USER, isactive: true } } });
    // Started again because the start in beforeEach ran before this answer was scripted.
    ustawieniaCtrl.start([]);
    await until(() => expect(text(".statusLine")).toBe("Aktywowane"));
    expect(control(ui, ".statusLine").className).toContain("statusLine--active");
    expect(JSON.parse(localStorage.getItem("user") ?? "{}")).toMatchObject({
      isactive: true,
      token: USER.token,
    });
    expect(service.callsTo("user")[0]).toMatchObject({ method: "GET", token: "sesja" });
  });

  it("a saved edit sends the texts as typed with the switch, and rewrites the record", async () => {
    service.answer("edit", { json: { success: true } });
    // The surrounding spaces, the empty first name and the line break are deliberate edge cases:
    // they must reach the service and the record neither trimmed nor refused on the device.
    fill(ui, {
      mail: " nowa@example.com ",
      imie: "",
      nazwisko: "Kowalska",
      adres: "ul. Polna 1\n00-001 Warszawa",
    });
    // Setting the property fires no change event, so the save has to read the switch at the moment
    // of the click.
    mailing().checked = true;
    control(ui, "#ustawBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expect(service.callsTo("edit")).toEqual([
      {
        method: "POST",
        path: "edit",
        token: "sesja",
        fields: {
          email: " nowa@example.com ",
          fname: "",
          lname: "Kowalska",
          mailing: "true",
          address: "ul. Polna 1\n00-001 Warszawa",
        },
      },
    ]);
    expectToast(ui, "success", "Pomyślnie zapisano zmiany");
    expect(loaderHidden()).toBe(true);
    // The new record joins the edited fields with those the form does not edit, such as user_id,
    // package and token. The switch is the boolean true here, though the request carried the text
    // "true".
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toEqual({
      email: " nowa@example.com ",
      fname: "",
      lname: "Kowalska",
      mailing: true,
      isactive: false,
      user_id: 12,
      token: "sesja",
      isPartner: false,
      package: 3,
      payment_expire: "2999-01-01T00:00:00.000Z",
      address: "ul. Polna 1\n00-001 Warszawa",
    });

    // A second start refills the form from storage, which shows that the rewritten record can be
    // read back.
    ustawieniaCtrl.start([]);
    expect([value("mail"), value("nazwisko"), value("adres")]).toEqual([
      " nowa@example.com ",
      "Kowalska",
      "ul. Polna 1\n00-001 Warszawa",
    ]);
    expect(mailing().checked).toBe(true);
  });

  it("an untouched switch sends the stored consent unchanged", async () => {
    service.answer("edit", { json: { success: true } });
    control(ui, "#ustawBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    // The stored record has no consent, and the value is sent even so, as the text "false" and not
    // left out.
    expect(service.callsTo("edit")[0]?.fields.mailing).toBe("false");
  });

  it.each<[string, Answer]>([["success false", { json: { success: false, errorText: "" } }]])(
    "a refusal (%s) shows the error and leaves the record as it was",
    async (_case, answer) => {
      service.answer("edit", answer);
      const before = localStorage.getItem("user");
      fill(ui, { mail: "", imie: "", nazwisko: "" });
      control(ui, "#ustawBtn").click();
      await until(() => expect(shownToast(ui)).not.toBeNull());
      // The service's errorText is empty, so the screen falls back to its own wording. With a text
      // of its own, as in the next test, the service's words are shown alone.
      expectToast(ui, "error", "Wystąpił błąd: Prosimy wypełnić pola prawidłowo");
      expect(loaderHidden()).toBe(true);
      expect(localStorage.getItem("user")).toBe(before);
    },
  );

  it("a refusal with the service's words shows them", async () => {
    service.answer("edit", {
      json: { success: false, errorText: "Ten adres e-mail należy już do innego konta." },
    });
    control(ui, "#ustawBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "error", "Ten adres e-mail należy już do innego konta.");
  });

  it("Enter in a field saves, once however often it is pressed while the save is pending", async () => {
    service.answer("edit", { json: { success: true } });
    const form = control<HTMLFormElement>(ui, "#ustawieniaForm");
    // requestSubmit() fires the submit event as Enter does. The second call follows in the same
    // turn, before any answer can arrive, so it meets a save still pending and must send nothing.
    form.requestSubmit();
    form.requestSubmit();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expect(service.callsTo("edit")).toHaveLength(1);
  });

  it("a failed save shows the native alert and leaves the record as it was", async () => {
    service.answer("edit", { status: 500 });
    const before = localStorage.getItem("user");
    control(ui, "#ustawBtn").click();
    // A status of 500 is a failed call and not a refusal, so it is told by the phone's native
    // alert instead of a toast.
    await until(() => expect(bed.phone.calls.alerts).toHaveLength(1));
    expect(bed.phone.calls.alerts).toEqual([
      ["Brak połączenia z serwerem. Spróbuj ponownie później.", "Powiadomienie", "OK"],
    ]);
    expect(loaderHidden()).toBe(true);
    expect(localStorage.getItem("user")).toBe(before);
  });

  it.each<[string, Answer]>([
    ["a success", { json: { success: true } }],
    ["a refusal", { json: { success: false, errorText: "Sesja wygasła." } }],
  ])("signing out on %s erases the user from the device and leads to the sign-in", async (_case, answer) => {
    service.answer("logout", answer);
    // Adds more stored data than the screen itself needs, to see which keys the sign-out erases
    // and which it leaves.
    for (const key of ["thisDetailDoc", "tags", "faq_category", "docCategory", "docParagon"])
      localStorage.setItem(key, "[]");
    localStorage.setItem("sort", "byDataZakupu");
    localStorage.setItem("listCategory", "5");
    control(ui, "#logoutBtn").click();
    await until(() => expect(location.hash).toBe("#login"));
    // The call carries the token although storage has lost it by now, so the token must be read
    // before the erasing.
    expect(service.callsTo("logout")[0]?.token).toBe("sesja");
    const kept = Object.fromEntries(Object.entries(localStorage));
    // Compares the whole storage, so any key left behind by mistake fails the test. The sort order
    // is reset to its default and not removed, listCategory goes, and docCategory and docParagon
    // survive.
    expect(kept).toEqual({
      isLogged: "false",
      sort: "byAlfabetycznie",
      docCategory: "[]",
      docParagon: "[]",
    });
    expect(loaderHidden()).toBe(true);
  });

  it("signing out over documents still waiting on the device asks first, and only a yes signs out", async () => {
    const { documentOutbox } = await import("../src/documents/documentOutbox");
    service.answer("logout", { json: { success: true } });
    // Held as the editor holds one it has open, so it waits instead of going to the service.
    const editing = new AbortController();
    documentOutbox.hold("k-1", editing.signal);
    const fields = { name: "Pralka" };
    // Awaited so that one document is waiting before the button is clicked; it is the (1) in the
    // question.
    await documentOutbox.keep({ key: "k-1", fields, editor: { fields: {}, typed: {} }, pictures: [] });
    const question =
      "Na tym urządzeniu czekają niewysłane dokumenty (1). Wylogowanie usunie je z urządzenia.";

    // Buttons are numbered from 1 in the order of the "Wyloguj,Anuluj" list, so 2 cancels and 1
    // signs out.
    bed.phone.confirming.button = 2;
    control(ui, "#logoutBtn").click();
    await until(() => expect(bed.phone.calls.confirms).toEqual([[question, "Kwitarium", "Wyloguj,Anuluj"]]));
    // Gives a logout call sent in spite of the refusal time to show up before the empty list is
    // checked.
    await service.laterAnswer();
    expect(service.callsTo("logout")).toEqual([]);
    expect(location.hash).toBe("#ustawienia");

    bed.phone.confirming.button = 1;
    control(ui, "#logoutBtn").click();
    await until(() => expect(location.hash).toBe("#login"));
    expect(service.callsTo("logout")).toHaveLength(1);
    // Ends the hold on the document, so it does not outlast the test.
    editing.abort();
  });

  it.each([
    ["unreachable service", true, "Brak połączenia z serwerem. Spróbuj ponownie później."],
    ["device offline", false, "Ta czynność wymaga połączenia z internetem"],
  ])(
    "a failed sign-out (%s) keeps the user signed in and on the screen, and says so",
    async (_case, online, said) => {
      // Both rows script the same 503, so the value of navigator.onLine alone decides which
      // message is shown.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      service.answer("logout", { status: 503 });
      control(ui, "#logoutBtn").click();
      await until(() => expect(bed.phone.calls.alerts).toHaveLength(1));
      expect(bed.phone.calls.alerts).toEqual([[said, "Powiadomienie", "OK"]]);
      // The user is signed out only after the service has answered the logout, so a failed call
      // leaves the stored sign-in and the screen as they were.
      expect(localStorage.getItem("isLogged")).toBe("true");
      expect(location.hash).toBe("#ustawienia");
      expect(loaderHidden()).toBe(true);
    },
  );
});
