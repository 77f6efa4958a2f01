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
    // The "Opis" pane bears the description field's name too.
    return this.view.getByLabel(name, { exact: true }).and(this.view.locator("input, textarea"));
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

  /** A segment of the "Opis" pane's share switch. */
  shareChoice(answer: "Tak" | "Nie"): Locator {
    return this.view
      .getByRole("group", { name: "Udostępnić rodzinie?" })
      .getByRole("button", { name: answer, exact: true });
  }

  /** What the share switch tells when a share would reach nobody. */
  get shareNote(): Locator {
    return this.view.locator(".shareNote");
  }

  /** The bar shown while a photograph is read into the fields. */
  get readingBar(): Locator {
    return this.view.getByRole("progressbar");
  }

  /** The line that says how the last reading ended. */
  get readingOutcome(): Locator {
    return this.view.locator(".photoReading__outcome");
  }

  /** The fields of every pane whose "odczytano ze zdjęcia – sprawdź" mark stands, by their labels. */
  async markedFields(): Promise<string[]> {
    return this.view
      .locator(".editorField:has(.proposedMark)")
      .evaluateAll((fields) =>
        fields.map(
          (field) => field.querySelector(".editorField__label")?.textContent?.replace("*", "").trim() ?? "",
        ),
      );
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

/** A till receipt printed in a monospaced font on white paper, photographed straight, as a PNG file. */
export async function receiptFile(
  page: Page,
  lines: string[],
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(async (printed) => {
    const canvas = document.createElement("canvas");
    canvas.width = 1000;
    canvas.height = 1400;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#8a8f94";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = "#fdfdfb";
    context.fillRect(80, 40, 840, 1320);
    context.fillStyle = "#1a1a1a";
    context.font = "26px 'DejaVu Sans Mono', monospace";
    await document.fonts.load(context.font);
    printed.forEach((line, index) => {
      context.fillText(line, 120, 110 + index * 46);
    });
    return canvas.toDataURL("image/png");
  }, lines);
  return {
    name: "paragon.png",
    mimeType: "image/png",
    buffer: Buffer.from(dataUrl.split(",")[1] ?? "", "base64"),
  };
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
