/*
 * Browser tests check what the user is told, and where the user ends up, when a session has ended,
 * a screen's code does not load, the service is out of reach or sign-in attempts are held back.
 * Failures are staged by a password reset through the API, by intercepted requests or by a
 * separately started service with a low limit. An interception is put in place after the screen it
 * concerns has opened, so that the failure strikes the step under test and not the setup. The
 * closing tests cover submitting by Enter and a doubled tap.
 */
import { DashboardPage } from "./pages/dashboardPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { RegisterPage } from "./pages/registerPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import {
  PASSWORD,
  resetPasswordElsewhere,
  signedUpAccount,
  startWithNewAccount,
} from "./support/accounts.js";
import { expect, test, uniqueEmail } from "./support/fixtures.js";
import { serviceCalls } from "./support/requests.js";
import { startService } from "./support/service.js";

const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

test.describe("an ended session", () => {
  test("a password reset elsewhere leads the next save to the sign-in screen, told once", async ({
    page,
    service,
    request,
  }) => {
    const account = await startWithNewAccount(page, service, request);
    const settings = new SettingsPage(page);
    await settings.openSettings();
    // The settings are already open under the old session, so the save below is the step that must
    // discover its end.
    await resetPasswordElsewhere(service, request, account.email, "Nowe-haslo-456");

    await settings.field("Imię").fill("Ola");
    await settings.save();
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    await expect(login.toast).toHaveText("Sesja wygasła – zaloguj się ponownie.");
    // Hidden containers are left out of the count, so 1 means a single visible toast; the next
    // check rules out a dialog telling the same thing a second time.
    await expect(page.locator(".toastContainer:not([hidden])")).toHaveCount(1);
    await expect(login.nativeAlert).toHaveCount(0);
    // localStorage holds strings, so the flag is the text "false" and would count as true in a
    // bare condition.
    expect(await login.stored("isLogged")).toBe("false");
    expect(await login.hash()).toBe("");
  });
});

test.describe("an ended session seen by the dashboard", () => {
  // The app is entered both without a hash and straight at the dashboard, as both ways have to
  // notice the ended session.
  for (const address of ["/", "/#dashboard"]) {
    test(`opened at "${address}" leads to the sign-in screen with the toast`, async ({
      page,
      service,
      request,
    }) => {
      await startWithNewAccount(page, service, request);
      // Just this one call is answered by the test; the rest still reach the service, where the
      // session is in fact valid. The refusal is in the JSON body, as fulfill answers with HTTP
      // status 200 unless told otherwise.
      await page.route("**/api/notify", (route) =>
        route.fulfill({ json: { success: false, errorCode: 202 } }),
      );
      await page.goto(address);
      const login = new LoginPage(page);
      await expect(login.startLink).toBeVisible();
      await expect(login.toast).toHaveText("Sesja wygasła – zaloguj się ponownie.");
      expect(await login.stored("isLogged")).toBe("false");
    });
  }
});

test.describe("a screen module that failed to load", () => {
  test("is reported, and loads on the next tap of the same link once the service is back", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const dashboard = new DashboardPage(page);
    await dashboard.openDashboard();
    // The star stands for the part of the built file's name that changes between builds. Aborting
    // the request makes the loading of the screen's module fail as it would without a network.
    await page.route("**/assets/ustawieniaCtrl-*.js", (route) => route.abort("internetdisconnected"));
    const gear = dashboard.view.getByRole("link", { name: "Ustawienia" });
    await gear.click();
    await expect(dashboard.toast).toHaveText(NO_CONNECTION);
    // The address has to be the dashboard's again; if it stayed at the settings, a second tap on
    // the same link would change no hash.
    expect(await dashboard.hash()).toBe("#dashboard");

    // The pattern must be the same text as in the route call, or the interception would stay in
    // place.
    await page.unroute("**/assets/ustawieniaCtrl-*.js");
    await gear.click();
    await expect(new SettingsPage(page).field("Mail")).toBeVisible();
    expect(await dashboard.hash()).toBe("#ustawienia");
  });
});

