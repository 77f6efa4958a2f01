import { DashboardPage } from "./pages/dashboardPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { SettingsPage } from "./pages/settingsPage.js";
import { resetPasswordElsewhere, startWithNewAccount } from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";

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
    await resetPasswordElsewhere(service, request, account.email, "Nowe-haslo-456");

    await settings.field("Imię").fill("Ola");
    await settings.save();
    const login = new LoginPage(page);
    await expect(login.startLink).toBeVisible();
    await expect(login.toast).toHaveText("Sesja wygasła – zaloguj się ponownie.");
    await expect(page.locator(".toastContainer:not([hidden])")).toHaveCount(1);
    await expect(login.nativeAlert).toHaveCount(0);
    expect(await login.stored("isLogged")).toBe("false");
    expect(await login.hash()).toBe("");
  });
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
    await page.route("**/assets/ustawieniaCtrl-*.js", (route) => route.abort("internetdisconnected"));
    const gear = dashboard.view.getByRole("link", { name: "Ustawienia" });
    await gear.click();
    await expect(dashboard.toast).toHaveText(NO_CONNECTION);
    expect(await dashboard.hash()).toBe("#dashboard");

    await page.unroute("**/assets/ustawieniaCtrl-*.js");
    await gear.click();
    await expect(new SettingsPage(page).field("Mail")).toBeVisible();
    expect(await dashboard.hash()).toBe("#ustawienia");
  });
});
