// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { loadKnowledgeBase } from "../../server/src/content/knowledgeBase.js";
import { sanitizeAnswer } from "../src/modules/wiedza/answerHtml";

/**
 * Sanitises first and only then lets the DOM parse the result, inside a div that is not attached
 * to the page. Tests can thus query elements and attributes without depending on how the markup is
 * spelled.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = sanitizeAnswer(html);
  return holder;
}

describe("an answer's HTML", () => {
  it.each([
    ["a script", "<p>Tak.</p><script>window.hacked = 1</script>", "<p>Tak.</p>"],
    ["an event handler", '<p>Tak.<img src="x" onerror="window.hacked = 1"></p>', '<p>Tak.<img src="x"></p>'],
    ["a script link", '<p><a href="javascript:window.hacked = 1">Kliknij</a></p>', "<p><a>Kliknij</a></p>"],
    ["a handler on a paragraph", '<p onclick="window.hacked = 1">Tak.</p>', "<p>Tak.</p>"],
  ])("loses %s", (_case, html, safe) => {
    // Compares the whole string, so a leftover attribute or stray space fails the case, as does
    // losing harmless text around the removed part.
    expect(sanitizeAnswer(html)).toBe(safe);
  });

  it("keeps paragraphs, lists and emphasis as they are", () => {
    const html =
      "<p>Masz <strong>14 dni</strong>, <em>bez</em> kosztów:</p><ul><li>jeden,</li><li>dwa.</li></ul>";
    expect(sanitizeAnswer(html)).toBe(html);
  });

  it("keeps links and opens them outside the app", () => {
    // The input link has neither target nor rel, so the values found below must have been added by
    // sanitizeAnswer.
    const link = parsed(
      '<p><a href="https://prawakonsumenta.uokik.gov.pl/pomoc/">UOKiK</a></p>',
    ).querySelector("a");
    expect(link?.getAttribute("href")).toBe("https://prawakonsumenta.uokik.gov.pl/pomoc/");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("leaves every answer of the seeded knowledge base whole", async () => {
    const answers = (await loadKnowledgeBase()).flatMap((category) =>
      category.entries.map((entry) => entry.content),
    );
    // Keeps just the answers that sanitising alters, so a failure prints the affected markup. The
    // attributes added to links are cut out first, because they are an expected change; the
    // pattern needs them in exactly this order and spacing.
    const changed = answers.filter(
      (html) =>
        sanitizeAnswer(html)
          .replace(/ target="_blank" rel="noopener noreferrer"/g, "")
          // The serialiser writes a no-break space as its entity; the text is the same.
          .replaceAll("&nbsp;", "\u00a0") !== html,
    );
    expect(changed).toEqual([]);
  });
});
