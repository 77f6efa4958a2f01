import { Screen } from "./screen.js";

/** The password reminder ("#remind"). */
export class RemindPage extends Screen {
  async askForResetLink(email: string): Promise<void> {
    // The sign-in form has an "E-mail" field too, and may still be in view while this screen slides in.
    const screen = this.view.locator(".remindScreen");
    await screen.getByRole("textbox", { name: "E-mail" }).fill(email);
    await screen.getByRole("button", { name: "Przypomnij hasło na maila" }).click();
  }
}
