import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The Moje dane pane of the settings ("#ustawienia/dane"): the archive's download and import, the deletion. */
export class AccountDataPage extends Screen {
  get pane(): Locator {
    return this.view.locator("#mojeDanePane");
  }

  button(name: "Pobierz wszystkie dane" | "Wczytaj dane z pliku" | "Usuń konto"): Locator {
    return this.pane.getByRole("button", { name, exact: true });
  }

  get archiveField(): Locator {
    return this.pane.getByLabel("Plik z danymi (ZIP)");
  }

  get deletionDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Usunąć konto na zawsze?" });
  }

  async openData(): Promise<void> {
    await this.open("#ustawienia/dane");
    await this.button("Pobierz wszystkie dane").waitFor();
  }

  /** Asks to delete the account with the password typed in the dialog, as the user confirms it. */
  async deleteAccount(password: string): Promise<void> {
    await this.button("Usuń konto").click();
    await this.deletionDialog.getByLabel("Hasło").fill(password);
    await this.deletionDialog.getByLabel("Hasło").press("Enter");
  }
}
