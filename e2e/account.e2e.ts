/*
 * Walks through an account's life in a real browser: registering, signing in, resetting a
 * password, editing the profile and signing out. Page objects drive the screens, while the support
 * helpers prepare accounts by calling the service directly and read the links it mails. Tests that
 * need an account make a new one, so they don't depend on each other's data. Many steps wait for
 * something visible before reading the hash or the stored values, because those are read once and
 * not retried.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboardPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { RegisterPage } from "./pages/registerPage.js";
import { RemindPage } from "./pages/remindPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import {
  mailedLink,
  mailedSignInLink,
  PASSWORD,
  postForm,
  signedUpAccount,
  startSignedIn,
  startWithNewAccount,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test, uniqueEmail } from "./support/fixtures.js";
import { serviceCalls } from "./support/requests.js";
import type { RunningService } from "./support/service.js";

/**
 * Compared as the toast's whole text, so the tests that use it fail on a change of a single word.
 */
const REGISTERED =
  "Rejestracja dokonana. Wysłaliśmy link aktywujący konto na podany adres e-mail. Teraz możesz się zalogować";

test.describe("a newcomer's first road", () => {
  test("registers, gets the activation mail, signs in by e-mail and lands on the dashboard", async ({
    page,
    service,
  }) => {
    // Waits out the success toast's 3.5 s on the way.
    test.slow();
    // Kept in a variable because the mail is looked up by this address and the stored user is
    // compared with it at the end.
    const email = uniqueEmail("nowy");
    const register = new RegisterPage(page);
    await register.openForm();
    await register.acceptTerms();
    await register.register({ email, fname: "Ewa", lname: "Zielińska", password: PASSWORD });

    await expect(register.toast).toHaveText(REGISTERED);
    await expect(register.toast).toHaveClass(/toast--success/);
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    // Registering leads to the start screen without signing in: the stored flag is still "false"
    // here and turns "true" after the form is sent below.
    expect(await login.hash()).toBe("#login");
    expect(await login.stored("isLogged")).toBe("false");

    const activation = await mailedLink(service, email, "activate");
    expect(activation).not.toBeNull();
    // Fetches the link beside the page, which stays on the sign-in screen. The empty string is
    // there for the type; a missing link has already failed the check above.
    expect((await page.request.get(activation ?? "")).ok()).toBe(true);

    await login.startLink.click();
    await login.signIn(email, PASSWORD);
    // The loader stays up through the pause before the dashboard.
    await expect(login.loader).toBeVisible();
    const dashboard = new DashboardPage(page);
    await expect(dashboard.heading).toBeVisible();
    await expect(dashboard.loader).toBeHidden();
    expect(await dashboard.hash()).toBe("#dashboard");
    expect(await dashboard.stored("isLogged")).toBe("true");
    // With nothing stored, the empty object leaves `user.email` undefined, and the next check
    // fails as a plain mismatch.
    const user = JSON.parse((await dashboard.stored("user")) ?? "{}");
    expect(user.email).toBe(email);
    // The token is stored twice, under its own key and inside the user record, and the two must
    // agree.
    expect(await dashboard.stored("token")).toBe(user.token);
  });

  test("in a browser the start screens offer e-mail alone: no Facebook or Google that cannot work, no orphan 'lub'", async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open("#login");
    await expect(login.startLink).toBeVisible();
    // Absence is checked after the start link is in view, since on a screen not yet drawn a count
    // of zero would pass at once.
    for (const name of [/Facebook/, /Google/])
      await expect(login.view.getByRole("button", { name })).toHaveCount(0);
    await expect(login.view.getByText("lub", { exact: true })).toHaveCount(0);
    await expect(login.view.getByText("Loguj przez")).toHaveCount(0);

    const register = new RegisterPage(page);
    await register.open("#register");
    await expect(register.view.getByRole("link", { name: "Rejestracja przez e-mail" })).toBeVisible();
    // The e-mail road is a link, so on this screen no button at all may remain.
    await expect(register.view.getByRole("button")).toHaveCount(0);
  });

  test("registration asks for the terms, which it links to, and says so without covering a field", async ({
    page,
  }) => {
    // Set up before the form opens, so that a call made at any later step would be recorded.
    const sent = serviceCalls(page, / \/api\/register$/);
    const register = new RegisterPage(page);
    await register.openForm();
    const on = register.view.getByRole("button", { name: "Tak", exact: true });
    const off = register.view.getByRole("button", { name: "Nie", exact: true });
    await expect(off).toHaveAttribute("aria-pressed", "true");

    await register.register({ email: uniqueEmail("off"), fname: "Jan", lname: "Nowak", password: PASSWORD });
    await expect(register.toast).toHaveText("Zaakceptuj regulamin, aby założyć konto.");
    await expect(register.toast).toHaveClass(/toast--warning/);
    // The warning has been awaited by now, so the form has dealt with the press and an empty list
    // means it stopped before sending.
    expect(sent).toEqual([]);
    const toast = await register.toast.boundingBox();
    for (const name of ["E-mail", "Imię", "Nazwisko", "Hasło", "Powtórz hasło"]) {
      const field = await register.field(name).boundingBox();
      // Compares heights alone; touching edges count as apart. For a field at y 200 and 40 high, a
      // toast starting at 240 or lower passes, and so does one whose bottom edge is at 200 or
      // above.
      const apart =
        !toast || !field || toast.y >= field.y + field.height || toast.y + toast.height <= field.y;
      expect(apart, `the toast covers ${name}`).toBe(true);
    }
    await expectAccessible(page, "the registration form with its warning");

    await register.view.getByRole("button", { name: "regulamin" }).click();
    await expect(register.termsDialog).toBeVisible();
    await expect(register.termsDialog).toContainText("Twoje dokumenty");
    await expectAccessible(page, "the terms");
    await register.termsDialog.getByRole("button", { name: "Zamknij" }).click();
    // Reading and closing the terms doesn't accept them: "Nie" is still the pressed choice.
    await expect(off).toHaveAttribute("aria-pressed", "true");

    await on.click();
    await expect(on).toHaveAttribute("aria-pressed", "true");
    // The fields aren't filled again: success here also shows that the warning left the typed
    // values in place.
    await register.view.getByRole("button", { name: "Dalej" }).click();
    await expect(register.toast).toHaveText(REGISTERED);
  });

  test("the service's refusal shows its own text and keeps what was typed", async ({
    page,
    service,
    request,
  }) => {
    // This address already has an account, which is what makes the service refuse the registration
    // below.
    const taken = await signedUpAccount(service, request);
    const register = new RegisterPage(page);
    await register.openForm();
    await register.acceptTerms();
    await register.register({ email: taken.email, fname: "Jan", lname: "Nowak", password: PASSWORD });
    await expect(register.toast).toHaveClass(/toast--error/);
    // Any words will do, since they are the service's own; an empty toast would leave the user
    // without a reason.
    await expect(register.toast).not.toHaveText("");
    await expect(register.field("E-mail")).toHaveValue(taken.email);
    await expect(register.loader).toBeHidden();
  });

  test("mismatched passwords are refused on the device and nothing is sent", async ({ page }) => {
    const sent = serviceCalls(page, / \/api\/register$/);
    const register = new RegisterPage(page);
    await register.openForm();
    // The terms are left unaccepted here, yet the toast speaks of the passwords: the form compares
    // them before it asks for the terms.
    await register.register({
      email: uniqueEmail("rozne"),
      fname: "Jan",
      lname: "Nowak",
      password: PASSWORD,
      repeated: `${PASSWORD}!`,
    });
    await expect(register.toast).toHaveText("Hasła nie są identyczne");
    await expect(register.toast).toHaveClass(/toast--warning/);
    await expect(register.loader).toBeHidden();
    expect(sent).toEqual([]);
  });
});

