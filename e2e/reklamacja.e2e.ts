/*
 * Takes a complaint letter through the browser from a stored document to an outcome: refused
 * input, a PDF download, a mailed copy, and a deadline that passes unanswered. The account,
 * document and photograph come from direct calls to the service, and the page is seeded as signed
 * in, so no test goes through the sign-in screen. Both tests send the letter on the current day,
 * and the expected statuses count 14 days from there.
 */
import fs from "node:fs";
import { ComplaintPage } from "./pages/complaintPage.js";
import { DetailPage } from "./pages/detailPage.js";
import { addPhotograph, createDocument, signedUpAccount, startSignedIn } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";
import { jpegPictures } from "./support/pictures.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives the UTC day, not the local one: 23:30 UTC on the 10th yields the 10th even where clocks
 * already show the 11th.
 */
function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

test.describe("the complaint letter", () => {
  test("goes from a document to a downloaded PDF and to a mailed one, with the receipt attached", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const bought = dayOf(new Date(Date.now() - 90 * DAY_MS));
    const docID = await createDocument(request, account, {
      name: "Czajnik Łucznik",
      company: "Sklep AGD",
      amount: "149.5",
      length: "24",
      startDate: bought,
    });
    await startSignedIn(page, account);
    const [photograph = ""] = await jpegPictures(page, ["#c0392b"]);
    await addPhotograph(request, account, docID, photograph);

    const detail = new DetailPage(page);
    await detail.openDocument(docID);
    await detail.view.getByRole("link", { name: "Reklamacja" }).click();
    const letter = new ComplaintPage(page);
    await letter.heading.waitFor();
    await expect(letter.view).toContainText("sprzedawca odpowiada za niezgodność towaru z umową");
    await expect(letter.field("Sprzedawca: nazwa")).toHaveValue("Sklep AGD");
    await expectAccessible(page, "the complaint letter's screen");

    await letter.field("Sprzedawca: e-mail").fill("reklamacje@sklep.example");
    await letter.field("Imię i nazwisko").fill("Łucja Żółkiewska");
    await letter.field("Adres pocztowy").fill("ul. Źródlana 3\n31-044 Kraków");
    // The service names the field it refuses, and nothing is written.
    await letter.describeDefect("zepsuty");
    await letter.createButton.click();
    // "zepsuty" has 7 letters, 3 short of the minimum. Waiting for the refusal first gives the
    // empty list below its meaning: the answer is already in.
    await expect(letter.toast).toContainText("co najmniej 10 znaków");
    await expect(letter.letters).toHaveCount(0);

    await letter.describeDefect("Czajnik przestał grzać, dioda miga na czerwono.");
    await letter.createButton.click();
    await expect(letter.letters).toHaveCount(1);
    await expect(letter.status()).toHaveText("Nie wysłano");

    // Listening starts before the click; a listener added afterwards could miss the download.
    const download = page.waitForEvent("download");
    await letter.action("Pobierz PDF").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^reklamacja-\d+\.pdf$/);
    const bytes = fs.readFileSync(await file.path());
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
    // The JPEG has to sit in the PDF byte for byte: indexOf gives -1 if its bytes are absent or
    // were re-encoded.
    expect(bytes.indexOf(Buffer.from(photograph, "base64"))).toBeGreaterThan(0);

    await letter.action("Wyślij e-mailem").click();
    await expect(letter.toast).toContainText("Pismo wysłano e-mailem");
    const deadline = new Date(Date.now() + 14 * DAY_MS);
    // Built from local date parts; getMonth counts from 0, so 5 March gives 2 + 1, padded to
    // "05.03." before the year.
    const shown = `${String(deadline.getDate()).padStart(2, "0")}.${String(deadline.getMonth() + 1).padStart(2, "0")}.${deadline.getFullYear()}`;
    await expect(letter.status()).toHaveText(`Wysłana – czekamy na odpowiedź do ${shown}`);
    // The outbox also holds this account's activation mail, so the subject picks out the letter.
    const mailed = (await service.outbox()).filter((mail) => mail.subject?.startsWith("Reklamacja"));
    expect(mailed).toHaveLength(1);
    expect(mailed[0]?.attachments[0]?.contentType).toBe("application/pdf");
  });

  test("says the seller's time is up once the deadline has passed without an answer", async ({
    page,
    service,
    request,
  }) => {
    const account = await signedUpAccount(service, request);
    const docID = await createDocument(request, account, {
      name: "Pralka Frania",
      company: "Sklep RTV",
      length: "24",
      startDate: dayOf(new Date(Date.now() - 30 * DAY_MS)),
    });
    // Installed before the app's first load, so it runs on this clock from the start. The clock is
    // the browser's alone: the service keeps real time, so the overdue status has to follow from
    // the page's time.
    await page.clock.install();
    await startSignedIn(page, account);
    const letter = new ComplaintPage(page);
    await letter.openFor(docID);
    await letter.describeDefect("Bęben nie obraca się przy wirowaniu.");
    await letter.field("Imię i nazwisko").fill("Jan Kowalski");
    await letter.field("Adres pocztowy").fill("ul. Polna 1\n00-001 Warszawa");
    await letter.createButton.click();
    await letter.action("Wysłano inną drogą").click();
    await letter.view.getByRole("button", { name: "Zapisz datę doręczenia" }).click();
    await expect(letter.status()).toContainText("Wysłana – czekamy na odpowiedź do");

    // Sent on day 0 with a 14-day term, the letter is a day overdue on day 15. The reload makes
    // the page judge it afresh at the moved time.
    await page.clock.fastForward(15 * DAY_MS);
    await page.reload();
    await letter.heading.waitFor();
    await expect(letter.status()).toHaveText(
      "Brak odpowiedzi w terminie – reklamację uważa się za uznaną (art. 7a ust. 2 u.p.k.)",
    );
    // Being overdue does not close the letter: an answer can still be recorded, and once it is,
    // its button goes.
    await letter.action("Odpowiedź: uznana").click();
    await expect(letter.status()).toHaveText("Uznana");
    await expect(letter.action("Odpowiedź: uznana")).toHaveCount(0);
  });
});
