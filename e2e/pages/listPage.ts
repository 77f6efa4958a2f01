import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The document list ("#lista"): rows, the search dialog and the category filter. */
export class ListPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Lista" });
  }

  get rows(): Locator {
    return this.view.locator(".docRow");
  }

  get rowNames(): Locator {
    return this.rows.locator(".docRow__name");
  }

  /** What narrows the list: the category filter or the searched text, with its ✕. */
  get chip(): Locator {
    return this.view.locator(".listChip");
  }

  get orderChoice(): Locator {
    return this.view.getByRole("combobox", { name: "Sortuj:" });
  }

  get emptyMessage(): Locator {
    return this.view.locator(".listScreen__empty");
  }

  async sortBy(label: string): Promise<void> {
    await this.orderChoice.selectOption({ label });
  }

  get searchDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Szukaj:" });
  }

  get filterDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Filtr wg kategorii:" });
  }

  /** Opens the list and waits until its rows are in and the loader is gone. */
  async openList(hash = "#lista"): Promise<void> {
    await this.open(hash);
    await this.heading.waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  async search(text: string): Promise<void> {
    await this.view.getByRole("button", { name: "Szukaj", exact: true }).click();
    await this.searchDialog.getByRole("textbox").fill(text);
    await this.searchDialog.getByRole("button", { name: "Szukaj dokumentów" }).click();
  }

  async openFilter(): Promise<void> {
    await this.view.getByRole("button", { name: "Filtruj" }).click();
    await this.filterDialog.waitFor();
  }

  filterEntry(name: string): Locator {
    return this.filterDialog.getByRole("button", { name, exact: true });
  }

  async pickCategory(name: string): Promise<void> {
    await this.openFilter();
    await this.filterEntry(name).click();
  }
}