test.describe("signing in", () => {
  test("a wrong password shows the service's warning and keeps the typed values", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const login = new LoginPage(page);
    await login.openForm();
    await login.signIn(account.email, "zle-haslo-123");
    await expect(login.toast).toHaveText("Nieprawidłowy e-mail lub hasło.");
    await expect(login.toast).toHaveClass(/toast--warning/);
    await expect(login.loader).toBeHidden();
    await expect(login.emailField).toHaveValue(account.email);
    // The wrong password stays too, so the user can correct it instead of typing it again.
    await expect(login.passwordField).toHaveValue("zle-haslo-123");
    expect(await login.stored("isLogged")).toBe("false");
    expect(await login.hash()).toBe("#login/form");
  });

  test("each attempt carries a fresh number in the token header", async ({ page }) => {
    const headers: string[] = [];
    page.on("request", (call) => {
      // Playwright gives header names in lower case. A missing header is recorded as an empty
      // string, which fails the pattern below instead of shortening the list.
      if (call.url().endsWith("/api/login")) headers.push(call.headers()["x-auth-token"] ?? "");
    });
    const login = new LoginPage(page);
    await login.openForm();
    for (let attempt = 0; attempt < 2; attempt++) {
      // The first attempt's toast may still show: each attempt waits for its own answer.
      const answered = page.waitForResponse((answer) => answer.url().endsWith("/api/login"));
      // The wait for the answer is started before this press, because an answer that arrived first
      // would be missed.
      await login.signIn("nikt@example.com", "haslo-nieznane");
      await answered;
      await expect(login.toast).toHaveText("Nieprawidłowy e-mail lub hasło.");
    }
    expect(headers).toHaveLength(2);
    for (const header of headers) {
      // One to sixteen digits without a leading zero. Sixteen digits alone would let
      // 9999999999999999 through, so the next line sets the real ceiling, 1000000000000000.
      expect(header).toMatch(/^[1-9]\d{0,15}$/);
      expect(Number(header)).toBeLessThanOrEqual(1e15);
    }
    expect(headers[0]).not.toBe(headers[1]);
  });

  test("past the account's ceiling of failed sign-ins, the right password mails a link that signs the owner in", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // The failures go straight to the service, which is much quicker than typing them into the
    // form. They are sent one after another, so the attempt with the right password below is the
    // 101st.
    for (let attempt = 0; attempt < 100; attempt++) {
      await postForm(request, "login", { email: account.email, hash: "zgadywane-haslo" });
    }
    const login = new LoginPage(page);
    await login.openForm();
    await login.signIn(account.email, account.password);
    await expect(login.toast).toHaveText(
      "Na to konto próbowano się zalogować zbyt wiele razy. Jeśli hasło jest prawidłowe, wysłaliśmy na adres e-mail konta link, którym się zalogujesz.",
    );
    // The right password alone opens no session at this point; the mailed link does that in the
    // next step.
    expect(await login.stored("isLogged")).toBe("false");

    await page.goto(await mailedSignInLink(service, account.email));
    const dashboard = new DashboardPage(page);
    await expect(dashboard.heading).toBeVisible();
    expect(await login.stored("isLogged")).toBe("true");
  });

  // Declares one test for each route, so a failure names the route it happened on.
  for (const hash of ["#login/form", "#register", "#remind"]) {
    test(`a signed-in user opening "${hash}" gets the dashboard`, async ({ page, service, request }) => {
      await startWithNewAccount(page, service, request);
      const dashboard = new DashboardPage(page);
      await dashboard.open(hash);
      await expect(dashboard.heading).toBeVisible();
      // The dashboard is drawn in place of the asked screen while the hash stays as it was opened.
      expect(await dashboard.hash()).toBe(hash);
    });
  }
});

