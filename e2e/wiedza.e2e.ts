/*
 * Walks through the knowledge base in the browser: the category list, one category with its
 * questions, and the search with and without results. Each test starts with a new account, so
 * nothing stored by an earlier one helps it. Names and counts of categories are compared with what
 * the server's own loader returns, while the questions and search texts are written out here and
 * depend on the content holding them.
 */
import { loadKnowledgeBase } from "../server/src/content/knowledgeBase.js";
import { WiedzaPage } from "./pages/wiedzaPage.js";
import { startWithNewAccount } from "./support/accounts.js";
import { expectAccessible } from "./support/axe.js";
import { expect, test } from "./support/fixtures.js";

/**
 * Awaited at module level, so the expected categories are ready before the tests are run.
 */
const knowledgeBase = await loadKnowledgeBase();

test.describe("the knowledge base", () => {
  test.beforeEach(async ({ page, service, request }) => {
    await startWithNewAccount(page, service, request);
  });

  test("lists the seeded categories on their colours and stores them", async ({ page }) => {
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await expect(wiedza.heading).toBeVisible();
    await expect(wiedza.view).toContainText(
      "Tu znajdziesz bazę informacji na temat praw konsumenta i obowiązków sprzedawców.",
    );
    // Given an array, the check asks for exactly these rows in this order, not merely for their
    // presence.
    await expect(wiedza.categoryRows).toHaveText(knowledgeBase.map((category) => category.name));
    // The storage below is read once, without retrying, so the loader has to be gone first.
    await expect(wiedza.loader).toBeHidden();
    // A missing entry is read as an empty list and so fails as a difference in names, not as an
    // error on null.
    const stored = JSON.parse((await wiedza.stored("faq_category")) ?? "[]") as { name: string }[];
    expect(stored.map((category) => category.name)).toEqual(knowledgeBase.map((category) => category.name));
    await expectAccessible(page, "the category list");
  });

  test("a category opens with its colour, and its questions open and close", async ({ page }) => {
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await wiedza.openCategory("Podróże i transport");
    const block = wiedza.blocks.first();
    await expect(block).toHaveAttribute("open", "");
    // Computed styles are compared, which browsers report as `rgb(...)` however the stylesheet
    // writes the colour.
    await expect(block.locator(".faqBlock__heading")).toHaveCSS("background-color", "rgb(55, 71, 79)");
    await expect(block.locator(".faqBlock__heading")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(block.locator(".faqBlock__title")).toHaveText("Podróże i transport");

    const title = "Jak dochodzić praw od linii lotniczej?";
    const question = wiedza.question(title);
    // With no value given, this asks that the attribute be absent: the category's block starts
    // open, its questions closed.
    await expect(question).not.toHaveAttribute("open");
    await expect(question.locator(".fa-caret-right")).toBeVisible();
    await wiedza.toggle(title);
    await expect(question.locator(".fa-caret-down")).toBeVisible();
    const link = question.getByRole("link", { name: "pasazerlotniczy.ulc.gov.pl" });
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(question.locator(".faqQuestion__answer p")).toHaveCount(3);
    await expectAccessible(page, "a category with an answer open");
    await wiedza.toggle(title);
    await expect(question).not.toHaveAttribute("open");
    // The link is looked up inside the question, so its being hidden proves that the answer folded
    // away and not just that the attribute went.
    await expect(link).toBeHidden();
  });

  test("a search with Enter finds the questions, each under its category", async ({ page }) => {
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await wiedza.search("paragon");
    // Polled because the address may change only some time after Enter.
    await expect.poll(() => wiedza.hash()).toBe("#wiedza/szukaj/paragon");
    await expect(wiedza.blocks.first()).toHaveAttribute("open", "");
    await expect(wiedza.loader).toBeHidden();
    await expect(wiedza.question("Czy sklep musi wydać mi paragon?")).toBeVisible();
    // An array in `toContainText` needs its items matched in order but allows further elements, so
    // other categories may also have results.
    await expect(wiedza.blocks.locator(".faqBlock__title")).toContainText(["Paragony i dowody zakupu"]);
    await expectAccessible(page, "the search results");
  });

  test.describe("a search that begins with a digit is a search, not a category", () => {
    for (const text of ["14 dni", "2 lata"])
      test(`"${text}" finds questions`, async ({ page }) => {
        const wiedza = new WiedzaPage(page);
        await wiedza.openCategories();
        await wiedza.search(text);
        // The address holds the text encoded: "14 dni" is expected as `#wiedza/szukaj/14%20dni`.
        await expect.poll(() => wiedza.hash()).toBe(`#wiedza/szukaj/${encodeURIComponent(text)}`);
        await expect(wiedza.blocks.first()).toHaveAttribute("open", "");
        await expect(wiedza.blocks.locator(".faqBlock__title").first()).not.toHaveText("");
        await expect(wiedza.loader).toBeHidden();
      });
  });

  test("a lower-case search that finds nothing is tried capitalised, then ends on the list with the alert, which back leaves", async ({
    page,
  }) => {
    // Filled by the listener in order of sending, decoded: `/api/search/faq/Pralka` adds "Pralka".
    // It is attached before the search so that the first request is caught.
    const searched: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/api/search/faq/"))
        searched.push(decodeURIComponent(path.slice("/api/search/faq/".length)));
    });
    const wiedza = new WiedzaPage(page);
    await wiedza.openCategories();
    await wiedza.search("pralka");
    // Waiting for the alert comes first, because the checks of `searched` and of the address are
    // made once.
    await expect(wiedza.nativeAlert).toContainText("Brak szukanego obiektu");
    // Exactly two requests, the text as typed and then capitalised; a third or a reversed order
    // fails.
    expect(searched).toEqual(["pralka", "Pralka"]);
    expect(await wiedza.hash()).toBe("#wiedza");
    await expect(wiedza.categoryRows).toHaveCount(knowledgeBase.length);

    // Back leads to where the search began, not into the search that found nothing, which would send it on again.
    await page.goBack();
    expect(await wiedza.hash()).toBe("#wiedza");
    await expect(wiedza.categoryRows).toHaveCount(knowledgeBase.length);
    // The same two entries as before: going back has sent no further search.
    expect(searched).toEqual(["pralka", "Pralka"]);
  });
});
