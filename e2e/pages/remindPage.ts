import { Screen } from "./screen.js";

/** The password reminder ("#remind"). */
export class RemindPage extends Screen {
  async askForResetLink(email: string): Promise<void> {
    await this.view.getByRole("textbox", { name: "E-mail" }).fill(email);
    await this.view.getByRole("button", { name: "Przypomnij hasło na maila" }).click();
  }
}
