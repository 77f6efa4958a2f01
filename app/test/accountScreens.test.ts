/*
 * Drives the sign-in, registration and password reminder screens through their real controllers,
 * against a local service that gives prepared answers. A typical test prepares the answer, taps
 * the button, waits with until for a visible effect of the reply, and then moves the fake clock
 * through the screen's pause. Results are read from the toast, the loader, the location hash,
 * localStorage and the alerts recorded by the test phone. The order matters: the clock must not be
 * moved before the reply has started the pause.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { userRecord } from "./support/records";
import { buttonNamed, control, expectToast, fill, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
/**
 * These are types only and load nothing; the controllers themselves arrive in beforeAll.
 */
let loginCtrl: typeof import("../src/modules/login/loginCtrl").loginCtrl;
let registerCtrl: typeof import("../src/modules/register/registerCtrl").registerCtrl;
let remindCtrl: typeof import("../src/modules/remind/remindCtrl").remindCtrl;
let ui: typeof bed.ui;

// Dynamic imports load the controllers after screenTestBed() has been called. Static imports would
// run before it, as they are evaluated ahead of the module's own code.
beforeAll(async () => {
  ({ loginCtrl } = await import("../src/modules/login/loginCtrl"));
  ({ registerCtrl } = await import("../src/modules/register/registerCtrl"));
  ({ remindCtrl } = await import("../src/modules/remind/remindCtrl"));
  ({ ui } = bed);
});

