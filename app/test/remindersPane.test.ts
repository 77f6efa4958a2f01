/*
 * Drives the reminders pane of the settings controller against a scripted service and checks what
 * the pane shows, what it sends and what a sign-out leaves behind. The test bed supplies the ui
 * and the service. A test first scripts the answer for an address, then starts the controller or
 * clicks a button, then waits with until, because answers arrive asynchronously. Storage and hash
 * are set to a signed-in user before every test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buttonNamed, control, expectToast, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
/**
 * A type-only reference, so it loads nothing; the dynamic import in beforeAll fills the variable
 * once screenTestBed() has run.
 */
let ustawieniaCtrl: typeof import("../src/modules/ustawienia/ustawieniaCtrl").ustawieniaCtrl;

/**
 * leadDays holds the chosen terms and leadDayChoices the offered ones, so 30 and 7 start ticked
 * while 60, 14, 1 and 0 do not. The tests below click 1 and 60 to tick them.
 */
const SETTINGS = {
  success: true,
  enabled: true,
  leadDays: [30, 7],
  liability: true,
  leadDayChoices: [60, 30, 14, 7, 1, 0],
  feed: false,
};
const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

beforeAll(async () => {
  ({ ustawieniaCtrl } = await import("../src/modules/ustawienia/ustawieniaCtrl"));
});

beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("user", JSON.stringify({ email: "ola@example.com", fname: "Ola", lname: "Nowak" }));
  location.hash = "#ustawienia/przypomnienia";
});

const pane = () => control(bed.ui, "#przypomnieniaPane");
/**
 * Runs of whitespace become one space, so line breaks in the markup cannot break a text
 * comparison.
 */
const paneText = () => pane().textContent?.replace(/\s+/g, " ").trim() ?? "";
const button = (name: string) => buttonNamed(pane(), name);

/**
 * Returns once the save button's text is in the pane, which tells that the read was answered and
 * the form can be clicked.
 */
async function openPane(answer: unknown = SETTINGS) {
  service.answer("reminders", { json: answer });
  ustawieniaCtrl.start(["przypomnienia", undefined]);
  await until(() => expect(paneText()).toContain("Zapisz przypomnienia"));
}

describe("the Przypomnienia pane", () => {
  it("a failed read says so in the pane and reads again on request", async () => {
    service.answer("reminders", { status: 500 });
    ustawieniaCtrl.start(["przypomnienia", undefined]);
    await until(() => expect(paneText()).toContain(NO_CONNECTION));
    // Scripted before the click, since the click starts the second read straight away. The two
    // GETs checked below show that the retry asks the service again.
    service.answer("reminders", { json: SETTINGS });
    button("Spróbuj ponownie").click();
    await until(() => expect(paneText()).toContain("Subskrybuj w kalendarzu"));
    expect(service.callsTo("reminders").map((call) => call.method)).toEqual(["GET", "GET"]);
  });

  it("a refused save shows the service's words and keeps what the user chose", async () => {
    await openPane();
    // Replaces the answer for the same address after the pane has loaded: the GET got the
    // settings, the POST gets this refusal.
    service.answer("reminders", {
      json: { success: false, errorCode: 100, errorText: "Wybierz terminy spośród podanych." },
    });
    control<HTMLInputElement>(bed.ui, "input[name=leadDays][value='1']").click();
    button("Zapisz przypomnienia").click();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "warning", "Wybierz terminy spośród podanych.");
    expect(loaderHidden()).toBe(true);
    // The last call is the POST, as the opening GET comes before it. Ticking 1 beside the stored
    // 30 and 7 gives "30,7,1", and the booleans travel as text.
    expect(service.callsTo("reminders").at(-1)).toMatchObject({
      method: "POST",
      token: "sesja",
      fields: { enabled: "true", leadDays: "30,7,1", liability: "true" },
    });
    expect(control<HTMLInputElement>(bed.ui, "input[name=leadDays][value='1']").checked).toBe(true);
  });

  it("an ended sign-in signs out", async () => {
    service.answer("reminders", {
      json: { success: false, errorCode: 202, errorText: "Sesja wygasła. Zaloguj się ponownie." },
    });
    ustawieniaCtrl.start(["przypomnienia", undefined]);
    await until(() => expect(localStorage.getItem("isLogged")).toBe("false"));
    expect(location.hash).toBe("");
  });

  it("a new address keeps the choices not yet saved; a refused copy selects it for copying by hand", async () => {
    await openPane();
    // Both clicks move away from what the service sent: the switch goes from on to off, and 60
    // from unticked to ticked. A redraw from the loaded settings would therefore show up below.
    control<HTMLInputElement>(bed.ui, "#remindersSwitch").click();
    control<HTMLInputElement>(bed.ui, "input[name=leadDays][value='60']").click();
    service.answer("calendar/feed", {
      json: {
        success: true,
        feedUrl: "https://k.test/api/calendar/abc.ics",
        webcalUrl: "webcal://k.test/api/calendar/abc.ics",
      },
    });
    button("Subskrybuj w kalendarzu").click();
    await until(() => expect(paneText()).toContain("Kopiuj adres"));
    expect(control<HTMLInputElement>(bed.ui, "#remindersSwitch").checked).toBe(false);
    expect(control<HTMLInputElement>(bed.ui, "input[name=leadDays][value='60']").checked).toBe(true);
    // The switch is off, so the choices are disabled, yet 60 stays ticked among them.
    expect(control<HTMLFieldSetElement>(bed.ui, ".reminderChoices").disabled).toBe(true);
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValueOnce(
      new DOMException("denied", "NotAllowedError"),
    );
    button("Kopiuj adres").click();
    await until(() => expect(shownToast(bed.ui)?.variant).toBe("error"));
    expect(shownToast(bed.ui)?.text).toContain("Nie udało się skopiować adresu");
    const field = control<HTMLInputElement>(bed.ui, "#feedAddress");
    // A selection from 0 to the text's length covers the whole address, ready for copying by hand.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });
});
