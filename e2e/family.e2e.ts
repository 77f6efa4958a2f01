/*
 * Drives one family from founding to parting with two signed-in users at once: Anna on the
 * fixture's page and Jan on a page in a second browser context. Every step builds on the one
 * before it, from the mailed invitation through joining and sharing to the removal. Documents are
 * created through the request API, and the pages then show what each member gets to see. What one
 * side changes is looked for on the other after that page has moved or reloaded.
 */
import type { Page } from "@playwright/test";
import { newestMailMatch } from "../server/test/support/mailbox.js";
import { DashboardPage } from "./pages/dashboardPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { FamilyPage } from "./pages/familyPage.js";
import { ListPage } from "./pages/listPage.js";
import { LoginPage } from "./pages/loginPage.js";
import { createDocument, signedUpAccount, startSignedIn } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import type { RunningService } from "./support/service.js";

/** The path and hash of the newest invitation link mailed to the address. */
async function invitationLink(service: RunningService, email: string): Promise<string> {
  // The capture group starts at the slash after the host, so a link ending in
  // /#ustawienia/rodzina/Ab_9 gives just that part, which a page resolves against its own baseURL.
  const link = newestMailMatch(
    await service.outbox(),
    email,
    /https?:\/\/[^\s/]+(\/#ustawienia\/rodzina\/[A-Za-z0-9_-]+)/,
  );
  // A missing match and an empty capture both stop here, so the failure names the address instead
  // of surfacing later as a bad navigation.
  if (!link?.[1]) throw new Error(`no invitation mailed to ${email}`);
  return link[1];
}

/**
 * The text matches as a substring anywhere in the row, and the locator looks the rows up anew for
 * each assertion, so it stays usable after a reload.
 */
const listed = (page: Page, name: string) => new ListPage(page).rows.filter({ hasText: name });

test.describe("a family", () => {
  test("is formed from the settings, shares documents between its members, and parts again", async ({
    page,
    browser,
    service,
    request,
  }) => {
    const anna = await signedUpAccount(service, request, { fname: "Anna", lname: "Nowak" });
    const jan = await signedUpAccount(service, request, { fname: "Jan", lname: "Kowalski" });

    await startSignedIn(page, anna);
    const annasFamily = new FamilyPage(page);
    await annasFamily.openFamily();
    await expect(annasFamily.tab).toHaveAttribute("aria-selected", "true");
    await annasFamily.createFamily();
    await expect(annasFamily.toast).toHaveText("Rodzina została utworzona");
    await annasFamily.invite(jan.email);
    await expect(annasFamily.toast).toHaveText(`Wysłano zaproszenie na adres ${jan.email}`);
    await expect(annasFamily.pane).toContainText(jan.email);
    await expectAccessible(page, "the family pane of its administrator");

    // Jan opens the mailed link signed out: first the sign-in, then straight back to the invitation.
    const jansContext = await browser.newContext({
      baseURL: service.baseURL,
      viewport: { width: 360, height: 640 },
    });
    // A separate context keeps Jan's cookies and storage apart from Anna's; its baseURL is what
    // lets the relative link be opened.
    const jansPage = await jansContext.newPage();
    const link = await invitationLink(service, jan.email);
    await jansPage.goto(link);
    const login = new LoginPage(jansPage);
    await login.view.getByRole("link", { name: "Zaloguj się" }).click();
    await login.signIn(jan.email, jan.password);
    const jansFamily = new FamilyPage(jansPage);
    // The link begins with "/#" and the hash with "#", so dropping one character makes them
    // comparable. Polling gives the app time to return from the sign-in.
    await expect.poll(() => jansFamily.hash()).toBe(link.slice(1));
    await jansFamily.waitForFamily();
    await expect(jansFamily.receivedInvitations).toHaveCount(1);
    await expect(jansFamily.receivedInvitations.first()).toContainText("Zaproszenie z linku");
    await expect(jansFamily.receivedInvitations.first()).toContainText(
      "Anna Nowak zaprasza Cię do swojej rodziny.",
    );

    const dashboard = new DashboardPage(jansPage);
    await dashboard.openDashboard();
    await dashboard.openNotifications();
    await expect(dashboard.notificationRows.filter({ hasText: "Zaproszenie do rodziny" })).toHaveCount(1);
    await dashboard.closeNotifications();

    await jansFamily.openFamily();
    // Jan accepts after a detour over the dashboard, so the invitation has to outlast the first
    // opening of its link.
    await jansFamily.join("Anna Nowak");
    await expect(jansFamily.toast).toHaveText("Dołączono do rodziny");
    await expect(jansFamily.members).toHaveCount(2);
    await expect(jansFamily.members.nth(0)).toContainText("Anna Nowak");
    await expect(jansFamily.members.nth(0)).toContainText("Administrator");
    await expect(jansFamily.members.nth(1)).toContainText("Ty");

    // Created unshared, so that the tap on the button below is what shares it.
    const washer = await createDocument(request, anna, { name: "Pralka rodzinna", shared: "0" });
    const annasDetail = new DetailPage(page);
    await annasDetail.openDocument(washer);
    await annasDetail.shareButton.click();
    await expect(annasDetail.toast).toHaveText("Dokument został udostępniony Twojej rodzinie");
    await expect(annasDetail.head).not.toContainText("Udostępnił(a)");
    // These two stay unshared: Anna's must not reach Jan, and Jan's own must still be listed after
    // he has left the family.
    await createDocument(request, anna, { name: "Pamiętnik Anny", shared: "0" });
    await createDocument(request, jan, { name: "Rower Jana", shared: "0" });
    const jansList = new ListPage(jansPage);
    await jansList.openList();
    await expect(listed(jansPage, "Pralka rodzinna")).toContainText("Udostępnił(a): Anna Nowak");
    // A list still loading would also count zero; the shared row awaited just above is what makes
    // this absence mean something.
    await expect(listed(jansPage, "Pamiętnik Anny")).toHaveCount(0);
    await listed(jansPage, "Pralka rodzinna").getByRole("link").click();
    const jansDetail = new DetailPage(jansPage);
    await expect(jansDetail.head).toContainText("Pralka rodzinna");
    await expect(jansDetail.head).toContainText("Udostępnił(a): Anna Nowak");

    await annasFamily.openFamily();
    await expect(annasFamily.members).toHaveCount(2);
    await annasFamily.remove("Jan Kowalski");
    await expect(annasFamily.toast).toHaveText("Usunięto z rodziny: Jan Kowalski");
    await expect(annasFamily.members).toHaveCount(1);

    // Jan's page still stands on the shared document. The test does not navigate, so the list's
    // heading appears because the app takes him there once the document is no longer his to see.
    await jansPage.reload();
    await jansList.heading.waitFor();
    await jansList.loader.waitFor({ state: "hidden" });
    // His own document is awaited first, which shows that the list is filled before the shared one
    // is expected to be gone.
    await expect(listed(jansPage, "Rower Jana")).toHaveCount(1);
    await expect(listed(jansPage, "Pralka rodzinna")).toHaveCount(0);
    await jansContext.close();
  });
});