beforeEach(() => {
  // Only the screens' own pauses and display times are faked; calls to the local service run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// Puts the real timers back so that a faked clock does not outlast its test.
afterEach(() => vi.useRealTimers());

describe("the e-mail sign-in form", () => {
  // Opens the form as the router would, with the hash and the controller's arguments set
  // separately, then fills it in. The tests below rely on these exact values when they check that
  // nothing typed was lost.
  beforeEach(() => {
    location.hash = "#login/form";
    loginCtrl.start(["form"]);
    fill(ui, { login: "ola@example.com", hash: "tajne hasło" });
  });

  it("keeps the loader up for 600 ms after an accepted reply, then goes to the dashboard", async () => {
    service.answer("login", { json: { isLogin: true, data: userRecord() } });
    control(ui, "#loginBtn").click();
    expect(loaderHidden()).toBe(false);
    // The stored flag shows that the reply was handled. The 600 ms count from there, not from the
    // tap.
    await until(() => expect(localStorage.getItem("isLogged")).toBe("true"));
    // 599 ms and then 1 ms pin the pause from both sides: at 599 nothing may have changed, at 600
    // both the screen and the loader must have.
    vi.advanceTimersByTime(599);
    expect(location.hash).toBe("#login/form");
    expect(loaderHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(location.hash).toBe("#dashboard");
    expect(loaderHidden()).toBe(true);
  });

  it("a sign-in undone during the pause stays put, but the loader still goes", async () => {
    service.answer("login", { json: { isLogin: true, data: userRecord() } });
    control(ui, "#loginBtn").click();
    await until(() => expect(localStorage.getItem("isLogged")).toBe("true"));
    // Undoes the sign-in while the pause runs. The screen has to look at the flag again when the
    // pause ends, and hiding the loader must not depend on what it finds.
    localStorage.setItem("isLogged", "false");
    vi.advanceTimersByTime(600);
    expect(location.hash).toBe("#login/form");
    expect(loaderHidden()).toBe(true);
  });

  // Three ways to fail: the service's own words are shown as they are, empty words give way to the
  // screen's text, and a failed request is reported as a lost connection, not as wrong data.
  it.each([
    [
      "a refusal with the service's words",
      { json: { isLogin: false, errorText: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut." } },
      "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
    ],
    [
      "a refusal without words",
      { json: { isLogin: false, errorText: "" } },
      "Błąd logowania - niepoprawne dane",
    ],
    ["a failed request", { status: 500 }, "Brak połączenia z serwerem. Spróbuj ponownie później."],
  ] as const)("%s warns for 3000 ms and keeps what was typed", async (_case, answer, message) => {
    service.answer("login", answer);
    // Starts from "true" so that the "false" expected below proves the failure itself wrote the
    // flag.
    localStorage.setItem("isLogged", "true");
    control(ui, "#loginBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "warning", message);
    expect(loaderHidden()).toBe(true);
    expect(localStorage.getItem("isLogged")).toBe("false");
    expect(control<HTMLInputElement>(ui, '[name="login"]').value).toBe("ola@example.com");
    expect(control<HTMLInputElement>(ui, '[name="hash"]').value).toBe("tajne hasło");
    // Checks that the toast is gone 3400 ms after it was seen; the exact moment it leaves is not
    // pinned.
    vi.advanceTimersByTime(3000 + 400);
    expect(shownToast(ui)).toBeNull();
  });
});

describe("a mailed sign-in link", () => {
  const CODE = "A".repeat(43);
  // Opening the link sends the code at once, without a tap, so a test has to prepare the service's
  // answer before it calls this.
  const start = () => {
    location.hash = `#login/link/${CODE}`;
    loginCtrl.start(["link", CODE]);
  };

  it("signs in with its code and goes to the dashboard after the pause", async () => {
    service.answer("loginlink", { json: { isLogin: true, data: userRecord() } });
    start();
    await until(() => expect(localStorage.getItem("token")).toBe("sesja"));
    // The code from the address must reach the service unchanged, as the request's only field.
    expect(service.callsTo("loginlink")[0]?.fields).toEqual({ code: CODE });
    vi.advanceTimersByTime(600);
    expect(location.hash).toBe("#dashboard");
    expect(loaderHidden()).toBe(true);
  });

  it("that is no longer good shows the service's words over the e-mail form", async () => {
    const errorText =
      "Ten link do logowania jest nieważny, został już użyty albo wygasł. Zaloguj się ponownie.";
    service.answer("loginlink", { json: { isLogin: false, errorText } });
    start();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "warning", errorText);
    // The link route has no form of its own, so a refused code must leave the user where signing
    // in by e-mail is possible.
    expect(control(ui, "#loginForm")).toBeTruthy();
    expect(localStorage.getItem("isLogged")).toBe("false");
  });
});

describe("the registration form", () => {
  const NEWCOMER = {
    email: "nowa@example.com",
    fname: "Ewa",
    lname: "Nowak",
    pass1: "haslo-123",
    pass2: "haslo-123",
  };

  // Each test here starts with the terms accepted, so that the switch does not stop the requests
  // the other checks need.
  beforeEach(() => {
    location.hash = "#register/form";
    registerCtrl.start(["form"]);
    control(ui, '[data-position="on"]').click();
  });

  it("sends nothing with the terms switch off, and says why", () => {
    // The spy watches fetch itself, so a request to a different address would be noticed as well.
    const sent = vi.spyOn(globalThis, "fetch");
    control(ui, '[data-position="off"]').click();
    fill(ui, NEWCOMER);
    control(ui, "#registerBtn").click();
    expectToast(ui, "warning", "Zaakceptuj regulamin, aby założyć konto.");
    expect(loaderHidden()).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  // A tap on the label's blank part turns the switch to Nie, as the last test of this group shows.
  // The button inside the label must therefore open the terms without its tap also counting as one
  // on the label.
  it("the terms open from the switch's label and leave the switch as it was", () => {
    buttonNamed(control(ui, ".termsSwitch__label"), "regulamin").click();
    expect(control<HTMLDialogElement>(ui, "#termsModal").open).toBe(true);
    expect(control(ui, "#termsModalTitle").textContent).toBe("Regulamin");
    expect(control(ui, '[data-position="on"]').getAttribute("aria-pressed")).toBe("true");
  });

  it("sends nothing when the passwords differ", () => {
    const sent = vi.spyOn(globalThis, "fetch");
    fill(ui, { ...NEWCOMER, pass2: "haslo-124" });
    control(ui, "#registerBtn").click();
    expectToast(ui, "warning", "Hasła nie są identyczne");
    expect(loaderHidden()).toBe(true);
    // A request starts at once, within the tap: none was.
    expect(sent).not.toHaveBeenCalled();
  });

  // The screen compares the two passwords only with each other, so two empty ones pass and the
  // refusal comes from the service.
  it("counts two empty passwords as equal and lets the service decide", async () => {
    service.answer("register", { json: { isRegistered: false, errorText: "Hasło jest za krótkie." } });
    fill(ui, { ...NEWCOMER, pass1: "", pass2: "" });
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    // The password travels as hash, and the repeated one is not sent at all.
    expect(service.callsTo("register")[0]?.fields).toEqual({
      email: "nowa@example.com",
      hash: "",
      fname: "Ewa",
      lname: "Nowak",
    });
    expectToast(ui, "error", "Hasło jest za krótkie.");
  });

  it("after a refusal, a successful attempt shows green and goes to the sign-in screen 3500 ms later", async () => {
    service.answer("register", { json: { isRegistered: false, errorText: "Ten adres jest już zajęty." } });
    fill(ui, NEWCOMER);
    control(ui, "#registerBtn").click();
    // Waits for the variant, not just for a toast: the red one may still be up during the second
    // attempt, and a check for its presence would pass too early.
    await until(() => expect(shownToast(ui)?.variant).toBe("error"));
    expect(control<HTMLInputElement>(ui, '[name="email"]').value).toBe("nowa@example.com");

    service.answer("register", { json: { isRegistered: true } });
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expectToast(
      ui,
      "success",
      "Rejestracja dokonana. Wysłaliśmy link aktywujący konto na podany adres e-mail. Teraz możesz się zalogować",
    );
    expect(loaderHidden()).toBe(true);
    expect(location.hash).toBe("#register/form");
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#login");
    // Registering does not sign the user in: the flag was never written, so it is null and not
    // "false".
    expect(localStorage.getItem("isLogged")).toBeNull();
  });

  it("a failed request says the connection failed, never that the data were wrong", async () => {
    service.answer("register", { status: 502 });
    fill(ui, NEWCOMER);
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    // A failed request gives a "warning" toast, while a refusal by the service gives an "error"
    // one.
    expectToast(ui, "warning", "Brak połączenia z serwerem. Spróbuj ponownie później.");
    expect(loaderHidden()).toBe(true);
  });

  it("a refusal without words shows the screen's own text", async () => {
    service.answer("register", { json: { isRegistered: false, errorText: "" } });
    fill(ui, NEWCOMER);
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "error", "Błąd rejestracji - niepoprawne dane");
  });

  it("a double tap sends one request", async () => {
    service.answer("register", { json: { isRegistered: true } });
    fill(ui, NEWCOMER);
    // Both taps fall in the same task, before a reply can arrive, so the second one meets a
    // request still on its way.
    control(ui, "#registerBtn").click();
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expect(service.callsTo("register")).toHaveLength(1);
  });

  it("a tap after the account was created, while its toast shows, is not taken", async () => {
    service.answer("register", { json: { isRegistered: true } });
    fill(ui, NEWCOMER);
    control(ui, "#registerBtn").click();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    // Still well inside the 3500 ms before the move to the sign-in screen, so the form is there to
    // be tapped.
    vi.advanceTimersByTime(150);
    // The password check comes before any request: its warning would show at once had the tap been taken.
    fill(ui, { pass2: "inne" });
    control(ui, "#registerBtn").click();
    expectToast(
      ui,
      "success",
      "Rejestracja dokonana. Wysłaliśmy link aktywujący konto na podany adres e-mail. Teraz możesz się zalogować",
    );
  });

  // Tak is the "on" segment and Nie the "off" one; pressed() gives their states in that order, and
  // exactly one of them is to be true after each tap.
  it("the terms switch turns to Tak from its segment and to Nie from the other one or the blank beside", () => {
    const on = control(ui, '[data-position="on"]');
    const off = control(ui, '[data-position="off"]');
    const pressed = () => [on.getAttribute("aria-pressed"), off.getAttribute("aria-pressed")];
    off.click();
    expect(pressed()).toEqual(["false", "true"]);
    on.click();
    expect(pressed()).toEqual(["true", "false"]);
    // The label is tapped while Tak is chosen, so a change to Nie can only come from this tap.
    control(ui, ".termsSwitch__label").click();
    expect(pressed()).toEqual(["false", "true"]);
    on.click();
    off.click();
    expect(pressed()).toEqual(["false", "true"]);
  });
});

describe("the password reminder", () => {
  beforeEach(() => {
    location.hash = "#remind";
    remindCtrl.start([]);
    fill(ui, { login: "ola@example.com" });
  });

  it("an accepted request shows the alert over the e-mail form after 600 ms", async () => {
    service.answer("remind", { json: { success: true } });
    // Timers left by earlier screens may still be pending: the reply adds exactly one, the pause.
    const before = vi.getTimerCount();
    control(ui, "#remindBtn").click();
    // An accepted reminder leaves no flag in localStorage to wait for, so the new timer is the
    // sign that the reply has come. The count before the tap must be taken after the screen has
    // started.
    await until(() => expect(vi.getTimerCount()).toBe(before + 1));
    expect(service.callsTo("remind")[0]?.fields).toEqual({ email: "ola@example.com" });
    vi.advanceTimersByTime(599);
    expect(bed.phone.calls.alerts).toEqual([]);
    expect(loaderHidden()).toBe(false);
    vi.advanceTimersByTime(1);
    // One alert in all, recorded as message, title and button text.
    expect(bed.phone.calls.alerts).toEqual([
      ["Przesłano link resetujący hasło na podany adres e-mail", "Powiadomienie", "OK"],
    ]);
    // Nothing is awaited after the alert, so the move to the e-mail form must happen in the same
    // timer step and not wait for the alert to be closed.
    expect(location.hash).toBe("#login/form");
    expect(loaderHidden()).toBe(true);
  });

  // The text "true" is not the boolean true: such an answer counts neither as success nor as
  // refusal, and is reported like a failed request.
  it.each([
    ["a refusal", { json: { success: false, errorText: "" } }, "Błąd resetu hasła"],
    [
      "an answer not as declared",
      { json: { success: "true" } },
      "Brak połączenia z serwerem. Spróbuj ponownie później.",
    ],
    [
      "a refusal with the service's words",
      { json: { success: false, errorText: "Podaj poprawny adres e-mail." } },
      "Podaj poprawny adres e-mail.",
    ],
    ["a failed request", { status: 500 }, "Brak połączenia z serwerem. Spróbuj ponownie później."],
  ] as const)("%s warns for 3000 ms and keeps the address", async (_case, answer, message) => {
    service.answer("remind", answer);
    control(ui, "#remindBtn").click();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "warning", message);
    expect(loaderHidden()).toBe(true);
    expect(control<HTMLInputElement>(ui, '[name="login"]').value).toBe("ola@example.com");
    // The alert belongs to success alone; a failure shows just the toast.
    expect(bed.phone.calls.alerts).toEqual([]);
  });
});
