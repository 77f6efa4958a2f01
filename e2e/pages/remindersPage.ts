import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The Przypomnienia pane of the settings ("#ustawienia/przypomnienia"): reminder choices and the calendar feed. */
export class RemindersPage extends Screen {
  get pane(): Locator {
    return this.view.locator("#przypomnieniaPane");
  }

  get tab(): Locator {
    return this.view.getByRole("tab", { name: "Przypomnienia" });
  }

  get onOffSwitch(): Locator {
    return this.pane.getByRole("switch", { name: "Wysyłaj przypomnienia" });
  }

  get liabilitySwitch(): Locator {
    return this.pane.getByRole("switch", { name: /odpowiedzialności sprzedawcy/ });
  }

  leadTime(label: string): Locator {
    return this.pane.getByRole("checkbox", { name: label, exact: true });
  }

  get feedAddress(): Locator {
    return this.pane.getByRole("textbox", { name: "Prywatny adres kalendarza" });
  }

  get calendarLink(): Locator {
    return this.pane.getByRole("link", { name: "Otwórz w kalendarzu" });
  }

  button(name: "Zapisz przypomnienia" | "Subskrybuj w kalendarzu" | "Kopiuj adres" | "Utwórz nowy adres") {
    return this.pane.getByRole("button", { name });
  }

  /** Opens the pane and waits until the choices are read. */
  async openReminders(): Promise<void> {
    await this.open("#ustawienia/przypomnienia");
    await this.waitForReminders();
  }

  /** Reads the choices anew, as one does by reopening the screen. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForReminders();
  }

  async waitForReminders(): Promise<void> {
    await this.button("Zapisz przypomnienia").waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  async save(): Promise<void> {
    await this.button("Zapisz przypomnienia").click();
  }

  /** Asks for a new address, answering the warning with "Utwórz nowy". */
  async renewAddress(): Promise<void> {
    await this.button("Utwórz nowy adres").click();
    await this.nativeAlert.getByRole("button", { name: "Utwórz nowy" }).click();
  }
}
