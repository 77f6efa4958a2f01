/*
 * Opens the service's API documentation in a browser and checks that two known paths are listed
 * and no error was reported.
 */
import { expect, test } from "./support/fixtures.js";

test("the service's calls are browsable at /api/docs under the page's own security policy", async ({
  page,
}) => {
  const refused: string[] = [];
  // Both listeners are attached before the page opens, since errors raised during loading would
  // otherwise be missed.
  page.on("console", (message) => {
    if (message.type() === "error") refused.push(message.text());
  });
  page.on("pageerror", (error) => refused.push(error.message));
  await page.goto("/api/docs/");
  await expect(page.getByText("/api/doc/{id}/edit").first()).toBeVisible();
  await expect(page.getByText("/api/search/faq/{text}").first()).toBeVisible();
  expect(refused).toEqual([]);
});
