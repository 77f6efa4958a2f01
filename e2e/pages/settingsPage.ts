/*
 * Drives the account settings screen through the placeholders and button names a user sees.
 * openSettings has to run first; editProfile then only fills the three boxes, and nothing is
 * submitted until save clicks its button.
 */
import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

export interface Profile {
  email: string;
  fname: string;
  lname: string;
}

/** The account settings ("#ustawienia"). */
export class SettingsPage extends Screen {
  field(placeholder: "Mail" | "Imię" | "Nazwisko"): Locator {
    return this.view.getByRole("textbox", { name: placeholder });
  }

  /** "Oczekuje na potwierdzenie: …" under the address while a change waits. */
  get pendingEmailLine(): Locator {
    return this.view.getByRole("status").filter({ hasText: "Oczekuje na potwierdzenie" });
  }

  get mailingSwitch(): Locator {
    return this.view.getByRole("switch", { name: "Chcę otrzymywać wiadomości e-mail od Kwitarium" });
  }

  async openSettings(): Promise<void> {
    await this.open("#ustawienia");
    // The field shows that the screen is drawn, but the loader may still lie over it, so both
    // waits are needed before a test types or clicks.
    await this.field("Mail").waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  async editProfile(profile: Profile): Promise<void> {
    await this.field("Mail").fill(profile.email);
    await this.field("Imię").fill(profile.fname);
    await this.field("Nazwisko").fill(profile.lname);
  }

  async save(): Promise<void> {
    await this.view.getByRole("button", { name: "Zapisz zmiany" }).click();
  }

  async signOut(): Promise<void> {
    await this.view.getByRole("button", { name: "Wyloguj" }).click();
  }
}