test.describe("the password reminder", () => {
  test("mails a reset link, tells so over the e-mail form, and the link sets a new password", async ({
    page,
    service,
    request,
  }) => {
    // The longest road here: sign-up, reminder, the reset page in a tab of its own, sign-in.
    test.slow();
    const account = await signedUpAccount(service, request);
    const login = new LoginPage(page);
    await login.openForm();
    await login.goToReminder();
    const remind = new RemindPage(page);
    await remind.askForResetLink(account.email);

    await expect(remind.nativeAlert).toContainText("Przesłano link resetujący hasło na podany adres e-mail");
    await expect(remind.nativeAlert).toContainText("Powiadomienie");
    // Checked while the alert is still open, to show that the app has already gone back to the
    // e-mail form beneath it.
    await expect(login.emailField).toBeVisible();
    expect(await remind.hash()).toBe("#login/form");
    await expect(remind.loader).toBeHidden();
    await remind.nativeAlert.getByRole("button", { name: "OK" }).click();
    await expect(remind.nativeAlert).toBeHidden();

    // The service mails the link after its answer.
    await expect.poll(() => mailedLink(service, account.email, "reset")).not.toBeNull();
    // The poll has shown that the mail is there, so this second read fetches the link itself.
    const reset = await mailedLink(service, account.email, "reset");
    const newPassword = "Nowe-haslo-456";
    // A second tab leaves the first one on its sign-in form, where the new password is tried
    // afterwards without opening the form again.
    const resetPage = await page.context().newPage();
    await resetPage.goto(reset ?? "");
    await resetPage.getByLabel("Nowe hasło").fill(newPassword);
    await resetPage.getByLabel("Powtórz hasło").fill(newPassword);
    await resetPage.getByRole("button", { name: "Zapisz hasło" }).click();
    await expect(resetPage.getByRole("heading", { name: "Hasło zmienione" })).toBeVisible();
    await resetPage.close();

    // Signing in through the form with the new password proves that the reset took effect, beyond
    // the page's own word for it.
    await login.signIn(account.email, newPassword);
    await expect(new DashboardPage(page).heading).toBeVisible();
  });

  test("a refused request shows the service's warning and keeps the address", async ({ page }) => {
    const remind = new RemindPage(page);
    await remind.open("#remind");
    // The text has no "@" and can't pass for an address; the last check expects it back in the
    // field unchanged.
    await remind.askForResetLink("to nie adres");
    await expect(remind.toast).toHaveText("Podaj poprawny adres e-mail.");
    await expect(remind.loader).toBeHidden();
    await expect(remind.view.getByRole("textbox", { name: "E-mail" })).toHaveValue("to nie adres");
  });
});

