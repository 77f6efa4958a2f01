/*
 * Drives signing in by e-mail: the form is opened by its own hash, without passing through the
 * start link, then filled and submitted. Signing in ends with the click, so success or refusal is
 * for the caller to await.
 */
import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The sign-in start screen ("#login") and the e-mail form ("#login/form"). */
export class LoginPage extends Screen {
  get startLink(): Locator {
    return this.view.getByRole("link", { name: "Zaloguj się" });
  }

  get emailField(): Locator {
    return this.view.getByRole("textbox", { name: "E-mail" });
  }

  /**
   * Found by placeholder because a password input has no textbox role.
   */
  get passwordField(): Locator {
    return this.view.getByPlaceholder("Hasło");
  }

  get signInButton(): Locator {
    return this.view.getByRole("button", { name: "Zaloguj się" });
  }

  async openForm(): Promise<void> {
    await this.open("#login/form");
    await this.emailField.waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.emailField.fill(email);
    await this.passwordField.fill(password);
    await this.signInButton.click();
  }

  async goToReminder(): Promise<void> {
    await this.view.getByRole("link", { name: "Zapomniałem hasła" }).click();
  }
}
