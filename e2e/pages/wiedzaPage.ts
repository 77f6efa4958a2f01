import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The knowledge base ("#wiedza"): categories, one category's questions, search results. */
export class WiedzaPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Baza wiedzy" });
  }

  get searchField(): Locator {
    return this.view.getByRole("searchbox", { name: "Szukaj w bazie wiedzy" });
  }

  get categoryRows(): Locator {
    return this.view.locator(".faqCategory");
  }

  get blocks(): Locator {
    return this.view.locator("details.faqBlock");
  }

  /** A question's disclosure, found by its title. */
  question(title: string): Locator {
    return this.view.locator("details.faqQuestion", { hasText: title });
  }

  async openCategories(): Promise<void> {
    await this.open("#wiedza");
    await this.categoryRows.first().waitFor();
  }

  async openCategory(name: string): Promise<void> {
    await this.categoryRows.filter({ hasText: name }).click();
    await this.blocks.first().waitFor();
  }

  async toggle(title: string): Promise<void> {
    await this.question(title).locator("summary").click();
  }

  /** Types the text and submits it with Enter. */
  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchField.press("Enter");
  }
}