test.describe("the settings", () => {
  /** The settings of a fresh account, open with the loader gone. */
  async function openSettingsAsNewAccount(page: Page, service: RunningService, request: APIRequestContext) {
    // The account is returned beside the screen, so a test can compare what is shown with what the
    // service gave at sign-in.
    const account = await startWithNewAccount(page, service, request);
    const settings = new SettingsPage(page);
    await settings.openSettings();
    return { account, settings };
  }

  test("show the stored profile, save an edit that is still there after a reload, the new address waiting", async ({
    page,
    service,
    request,
  }) => {
    const { account, settings } = await openSettingsAsNewAccount(page, service, request);
    await expect(settings.field("Mail")).toHaveValue(account.email);
    await expect(settings.field("Imię")).toHaveValue("Anna");
    await expect(settings.view.getByText("Aktywowane")).toBeVisible();
    await expect(settings.view.getByText("Wybrany pakiet: Darmowy")).toBeVisible();
    // Accepts any whole number, because the days left depend on when the test runs.
    await expect(settings.view.getByText(/^Liczba dni ważności konta: \d+$/)).toBeVisible();
    // The switch must start off: turning it on below is then a real change, and finding it on
    // after the reload shows that it was saved.
    await expect(settings.mailingSwitch).not.toBeChecked();

    const changed = { email: uniqueEmail("zmiana"), fname: "Joanna", lname: "Wiśniewska" };
    await settings.editProfile(changed);
    await settings.mailingSwitch.check();
    await settings.save();
    await expect(settings.toast).toHaveText("Pomyślnie zapisano zmiany");
    await expect(settings.toast).toHaveClass(/toast--success/);
    await expect(settings.loader).toBeHidden();
    await expect(settings.pendingEmailLine).toHaveText(`Oczekuje na potwierdzenie: ${changed.email}`);

    // Drops what the screen held in its fields, so the values below have to come from what was
    // saved.
    await page.reload();
    await settings.field("Mail").waitFor();
    // The account keeps its confirmed address until the new one opens the link mailed to it.
    await expect(settings.field("Mail")).toHaveValue(account.email);
    await expect(settings.pendingEmailLine).toHaveText(`Oczekuje na potwierdzenie: ${changed.email}`);
    await expect(settings.field("Imię")).toHaveValue(changed.fname);
    await expect(settings.field("Nazwisko")).toHaveValue(changed.lname);
    await expect(settings.mailingSwitch).toBeChecked();
    const stored = JSON.parse((await settings.stored("user")) ?? "{}");
    // The order counts in this comparison, so a field added, lost or moved fails it.
    // `pendingEmail` is present because a new address is waiting; the record leaves it out when
    // none is.
    expect(Object.keys(stored)).toEqual([
      "email",
      "fname",
      "lname",
      "mailing",
      "isactive",
      "user_id",
      "token",
      "isPartner",
      "package",
      "payment_expire",
      "address",
      "pendingEmail",
    ]);
    // Saving the profile keeps the session: the token is still the one given at sign-in.
    expect(stored.token).toBe(account.user.token);
    // The confirmation goes to the new address, so opening it shows that the user can read mail
    // there.
    expect(await mailedLink(service, changed.email, "email")).not.toBeNull();
  });

  test("the account's status follows its activation, whatever the sign-in said", async ({
    page,
    service,
    request,
  }) => {
    const email = uniqueEmail("aktywacja");
    // Registers and signs in by direct calls and leaves the activation link unopened, since this
    // test needs an account that is not yet active.
    await postForm(request, "register", { email, hash: PASSWORD, fname: "Ola", lname: "Nowak" });
    const login = await postForm(request, "login", { email, hash: PASSWORD }, "1");
    // The browser starts from an answer given before the activation, so the stored record is out
    // of date once the link is opened.
    await startSignedIn(page, { email, password: PASSWORD, user: login.data as Record<string, unknown> });
    const settings = new SettingsPage(page);
    await settings.openSettings();
    await expect(settings.view.getByText("Nieaktywowane – sprawdź skrzynkę e-mail")).toBeVisible();

    await request.get((await mailedLink(service, email, "activate")) ?? "");
    // Going by the dashboard makes the settings open anew without another sign-in, so the new
    // status can't come from a fresh sign-in answer.
    await new DashboardPage(page).openDashboard();
    await settings.openSettings();
    // `exact` is needed: by default the text is matched as a part and without regard to case, and
    // "Nieaktywowane" contains "aktywowane".
    await expect(settings.view.getByText("Aktywowane", { exact: true })).toBeVisible();
    expect(JSON.parse((await settings.stored("user")) ?? "{}").isactive).toBe(true);
  });

  test("the toast stands clear of 'Wyloguj'", async ({ page, service, request }) => {
    const { settings } = await openSettingsAsNewAccount(page, service, request);
    const logout = settings.view.getByRole("button", { name: "Wyloguj" });
    // Scrolled into view before saving, because the boxes are measured against the visible window
    // and the toast matters where the button is on screen with it.
    await logout.scrollIntoViewIfNeeded();
    await settings.save();
    await expect(settings.toast).toHaveText("Pomyślnie zapisano zmiany");
    const [toast, button] = [await settings.toast.boundingBox(), await logout.boundingBox()];
    // A box that can't be measured is null and fails the check. A toast at y 700 and 50 high just
    // clears a button that starts at 750.
    expect(
      toast && button && (toast.y + toast.height <= button.y || toast.y >= button.y + button.height),
    ).toBe(true);
  });

  test("a refused save shows the service's reason and leaves the stored record as it was", async ({
    page,
    service,
    request,
  }) => {
    const { settings } = await openSettingsAsNewAccount(page, service, request);
    // Kept as raw text, so the comparison at the end would notice any difference, even in the
    // order of the fields.
    const before = await settings.stored("user");
    // With three fields empty at once, the service's reason names the e-mail address.
    await settings.editProfile({ email: "", fname: "", lname: "" });
    await settings.save();
    await expect(settings.toast).toHaveText("Podaj adres e-mail.");
    await expect(settings.toast).toHaveClass(/toast--error/);
    expect(await settings.stored("user")).toBe(before);
  });

  test("signing out leads to the sign-in screen, and the settings stay closed after it", async ({
    page,
    service,
    request,
  }) => {
    const { settings } = await openSettingsAsNewAccount(page, service, request);
    await settings.signOut();
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    expect(await login.stored("isLogged")).toBe("false");

    await login.open("#ustawienia");
    await expect(login.startLink).toBeVisible();
    // Turning away a signed-out user empties the hash, whereas a signed-in user sent to the
    // dashboard keeps the one they opened.
    expect(await login.hash()).toBe("");
    await expect(settings.field("Mail")).toHaveCount(0);
  });
});
