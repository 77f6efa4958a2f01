/*
 * Stores text made of markup and script in a document, a comment, a knowledge base entry and the
 * user's name, then walks through the screens that show it. A payload that ran would leave a value
 * on the page's window, which is read back after the screens have rendered. The text is also
 * expected on screen as typed, because an unset flag alone would equally fit a screen that dropped
 * it or had not loaded.
 */
import path from "node:path";
import type { Locator } from "@playwright/test";
import SQLite from "better-sqlite3";
import { DetailPage } from "./pages/detailPage.js";
import { ListPage } from "./pages/listPage.js";
import { Screen } from "./pages/screen.js";
import { WiedzaPage } from "./pages/wiedzaPage.js";
import { createDocument, signedInHeaders, signedUpAccount, startSignedIn } from "./support/accounts.js";
import { expect, test } from "./support/fixtures.js";

// Each payload would set the flag if any screen put the service's text into the page as markup or as a link.
const FLAG = "__kwitariumPwned";
/**
 * Each payload writes its own kind into the flag, so a failing check tells which one ran. The svg
 * one starts with a quote and a bracket to break out of an attribute value; the link one needs a
 * click.
 */
const payloads = {
  image: `<img src=x onerror="window.${FLAG}='image'">`,
  script: `<script>window.${FLAG}='script'</script>`,
  svg: `"><svg onload="window.${FLAG}='svg'">`,
  link: `javascript:window.${FLAG}='link'`,
};

/**
 * The day is the UTC one: 2025-01-31T09:15:00.000Z is cut after ten characters to 2025-01-31.
 */
function isoDay(daysFromToday: number): string {
  return new Date(Date.now() + daysFromToday * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * The callback runs inside the page and cannot see this module's constants, hence the name passed
 * as an argument. A full page load starts with a fresh window, so the flag has to be read before
 * one.
 */
async function flag(screen: Screen): Promise<unknown> {
  return screen.page.evaluate((name) => Reflect.get(window, name), FLAG);
}

test("hostile text in every field the screens render runs nothing and shows as typed", async ({
  page,
  service,
  request,
}) => {
  const account = await signedUpAccount(service, request);
  const name = `${payloads.image} Pralka`;
  const docID = await createDocument(request, account, {
    name,
    company: payloads.script,
    description: `${payloads.svg} ${payloads.link}`,
    tags: `<b>pogrubiony</b>,<img src=x onerror=window.${FLAG}=1>`,
    // Bought today with the warranty ending within a month, so the calendar and the notifications show it.
    startDate: isoDay(0),
    length: "12",
    endDate: "",
  });
  const comment = await request.post(`/api/com/${docID}/create`, {
    form: { comment: payloads.svg },
    headers: signedInHeaders(account),
  });
  // A refused comment is caught here, before it could pass for a rendering fault on the detail
  // screen.
  expect((await comment.json()).success).toBe(true);

  // The knowledge base's answers are HTML from the service: one hostile entry beside the seeded ones.
  const database = new SQLite(path.join(service.dataDir, "kwitarium.sqlite"));
  // Title and content are bound as parameters, so the quotes in the payloads cannot end the SQL
  // text. Category 1 has to agree with the #wiedza/1 opened at the end.
  database
    .prepare(
      `insert into faq_entries (slug, category_id, title, content, position, search_text)
       values ('wrogi-wpis', 1, ?, ?, 999, 'wrogi wpis')`,
    )
    .run(
      `Wrogi wpis ${payloads.image}`,
      `<p>Odpowiedź</p>${payloads.image}${payloads.script}<a href="${payloads.link}">link</a><p onclick="window.${FLAG}='click'">tekst</p>`,
    );
  database.close();

  await startSignedIn(page, {
    ...account,
    user: { ...account.user, fname: payloads.svg, lname: payloads.script },
  });

  const list = new ListPage(page);
  await list.openList();
  // A string is compared with the whole text of the row's name. Had the tag been parsed as an
  // element, just "Pralka" would be left.
  await expect(list.rowNames.filter({ hasText: "Pralka" })).toHaveText(name);

  const detail = new DetailPage(page);
  await detail.openDocument(docID);
  await expect(detail.head).toContainText(name);
  await expect(detail.row("Sklep:")).toHaveText(payloads.script);
  await expect(detail.row("Opis:")).toContainText(payloads.link);
  await detail.view.getByRole("button", { name: "Komentarze" }).click();
  await expect(detail.commentEntries.first()).toContainText(payloads.svg);

  // Each screen is checked once it shows the hostile text, so whatever it renders from the service is there.
  const screen = new Screen(page);
  // Each hash is paired with an element that tells the screen is filled; on the dashboard that is
  // a badge with a number, not the text itself.
  const shown: [string, Locator][] = [
    [`#dodaj/${docID}`, screen.view.getByLabel("Nazwa", { exact: true })],
    ["#kalendarz", screen.view.locator(".monthCalendar__entries .docRow__name", { hasText: "Pralka" })],
    ["#dashboard", screen.view.locator(".eventCount__badge", { hasText: /^\d+$/ })],
    ["#ustawienia", screen.view.getByRole("textbox", { name: "Imię" })],
  ];
  for (const [hash, hostile] of shown) {
    await screen.open(hash);
    await screen.loader.waitFor({ state: "hidden" });
    // Form fields carry the text as their value, the editor the document's name and the settings
    // the first name. The calendar may list a document more than once, so the first match is
    // enough.
    if (hash.startsWith("#dodaj") || hash === "#ustawienia")
      await expect(hostile).toHaveValue(hash === "#ustawienia" ? payloads.svg : name);
    else await expect(hostile.first()).toBeAttached();
    expect(await flag(screen), hash).toBeUndefined();
  }

  const wiedza = new WiedzaPage(page);
  await wiedza.open("#wiedza/1");
  await wiedza.blocks.first().waitFor();
  await wiedza.toggle("Wrogi wpis");
  const answer = wiedza.question("Wrogi wpis");
  await expect(answer).toContainText("Odpowiedź");
  // The handler on the paragraph and the address of the link could act only on a click, so both
  // are clicked before the flag is read the last time.
  await answer.getByText("tekst").click();
  await answer.getByText("link").click();
  expect(await flag(screen)).toBeUndefined();
});
