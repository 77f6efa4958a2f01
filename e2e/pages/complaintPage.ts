import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The complaint letter's screen ("#reklamacja/<docID>"): the new letter's form and the letters written. */
export class ComplaintPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Reklamacja", level: 1 });
  }

  field(label: string): Locator {
    return this.view.getByLabel(label, { exact: true });
  }

  get createButton(): Locator {
    return this.view.getByRole("button", { name: "Utwórz pismo" });
  }

  get letters(): Locator {
    return this.view.locator(".complaintItem");
  }

  letter(index = 0): Locator {
    return this.letters.nth(index);
  }

  status(index = 0): Locator {
    return this.letter(index).locator(".complaintItem__status");
  }

  action(name: string, index = 0): Locator {
    return this.letter(index).getByRole("button", { name });
  }

  async openFor(docID: number): Promise<void> {
    await this.open(`#reklamacja/${docID}`);
    await this.heading.waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  /** Fills what the service cannot prefill: the defect, and the buyer when the profile has none. */
  async describeDefect(text: string): Promise<void> {
    await this.field("Opis wady").fill(text);
  }
}
