/*
 * Checks that two tabs of one browser context, which share storage, do not mix up their documents.
 * One account owns "Pralka" and "Lodówka"; the first tab acts on the former while the second has
 * opened the latter. Results are read back through the API, so a change that hit the wrong record
 * shows even if the screen looks right. The last test covers the address as the source of the
 * document, after a reload and in a browser context that is not signed in.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { newestMailMatch } from "../server/test/support/mailbox.js";
import { DetailPage } from "./pages/detailPage.js";
import { EditorPage } from "./pages/editorPage.js";
import { LoginPage } from "./pages/loginPage.js";
import {
  createDocument,
  documentRecord,
  joinFamily,
  type SignedUp,
  signedInHeaders,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";

/** Two tabs of one browser, sharing its storage: "Pralka" shown in the first, "Lodówka" opened in the second. */
async function twoTabs(page: Page, account: SignedUp, request: APIRequestContext) {
  const pralka = await createDocument(request, account, { name: "Pralka" });
  const lodowka = await createDocument(request, account, { name: "Lodówka" });
  await startSignedIn(page, account);
  const first = new DetailPage(page);
  await first.openDocument(pralka);
  // A page of the same context shares cookies and local storage with the first;
  // `browser.newPage()` would give it separate ones.
  const other = await page.context().newPage();
  await startSignedIn(other, account);
  const second = new DetailPage(other);
  // Opened last on purpose: if the tabs kept the current document in shared storage, it would now
  // be "Lodówka", and the first tab's actions would go wrong visibly.
  await second.openDocument(lodowka);
  await expect(second.head).toContainText("Lodówka");
  // A tab in the background gets no animation frames, which every tap waits for.
  await page.bringToFront();
  return { first, second, pralka, lodowka };
}

/**
 * Reads the comments from the service rather than from either tab; an answer without `items` or
 * `objectList` counts as no comments.
 */
async function commentTexts(request: APIRequestContext, account: SignedUp, docID: number): Promise<string[]> {
  const answer = await (
    await request.get(`/api/com/${docID}/list`, { headers: signedInHeaders(account) })
  ).json();
  return (answer.items?.objectList ?? []).map((comment: { content: string }) => comment.content);
}

test.describe("two tabs of one browser", () => {
  test("each acts on its own document: comments, share, e-mail and delete", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    // A share reaches a family: the account has one.
    await joinFamily(request, account, await signedUpAccount(service, request));
    const { first, pralka, lodowka } = await twoTabs(page, account, request);

    await first.openComments();
    await first.comments.getByRole("textbox", { name: "Komentarz" }).fill("Do pralki");
    await first.comments.getByRole("button", { name: "Dodaj komentarz" }).click();
    // Waits until the entry is on screen, since the API reads that follow are made once and not
    // retried.
    await expect(first.commentEntries).toHaveCount(1);
    expect(await commentTexts(request, account, pralka)).toEqual(["Do pralki"]);
    expect(await commentTexts(request, account, lodowka)).toEqual([]);
    await first.comments.getByRole("button", { name: "Zamknij" }).click();

    await first.shareButton.click();
    await expect(first.toast).toHaveText("Dokument został udostępniony Twojej rodzinie");
    expect((await documentRecord(request, account, pralka)).docShared).toBe(true);
    // The untouched document is checked after each kind of action: a call made with the other
    // tab's id would change this one.
    expect((await documentRecord(request, account, lodowka)).docShared).toBe(false);

    await first.sendByMail(account.email);
    await expect(first.toast).toHaveText("Wysłano dokument na podany adres E-mail");
    // The outbox is read anew on each poll, as the mail may arrive after the toast. The pattern
    // accepts both names, so a mail about the wrong document fails as "Lodówka" instead of as no
    // match.
    const mailedName = async () =>
      newestMailMatch(await service.outbox(), account.email, /Pralka|Lodówka/)?.[0];
    await expect.poll(mailedName).toBe("Pralka");

    await first.deleteDocument();
    await expect(first.toast).toHaveText("Dokument został usunięty");
    // The deleted record answers with an error code, while its neighbour still answers with its
    // name.
    expect((await documentRecord(request, account, pralka)).errorCode).toBe(112);
    expect((await documentRecord(request, account, lodowka)).docName).toBe("Lodówka");
  });

  test("an editor saves its own document while another tab shows another", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const pralka = await createDocument(request, account, { name: "Pralka" });
    const lodowka = await createDocument(request, account, { name: "Lodówka" });
    await startSignedIn(page, account);
    const editor = new EditorPage(page);
    // The editor is opened before the second tab shows "Lodówka", so saving has to rely on what
    // this tab was opened with, not on what was shown last.
    await editor.openEditor(`#dodaj/${pralka}`);
    const other = await page.context().newPage();
    await startSignedIn(other, account);
    const second = new DetailPage(other);
    await second.openDocument(lodowka);
    await page.bringToFront();

    await editor.toPane("Dane");
    await editor.field("Nazwa").fill("Pralka Frania");
    await editor.toPane("Opis");
    await editor.bottomButton.click();
    await expect(editor.toast).toHaveText("Dokument został edytowany");
    expect((await documentRecord(request, account, pralka)).docName).toBe("Pralka Frania");
    expect((await documentRecord(request, account, lodowka)).docName).toBe("Lodówka");
  });

  test("a reload, and a link opened signed out, reopen the document the address names", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const { first, pralka } = await twoTabs(page, account, request);
    await page.reload();
    await first.head.waitFor();
    await expect(first.head).toContainText("Pralka");

    // A page made from the browser gets a context of its own, so it shares neither the session nor
    // the storage of the two tabs.
    const stranger = await page.context().browser()?.newPage();
    if (!stranger) throw new Error("no browser");
    await stranger.goto(`${service.baseURL}#podglad/${pralka}`);
    const login = new LoginPage(stranger);
    await login.startLink.click();
    await login.signIn(account.email, account.password);
    const shown = new DetailPage(stranger);
    await expect(shown.head).toContainText("Pralka");
    // Signing in must keep the address as well as show the document, so that a later reload would
    // name the same one.
    expect(await shown.hash()).toBe(`#podglad/${pralka}`);
    // Closes the separate context too, as it was created together with this page.
    await stranger.close();
  });
});
