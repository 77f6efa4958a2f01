import type { Locator } from "@playwright/test";
import { Screen } from "./screen.js";

/** The detail view ("#podglad/<id>"): the document, its photographs and its dialogs. */
export class DetailPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Podgląd" });
  }

  get head(): Locator {
    return this.view.locator(".detailHead");
  }

  get rows(): Locator {
    return this.view.locator(".labelledRow");
  }

  row(label: string): Locator {
    return this.rows.filter({ has: this.page.locator("dt", { hasText: label }) }).locator("dd");
  }

  get thumbnails(): Locator {
    return this.view.locator(".photoThumb");
  }

  get shareButton(): Locator {
    return this.view.getByRole("button", { name: "Udostępnij", exact: true });
  }

  /** The names of the actions under the header, as they read under their icons. */
  get actionLabels(): Locator {
    return this.view.locator(".detailAction__label");
  }

  /** What a share tells when it cannot be made. */
  get shareNote(): Locator {
    return this.view.locator(".shareNote");
  }

  dialog(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }

  get comments(): Locator {
    return this.dialog("Komentarze:");
  }

  /** The single-comment dialog: "Edytuj komentarz:", or "Komentarz:" for one the user may only read. */
  get comment(): Locator {
    return this.page.getByRole("dialog", { name: /^(Edytuj komentarz|Komentarz):$/ });
  }

  get commentEntries(): Locator {
    return this.comments.locator(".commentEntry");
  }

  /** Opens the document and waits until it is shown and the loader is gone. */
  async openDocument(docID: number): Promise<void> {
    await this.open(`#podglad/${docID}`);
    await this.head.waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  async openComments(): Promise<void> {
    await this.view.getByRole("button", { name: "Komentarze" }).click();
    await this.comments.waitFor();
  }

  get mailDialog(): Locator {
    return this.dialog("Wyślij dokument e-mailem");
  }

  async openMail(): Promise<void> {
    await this.view.getByRole("button", { name: "E-mail", exact: true }).click();
    await this.mailDialog.waitFor();
  }

  async sendByMail(address?: string): Promise<void> {
    await this.openMail();
    const dialog = this.dialog("Wyślij dokument e-mailem");
    if (address !== undefined) await dialog.getByRole("textbox").fill(address);
    await dialog.getByRole("button", { name: "Wyślij" }).click();
  }

  async deleteDocument(): Promise<void> {
    await this.view.getByRole("button", { name: "Usuń", exact: true }).click();
    await this.dialog("Usunąć dokument?").getByRole("button", { name: "Tak" }).click();
  }
}
