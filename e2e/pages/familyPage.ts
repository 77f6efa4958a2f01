import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The Rodzina pane of the settings ("#ustawienia/rodzina", or an invitation link into it). */
export class FamilyPage extends Screen {
  get pane(): Locator {
    return this.view.locator("#rodzinaPane");
  }

  get tab(): Locator {
    return this.view.getByRole("tab", { name: "Rodzina" });
  }

  get members(): Locator {
    return this.pane.getByRole("region", { name: "Członkowie rodziny" }).getByRole("listitem");
  }

  get receivedInvitations(): Locator {
    return this.pane.getByRole("region", { name: "Zaproszenia dla Ciebie" }).getByRole("listitem");
  }

  get confirmDialog(): Locator {
    return this.nativeAlert;
  }

  /** Opens the pane and waits until the family is read. */
  async openFamily(hash = "#ustawienia/rodzina"): Promise<void> {
    await this.open(hash);
    await this.waitForFamily();
  }

  async waitForFamily(): Promise<void> {
    await this.pane.getByText("Ładowanie…").waitFor({ state: "detached" });
    await this.loader.waitFor({ state: "hidden" });
  }

  async createFamily(): Promise<void> {
    await this.pane.getByRole("button", { name: "Utwórz rodzinę" }).click();
  }

  /** Types the address and presses Enter, as one would on the phone's keyboard. */
  async invite(email: string): Promise<void> {
    const field = this.pane.getByRole("textbox", { name: "Zaproś do rodziny (adres e-mail)" });
    await field.fill(email);
    await field.press("Enter");
  }

  async join(inviterName: string): Promise<void> {
    await this.pane.getByRole("button", { name: `Dołącz do rodziny: ${inviterName}` }).click();
  }

  /** Removes a member, answering the confirm dialog with "Usuń". */
  async remove(memberName: string): Promise<void> {
    await this.pane.getByRole("button", { name: `Usuń z rodziny: ${memberName}` }).click();
    await this.confirmDialog.getByRole("button", { name: "Usuń" }).click();
  }
}