test.describe("a service out of reach", () => {
  test("while registering says the connection failed, never that the data were wrong", async ({ page }) => {
    const register = new RegisterPage(page);
    await register.openForm();
    await register.acceptTerms();
    // Set after the form has opened and limited to the API's paths, so the page's own files are
    // not affected.
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));
    await register.register({
      email: uniqueEmail("offline"),
      fname: "Ewa",
      lname: "Nowak",
      password: PASSWORD,
    });
    await expect(register.toast).toHaveText(NO_CONNECTION);
    await expect(register.loader).toBeHidden();
    // Checked after the toast has appeared, since a count of 0 would also pass before any message
    // was shown.
    await expect(page.getByText(/niepoprawne dane/)).toHaveCount(0);
  });

  test("while saving the settings and signing out says so, and the user stays signed in", async ({
    page,
    service,
    request,
  }) => {
    await startWithNewAccount(page, service, request);
    const settings = new SettingsPage(page);
    await settings.openSettings();
    await page.route("**/api/**", (route) => route.abort("connectionrefused"));

    await settings.field("Imię").fill("Ola");
    await settings.save();
    await expect(settings.nativeAlert).toContainText(NO_CONNECTION);
    // The dialog is closed before the sign-out, so that the same text found afterwards belongs to
    // the second failure and not to the first.
    await settings.nativeAlert.getByRole("button", { name: "OK" }).click();

    await settings.signOut();
    await expect(settings.nativeAlert).toContainText(NO_CONNECTION);
    await expect(page.getByText(/niepoprawne dane/)).toHaveCount(0);
    await settings.nativeAlert.getByRole("button", { name: "OK" }).click();
    // A sign-out that did not reach the service must not clear the local flag, or the page would
    // look signed out while the session lives on.
    expect(await settings.stored("isLogged")).toBe("true");
    expect(await settings.hash()).toBe("#ustawienia");
  });
});

test.describe("signing in and registering", () => {
  test("a sign-in the service holds back for too many attempts shows the service's reason", async ({
    page,
  }) => {
    // A service of its own, so that the shut-out address troubles no other test.
    const strict = await startService({ RATE_LIMIT_MAX: "2" });
    try {
      // The full address is needed because this service is not the one that relative addresses
      // lead to.
      await page.goto(`${strict.baseURL}#login/form`);
      const login = new LoginPage(page);
      // With a limit of 2, the first two attempts are judged by their password and the third is
      // held back. Waiting for the loader to go keeps the attempts apart. The text is checked
      // after the loop, as the toast of an earlier attempt may still be showing inside it.
      for (let attempt = 0; attempt < 3; attempt++) {
        await login.signIn("nikt@example.com", "zle-haslo-123");
        await expect(login.toast).toBeVisible();
        await expect(login.loader).toBeHidden();
      }
      await expect(login.toast).toHaveText("Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.");
    } finally {
      // Runs even when a check fails, so the extra service does not outlive the test.
      await strict.stop();
    }
  });

  test("Enter in the password field signs in", async ({ page, service, request }) => {
    const account = await signedUpAccount(service, request);
    const login = new LoginPage(page);
    await login.openForm();
    await login.emailField.fill(account.email);
    await login.passwordField.fill(account.password);
    await login.passwordField.press("Enter");
    await expect(new DashboardPage(page).heading).toBeVisible();
  });

  test("a double tap on registration sends one request and reaches the sign-in screen", async ({ page }) => {
    // The pattern names no method, so any call to this path is counted.
    const sent = serviceCalls(page, / \/api\/register$/);
    const register = new RegisterPage(page);
    await register.openForm();
    await register.acceptTerms();
    const email = uniqueEmail("dwuklik");
    await register.field("E-mail").fill(email);
    await register.field("Imię").fill("Ewa");
    await register.field("Nazwisko").fill("Nowak");
    await register.field("Hasło").fill(PASSWORD);
    await register.field("Powtórz hasło").fill(PASSWORD);
    // Two taps in one moment, before the loader can cover the button.
    await register.view.getByRole("button", { name: "Dalej" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(register.toast).toHaveClass(/toast--success/);
    await expect(new LoginPage(page).startLink).toBeVisible();
    // Counted once the sign-in screen is reached, when a second request from the same moment would
    // already have been sent.
    expect(sent).toHaveLength(1);
  });
});
