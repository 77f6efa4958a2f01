/*
 * Walks through registration from the start screen to the submitted form. Accepting the terms is a
 * separate step that submitting does not perform, and the result is left to the caller to await.
 */
import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

export interface Newcomer {
  email: string;
  fname: string;
  lname: string;
  password: string;
  repeated?: string;
}

/** The registration start screen ("#register") and its form ("#register/form"). */
export class RegisterPage extends Screen {
  /**
   * Exact, since a loose match ignores case and "Hasło" would also find "Powtórz hasło".
   */
  field(name: string): Locator {
    return this.view.getByPlaceholder(name, { exact: true });
  }

  async openForm(): Promise<void> {
    await this.open("#register");
    await this.view.getByRole("link", { name: "Rejestracja przez e-mail" }).click();
    await this.field("E-mail").waitFor();
  }

  async acceptTerms(): Promise<void> {
    await this.view.getByRole("button", { name: "Tak", exact: true }).click();
  }

  get termsDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Regulamin" });
  }

  async register(newcomer: Newcomer): Promise<void> {
    await this.field("E-mail").fill(newcomer.email);
    await this.field("Imię").fill(newcomer.fname);
    await this.field("Nazwisko").fill(newcomer.lname);
    await this.field("Hasło").fill(newcomer.password);
    // Left out, the repeat equals the password; a given value, even an empty one, is typed as it
    // stands.
    await this.field("Powtórz hasło").fill(newcomer.repeated ?? newcomer.password);
    await this.view.getByRole("button", { name: "Dalej" }).click();
  }
}
