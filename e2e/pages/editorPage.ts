import { expect, type Locator, type Page } from "@playwright/test";
import { Screen } from "./screen.js";

export type Pane = "Foto" | "Dane" | "Opis";

/** The document editor ("#dodaj" and "#dodaj/<id>"). */
export class EditorPage extends Screen {
  get heading(): Locator {
    return this.view.getByRole("heading", { name: "Dodaj" });
  }

  tab(pane: Pane): Locator {
    return this.view.getByRole("tab", { name: pane });
  }

  get bottomButton(): Locator {
    return this.view.locator("#dodajBtn");
  }

  field(name: "Nazwa" | "Sklep" | "Wartość (zł)" | "Opis" | "Data zakupu"): Locator {
    return this.view.getByLabel(name, { exact: true });
  }

  choice(name: "Kategoria" | "Typ" | "Okres gwarancji" | "Tagi"): Locator {
    return this.view.locator(`.choiceField[aria-label^="${name}"]`);
  }

  dialog(title: string): Locator {
    return this.view.getByRole("dialog", { name: title });
  }

  get thumbnails(): Locator {
    return this.view.locator(".photoGrid__item");
  }

  async openEditor(hash = "#dodaj"): Promise<void> {
    await this.open(hash);
    await this.heading.waitFor();
    await this.loader.waitFor({ state: "hidden" });
  }

  async toPane(pane: Pane): Promise<void> {
    await this.tab(pane).click();
    await this.view.locator(`.editorPane[aria-label="${pane}"].swiper-slide-active`).waitFor();
  }

  async pick(name: "Kategoria" | "Typ" | "Okres gwarancji", dialogTitle: string, entry: string) {
    await this.choice(name).click();
    await this.dialog(dialogTitle).getByRole("button", { name: entry, exact: true }).click();
  }

  /** The starred fields of a new document, each on its pane: name, category, type, purchase date, shop. */
  async fillRequired(name: string, category: string, date: string): Promise<void> {
    await this.toPane("Dane");
    await this.field("Nazwa").fill(name);
    await this.pick("Kategoria", "Wybierz kategorię:", category);
    await this.pick("Typ", "Wybierz typ:", "Paragon");
    await this.field("Data zakupu").fill(date);
    await this.toPane("Opis");
    await this.field("Sklep").fill("Sklep AGD");
  }

  /** Ticks the listed tags (adding those not yet listed) and takes them with "Wybierz". */
  async chooseTags(tags: string[]): Promise<void> {
    await this.choice("Tagi").click();
    const dialog = this.dialog("Wybierz tagi:");
    for (const tag of tags) {
      const box = dialog.getByRole("checkbox", { name: tag, exact: true });
      if ((await box.count()) === 0) {
        await dialog.getByRole("textbox", { name: "Wpisz nowy tag" }).fill(tag);
        await dialog.getByRole("button", { name: "Dodaj tag" }).click();
      }
      await box.check();
    }
    await dialog.getByRole("button", { name: "Wybierz" }).click();
  }

  /** Picks one picture file through the chooser that "Galeria" (or "Aparat") opens. */
  async attach(file: { name: string; mimeType: string; buffer: Buffer }, button = "Galeria"): Promise<void> {
    // While a picture is still being taken in, neither button takes a tap.
    await expect(this.view.locator(".captureButton[aria-busy]")).toHaveCount(0);
    const chooser = this.page.waitForEvent("filechooser");
    await this.view.getByRole("button", { name: button }).click();
    await (await chooser).setFiles(file);
  }
}

/** A picture drawn in the page, as the file a user would pick. */
export async function pictureFile(
  page: Page,
  name: string,
  width: number,
  height: number,
  colour: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      context.fillStyle = "#ffffff";
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      return canvas.toDataURL("image/png");
    },
    { width, height, colour },
  );
  return { name, mimeType: "image/png", buffer: Buffer.from(dataUrl.split(",")[1] ?? "", "base64") };
}
