/*
 * Drives the account data pane in a browser, from export to import and from a refused deletion to
 * a completed one. Accounts and documents are made through the service before the page signs in,
 * so the screens start with known data. The first test carries one ZIP from the account that
 * exports it into a second account. The second deletes an account and then registers its e-mail
 * address once more.
 */
import { readFile } from "node:fs/promises";
import { AccountDataPage } from "./pages/accountDataPage.js";
import { ListPage } from "./pages/listPage.js";
import {
  addPhotograph,
  createDocument,
  postForm,
  signedUpAccount,
  startSignedIn,
} from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { jpegPictures } from "./support/pictures.js";

test.describe("the account's data", () => {
  test("the export downloads a ZIP, and its import into another account shows the documents", async ({
    page,
    service,
    request,
  }) => {
    const owner = await signedUpAccount(service, request);
    const kettle = await createDocument(request, owner, { name: "Czajnik elektryczny" });
    await createDocument(request, owner, { name: "Rower miejski" });
    await startSignedIn(page, owner);
    const data = new AccountDataPage(page);
    await data.openData();
    const [picture] = await jpegPictures(page, ["#c0392b"]);
    await addPhotograph(request, owner, kettle, picture ?? "");
    await expectAccessible(page, "the Moje dane pane");

    // The wait for the download starts before the click; started after it, a quick download could
    // be over before anyone listened.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      data.button("Pobierz wszystkie dane").click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kwitarium-\d{4}-\d{2}-\d{2}\.zip$/);
    const archivePath = test.info().outputPath("archiwum.zip");
    await download.saveAs(archivePath);
    // A ZIP with entries begins with the letters PK, and latin1 turns each byte into one
    // character, so two bytes compare as two letters.
    expect((await readFile(archivePath)).subarray(0, 2).toString("latin1")).toBe("PK");

    const other = await signedUpAccount(service, request, { fname: "Ewa", lname: "Lis" });
    // Switches accounts by overwriting what the page stored at sign-in. The function runs in the
    // browser and sees no variables of the test, so the user is passed in as an argument.
    await page.evaluate((user) => {
      localStorage.setItem("user", JSON.stringify(user));
      localStorage.setItem("token", String(user.token));
    }, other.user);
    await data.openData();
    await data.archiveField.setInputFiles(archivePath);
    await data.button("Wczytaj dane z pliku").click();
    // Two is the number of documents the owner made; the kettle's photograph does not add to it.
    await expect(data.toast).toContainText("Wczytano 2 dokumenty.");

    const list = new ListPage(page);
    await list.open("#lista");
    await expect(list.view.getByText("Czajnik elektryczny")).toBeVisible();
    await expect(list.view.getByText("Rower miejski")).toBeVisible();
  });

  test("deleting the account asks for the password, signs out, and the address can register again", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    await createDocument(request, account, { name: "Lodówka" });
    await startSignedIn(page, account);
    const data = new AccountDataPage(page);
    await data.openData();

    await data.button("Usuń konto").click();
    await expect(data.deletionDialog).toBeVisible();
    await expect(data.deletionDialog).toContainText("wszystkie dokumenty z ich zdjęciami");
    await expectAccessible(page, "the account deletion dialog");
    await page.keyboard.press("Escape");

    await data.deleteAccount("nie-to-haslo");
    await expect(data.deletionDialog.getByRole("alert")).toContainText("Nieprawidłowe hasło");
    await page.keyboard.press("Escape");

    await data.deleteAccount(account.password);
    // The address changes only after the service has answered, hence the poll. The storage reads
    // below look just once and rely on this wait having passed.
    await expect.poll(() => data.hash()).toBe("#login");
    await expect(page.getByText("Konto i wszystkie jego dane zostały usunięte.")).toBeVisible();
    // Signing out leaves the flag in place as the text "false", while the token and the user are
    // removed.
    expect(await data.stored("isLogged")).toBe("false");
    expect(await data.stored("token")).toBeNull();
    expect(await data.stored("user")).toBeNull();

    const again = await postForm(request, "register", {
      email: account.email,
      hash: "Nowe-haslo-456",
      fname: "Anna",
      lname: "Nowak",
    });
    expect(again.isRegistered).toBe(true);
  });
});
