/*
 * Drives the document editor as a user would, by tapping and typing in the rendered page, and
 * checks toasts, the address hash, the photo grid and the requests sent. A typical test queues the
 * service's answers and the phone's pictures, opens the editor with one of the open helpers, fills
 * it, goes to the last pane and taps the bottom button. The page, localStorage, the fake service
 * and both outboxes are shared state, so beforeEach signs the user in afresh and clears leftovers.
 * Timeouts run on a fake clock, and delays such as the 3.5 s before the list appears are stepped
 * through by hand.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Answer } from "./support/fakeService";
import { familyOverview, storedTelevision } from "./support/records";
import { control, expectToast, fill, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
let dodajCtrl: typeof import("../src/modules/dodaj/dodajCtrl").dodajCtrl;
let system: typeof import("../src/core/system").system;
let ui: typeof bed.ui;
let photoOutbox: typeof import("../src/photos/photoOutbox").photoOutbox;
let documentOutbox: typeof import("../src/documents/documentOutbox").documentOutbox;

/**
 * The pictures of attachments 31 and 32 are answered in openStored, so a change of ids here needs
 * one there. The whole record, with fields the editor does not show, is later compared with what
 * localStorage keeps.
 */
const STORED = {
  ...storedTelevision({ docDesc: "Salon", docAttach: { objectList: [{ attID: 31 }, { attID: 32 }] } }),
  userEmail: "ola@example.com",
};

// Static imports would be evaluated before screenTestBed is called; importing here loads the app's
// modules after it.
beforeAll(async () => {
  ({ dodajCtrl } = await import("../src/modules/dodaj/dodajCtrl"));
  ({ system } = await import("../src/core/system"));
  ({ photoOutbox } = await import("../src/photos/photoOutbox"));
  ({ documentOutbox } = await import("../src/documents/documentOutbox"));
  ({ ui } = bed);
});

beforeEach(async () => {
  system.init();
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("user", JSON.stringify({ user_id: 5, token: "sesja" }));
  // Photographs an earlier test left on their way go with the user's device records; a tag dictionary
  // that an earlier test's request brought in meanwhile goes too.
  await photoOutbox.erase();
  documentOutbox.forgetUser();
  localStorage.removeItem("tags");
  service.answer("dic/tag", { json: [{ name: "dom" }, { name: "auto" }] });
  // Comes last, so that the erasing above still runs on the real clock. Only setTimeout and
  // clearTimeout are replaced; asynchronous work that does not use them goes on by itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// The real timers return before the next test's hooks, whose awaited erasing must not depend on a
// clock that nobody moves.
afterEach(() => vi.useRealTimers());

/**
 * Runs of whitespace become one blank and the ends are cut, so expected texts need not follow the
 * markup's line breaks. The same step hides blanks at the end of a typed value, which matters in
 * the tag test.
 */
const text = (selector: string) => control(ui, selector).textContent?.replace(/\s+/g, " ").trim();
const tap = (selector: string) => control(ui, selector).click();
/** The choice field that opens the dialog, found by the field's name as the screen names it. */
const CHOICE_FIELDS: Record<string, string> = {
  categoryDialog: "Kategoria",
  typeDialog: "Typ",
  warrantyDialog: "Okres gwarancji",
  tagDialog: "Tagi",
};
/**
 * Matches just the start of the label, so the label may go on after the field's name without
 * breaking the lookup.
 */
const choiceField = (dialog: string) => `.choiceField[aria-label^="${CHOICE_FIELDS[dialog]}"]`;
const choiceText = (dialog: string) => text(`${choiceField(dialog)} .choiceField__text`);
/**
 * Finds a tab by its exact trimmed title and does nothing when there is none, so a misspelt title
 * shows up only in the assertion that follows.
 */
const tapTab = (title: string) =>
  [...(ui.currentPage()?.querySelectorAll<HTMLElement>("[role=tab]") ?? [])]
    .find((tab) => tab.textContent?.trim() === title)
    ?.click();
const tagBoxes = () =>
  [...(ui.currentPage()?.querySelectorAll<HTMLInputElement>('#tagDialog [name="tag"]') ?? [])].map(
    (box) => box.value,
  );
/**
 * Cuts off the data URL prefix, which leaves the Base64 text that a test queued or the service
 * answered, in grid order.
 */
const thumbnails = () =>
  [...(ui.currentPage()?.querySelectorAll<HTMLImageElement>(".photoGrid__item img") ?? [])].map((image) =>
    image.src.replace("data:image/jpeg;base64,", ""),
  );

/**
 * Does the steps of a navigation by hand: the address, the page, then the controller with no
 * document id. The wait is for a first tag request; on a second opening in the same test that call
 * is already on record, so the wait ends at once.
 */
async function openNew(): Promise<void> {
  location.hash = "#dodaj";
  ui.onViewChange("dodaj");
  dodajCtrl.start([undefined]);
  await until(() => expect(service.callsTo("dic/tag")).not.toHaveLength(0));
}

/**
 * The answers must be in place before the controller starts, since it asks for them without
 * further prompting. The old page is noted before the view changes; read later it could already be
 * the new one, and the wait would never end.
 */
async function openStored(answer: Answer = { json: STORED }): Promise<void> {
  service.answer("doc/7", answer);
  service.answer("att/31", { html: "MzE=" });
  service.answer("att/32", { html: "MzI=" });
  location.hash = "#dodaj/7";
  const before = ui.currentPage();
  ui.onViewChange("dodaj");
  dodajCtrl.start(["7"]);
  await until(() => expect(ui.currentPage()).not.toBe(before));
}

/** The fields a save needs, typed and picked. */
function fillRequired(): void {
  // Fields of all panes can be reached from the first one, so nothing here changes the pane.
  // Callers rely on that when they go on with toLastPane.
  fill(ui, { nazwa: "Pralka", dataAdd: "2015-01-01", nazwaSklepu: "Sklep AGD" });
  tap(choiceField("typeDialog"));
  tap('#typeDialog [data-value="1"]');
  tap(choiceField("categoryDialog"));
  tap('#categoryDialog [data-value="12"]');
}

/** A new document with one picked photograph, saved. */
async function saveWithOnePicture(): Promise<void> {
  await openNew();
  // The phone hands out one queued picture per tap, so the queue has to be filled first; with an
  // empty queue the tap counts as a cancelled capture.
  bed.phone.pictures.push("QkJC");
  tap("#aparatBtn");
  await until(() => expect(thumbnails()).toHaveLength(1));
  fillRequired();
  toLastPane();
  // On the last pane the same button saves. The function returns without waiting for the outcome,
  // which each caller waits for in its own way.
  tap("#dodajBtn");
}

/**
 * Two taps lead from the first pane to the third. Called on the second pane, the second tap would
 * already save, so callers must start from the first.
 */
function toLastPane(): void {
  tap("#dodajBtn");
  tap("#dodajBtn");
}

describe("the editor's start", () => {
  it("lists the kept tag dictionary, none on the very first start, and keeps the new answer", async () => {
    await openNew();
    // The boxes come from what localStorage held at the opening. The first one finds nothing
    // there; the answer to its request is stored and shows at the second.
    expect(tagBoxes()).toEqual([]);
    await until(() => expect(localStorage.getItem("tags")).toBe('[{"name":"dom"},{"name":"auto"}]'));
    await openNew();
    expect(tagBoxes()).toEqual(["dom", "auto"]);
  });

  it("keeps the earlier dictionary when the request fails", async () => {
    localStorage.setItem("tags", '[{"name":"dom"}]');
    service.answer("dic/tag", { status: 500 });
    await openNew();
    expect(localStorage.getItem("tags")).toBe('[{"name":"dom"}]');
    expect(tagBoxes()).toEqual(["dom"]);
  });

  it("shows the placeholders of a new document and hides the loader 200 ms later", async () => {
    await openNew();
    expect(["categoryDialog", "typeDialog", "warrantyDialog", "tagDialog"].map(choiceText)).toEqual(
      Array(4).fill("Wybierz…"),
    );
    expect(loaderHidden()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(loaderHidden()).toBe(true);
  });

  it("fills edit mode from the stored document and keeps the record as received", async () => {
    await openStored();
    const form = control<HTMLFormElement>(ui, "#dodajForm");
    // FormData collects the five typed inputs and nothing else. The four choices are not part of
    // it and are checked through the texts of their fields.
    expect(Object.fromEntries(new FormData(form))).toEqual({
      nazwa: "Telewizor",
      dataAdd: "2015-03-01",
      nazwaSklepu: "RTV Euro",
      cena: "1999,99",
      opis: "Salon",
    });
    expect(["categoryDialog", "typeDialog", "warrantyDialog", "tagDialog"].map(choiceText)).toEqual([
      "RTV i AGD",
      "E-gwarancja",
      "Dożywotnia",
      "salon,prezent",
    ]);
    // These boxes come from the document's own tags. No dictionary was kept before this start, so
    // dom and auto, which the service answers, are not among them.
    expect(tagBoxes()).toEqual(["salon", "prezent"]);
    expect(control(ui, "#shareOn").getAttribute("aria-pressed")).toBe("true");
    expect(JSON.parse(localStorage.getItem("thisDetailDoc") ?? "")).toEqual(STORED);
    await until(() => expect(thumbnails()).toEqual(["MzE=", "MzI="]));
  });

  it.each<[string, Answer, string]>([
    [
      "a refusal",
      { json: { errorCode: 112, errorText: "Nie znaleziono dokumentu." } },
      "Nie znaleziono dokumentu",
    ],
    ["a failed request", { status: 500 }, "Brak połączenia z serwerem. Spróbuj ponownie później."],
  ])("edit mode after %s says so and returns to the list", async (_case, answer, message) => {
    await openStored(answer);
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "error", message);
    expect(loaderHidden()).toBe(true);
    // With no record there is nothing to edit, so the editor gives way to the list after the same
    // 3.5 s as a finished save.
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#lista");
  });
});

describe("the panes and the dialogs", () => {
  it("the bottom button reads Dalej, Dalej, Zapisz and moves on without wrapping", async () => {
    await openNew();
    const labels = [text("#dodajBtn")];
    tap("#dodajBtn");
    labels.push(text("#dodajBtn"));
    tap("#dodajBtn");
    labels.push(text("#dodajBtn"));
    expect(labels).toEqual(["Dalej", "Dalej", "Zapisz"]);
    expect(text(".tabStrip__tab--active")).toBe("Opis");
    // A percentage in translateX counts in the element's own width, so the third tab, at index 2,
    // puts the indicator at 200%.
    expect(control(ui, ".tabStrip__indicator").style.transform).toBe("translateX(200%)");
    tapTab("Foto");
    expect(text(".tabStrip__tab--active")).toBe("Foto");
    expect(text("#dodajBtn")).toBe("Dalej");
  });

  it("Enter in a field does what the bottom button does", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 40 } });
    await openNew();
    fillRequired();
    const form = control<HTMLFormElement>(ui, "#dodajForm");
    // requestSubmit fires the submit event as Enter does, which a plain submit() would skip. The
    // first two submits only move on, to Dane and then to Opis, and the third saves.
    form.requestSubmit();
    expect(text(".tabStrip__tab--active")).toBe("Dane");
    form.requestSubmit();
    form.requestSubmit();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expect(service.callsTo("doc/create")).toHaveLength(1);
  });

  it("reads Edytuj on the last pane of edit mode", async () => {
    await openStored();
    tapTab("Opis");
    expect(text("#dodajBtn")).toBe("Edytuj");
  });

  // Warranty "0" has to read Brak: zero is a choice that was made, not the placeholder of an
  // untouched field.
  it.each([
    ["categoryDialog", '[data-value="3"]', "Elektronika"],
    ["typeDialog", '[data-value="4"]', "Karta gwarancyjna"],
    ["warrantyDialog", '[data-value="0"]', "Brak"],
  ])("%s sets its field and closes", async (dialog, entry, label) => {
    await openNew();
    tap(choiceField(dialog));
    expect(control<HTMLDialogElement>(ui, `#${dialog}`).open).toBe(true);
    tap(`#${dialog} ${entry}`);
    expect(control<HTMLDialogElement>(ui, `#${dialog}`).open).toBe(false);
    expect(choiceText(dialog)).toBe(label);
  });

  it("the plus appends the text as typed, unticked, and Wybierz joins the ticked in list order", async () => {
    localStorage.setItem("tags", '[{"name":"dom"}]');
    await openNew();
    tap(choiceField("tagDialog"));
    control<HTMLInputElement>(ui, "#newTag").value = " auto ";
    // Two taps give two boxes with the same text. The tag is not trimmed, a duplicate is not
    // dropped, and the input still holds its text after the first tap.
    tap("#addTagBtn");
    tap("#addTagBtn");
    expect(tagBoxes()).toEqual(["dom", " auto ", " auto "]);
    const boxes = ui.currentPage()?.querySelectorAll<HTMLInputElement>('#tagDialog [name="tag"]') ?? [];
    expect([...boxes].map((box) => box.checked)).toEqual([false, false, false]);
    // Ticked in reverse, to show that the list's order counts and not the order of the taps. The
    // values are joined by a bare comma to "dom, auto ", where both blanks belong to the typed
    // tag; the text helper then cuts the last one.
    boxes[1]?.click();
    boxes[0]?.click();
    control<HTMLFormElement>(ui, "#tagForm").requestSubmit();
    expect(choiceText("tagDialog")).toBe("dom, auto");
    expect(control<HTMLDialogElement>(ui, "#tagDialog").open).toBe(false);
  });

  it("Enter in the new tag's box adds it and keeps the dialog open", async () => {
    await openNew();
    tap(choiceField("tagDialog"));
    const box = control<HTMLInputElement>(ui, "#newTag");
    box.value = "garaż";
    // The event has to bubble and be cancelable like a real key press, so that a handler further
    // up can catch it and hold back the form's own submit, which would close the dialog.
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(tagBoxes()).toEqual(["garaż"]);
    expect(control<HTMLDialogElement>(ui, "#tagDialog").open).toBe(true);
  });
});

describe("the save", () => {
  it("refuses a missing starred field with the warning and sends nothing", async () => {
    await openNew();
    // Two required things are missing here, a third character in the name and the type, and one
    // warning covers both.
    fill(ui, { nazwa: "ab", dataAdd: "2015-01-01", nazwaSklepu: "Sklep" });
    toLastPane();
    tap("#dodajBtn");
    expectToast(ui, "warning", "Wypełnij wszystkie pola z gwiazdką w formularzach");
    expect(loaderHidden()).toBe(true);
    expect(service.callsTo("doc/create")).toEqual([]);
  });

  it("asks for the category of a new document rather than guessing one", async () => {
    await openNew();
    fill(ui, { nazwa: "Ekspres do kawy", dataAdd: "2025-01-20", nazwaSklepu: "Sklep AGD" });
    // With the type picked, the check of the starred fields passes and the one for the category is
    // reached. The editor then returns from Opis to Dane, which the active tab shows.
    tap(choiceField("typeDialog"));
    tap('#typeDialog [data-value="3"]');
    toLastPane();
    tap("#dodajBtn");
    expectToast(ui, "warning", "Wybierz kategorię dokumentu.");
    expect(text(".tabStrip__tab--active")).toBe("Dane");
    expect(service.callsTo("doc/create")).toEqual([]);
  });

  it("sends one create request per tap however often the editor was opened", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 40 } });
    // If each opening added another handler to the button, three openings would send three creates
    // from a single tap.
    await openNew();
    await openNew();
    await openNew();
    fillRequired();
    toLastPane();
    tap("#dodajBtn");
    // This tap comes while the save is still under way and must be ignored. The two taps in
    // toLastPane went into changing panes.
    tap("#dodajBtn");
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expect(service.callsTo("doc/create")).toHaveLength(1);
  });

  it("a saved document empties the editor and the list follows 3.5 s later", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 40 } });
    // The share switch asks for the family before it turns on, hence this answer and the wait for
    // aria-pressed. Saving earlier could send the document unshared.
    service.answer("family", { json: familyOverview(true) });
    await openNew();
    fillRequired();
    tap(choiceField("warrantyDialog"));
    tap('#warrantyDialog [data-value="12"]');
    toLastPane();
    tap("#shareOn");
    await until(() => expect(control(ui, "#shareOn").getAttribute("aria-pressed")).toBe("true"));
    tap("#dodajBtn");
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "success", "Dokument został dodany");
    expect(service.callsTo("doc/create")[0]?.fields).toMatchObject({ length: "12", type: "1", shared: "1" });
    expect(
      Object.values(Object.fromEntries(new FormData(control<HTMLFormElement>(ui, "#dodajForm")))),
    ).toEqual(["", "", "", "", ""]);
    expect(choiceText("typeDialog")).toBe("Wybierz…");
    expect(text("#dodajBtn")).toBe("Dalej");
    expect(loaderHidden()).toBe(true);
    // The two steps pin the delay exactly: after 3499 ms the editor is still there, and one more
    // millisecond makes the 3500.
    vi.advanceTimersByTime(3499);
    expect(location.hash).toBe("#dodaj");
    vi.advanceTimersByTime(1);
    expect(location.hash).toBe("#lista");
  });

  it("after a saved document a later toast does not keep the editor from the list", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 40 } });
    await openNew();
    fillRequired();
    toLastPane();
    tap("#dodajBtn");
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    // No picture is queued, so this tap ends in the warning of a cancelled capture, which takes
    // the place of the success toast. The way to the list must not hang on the toast that was
    // replaced.
    tap("#aparatBtn");
    await until(() => expect(shownToast(ui)?.text).toBe("Nie wybrano fotografii"));
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#lista");
    expect(service.callsTo("doc/create")).toHaveLength(1);
  });

  // Not each failure is an error: a 503 keeps a new document on the device and shows success,
  // while a 400 shows an error. An empty errorText falls back on the app's own sentence; a filled
  // one is shown as it came.
  it.each<[string, string, Answer, string, string]>([
    ["new", "doc/create", { json: { errorCode: 100, errorText: "" } }, "error", "Błąd w dodawaniu dokumentu"],
    ["new", "doc/create", { json: { errorCode: 100, errorText: "Podaj nazwę." } }, "error", "Podaj nazwę."],
    [
      "new",
      "doc/create",
      { status: 503 },
      "success",
      "Brak połączenia z serwerem. Dokument zapisano na urządzeniu i zostanie wysłany, gdy połączenie wróci.",
    ],
    ["new", "doc/create", { status: 400 }, "error", "Błąd dodawania"],
    ["edit", "doc/7/edit", { json: { errorCode: 111, errorText: "" } }, "error", "Błąd w edycji dokumentu"],
    ["edit", "doc/7/edit", { status: 404 }, "error", "Błąd edycji"],
    ["edit", "doc/7/edit", { json: { errorCode: 0, docID: 7 } }, "success", "Dokument został edytowany"],
  ])("in %s mode an answer of %s %o shows %s %s", async (mode, path, answer, variant, message) => {
    service.answer(path, answer);
    if (mode === "new") {
      await openNew();
      fillRequired();
    } else await openStored();
    toLastPane();
    tap("#dodajBtn");
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, variant, message);
    expect(loaderHidden()).toBe(true);
    // After an error the form must still hold what was typed, so that the user can save again
    // without starting over.
    if (variant === "error") expect(control<HTMLInputElement>(ui, '[name="nazwa"]').value).not.toBe("");
  });

  it("an edit saved unchanged sends the stored values back", async () => {
    service.answer("doc/7/edit", { json: { errorCode: 0, docID: 7 } });
    await openStored();
    toLastPane();
    tap("#dodajBtn");
    await until(() => expect(service.callsTo("doc/7/edit")).toHaveLength(1));
    // At the service the values are text, so shared arrives as "1" and not as a number. A lifetime
    // warranty goes back as its stored 24000 months, and the tags are joined without a blank after
    // the comma.
    expect(service.callsTo("doc/7/edit")[0]?.fields).toMatchObject({
      name: "Telewizor",
      category: "12",
      type: "3",
      length: "24000",
      tags: "salon,prezent",
      startDate: "2015-03-01",
      shared: "1",
    });
  });
});

describe("the share switch", () => {
  const pressed = (selector: string) => control(ui, selector).getAttribute("aria-pressed");

  it("with a family, Tak shares the document; Nie takes it back", async () => {
    service.answer("family", { json: familyOverview(true) });
    await openNew();
    toLastPane();
    tap("#shareOn");
    await until(() => expect(pressed("#shareOn")).toBe("true"));
    expect(ui.currentPage()?.querySelector(".shareNote")).toBeNull();
    tap("#shareOff");
    expect(pressed("#shareOn")).toBe("false");
  });

  it("with no family, Tak stays at Nie and says where to make one; the save shares nothing", async () => {
    service.answer("family", { json: familyOverview(false) });
    service.answer("doc/create", { json: { errorCode: 0, docID: 40 } });
    await openNew();
    fillRequired();
    toLastPane();
    tap("#shareOn");
    await until(() => expect(text(".shareNote")).toBe("Nie należysz do rodziny – utwórz ją w Ustawieniach"));
    expect(control(ui, ".shareNote a").getAttribute("href")).toBe("#ustawienia/rodzina");
    expect(pressed("#shareOn")).toBe("false");
    tap("#dodajBtn");
    await until(() => expect(service.callsTo("doc/create")).toHaveLength(1));
    expect(service.callsTo("doc/create")[0]?.fields).toMatchObject({ shared: "0" });
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    // A successful save empties the editor, and the note about the family has to go with it.
    expect(ui.currentPage()?.querySelector(".shareNote")).toBeNull();
  });

  it("a family the service cannot tell counts as there", async () => {
    service.answer("family", { status: 503 });
    await openNew();
    toLastPane();
    tap("#shareOn");
    await until(() => expect(pressed("#shareOn")).toBe("true"));
  });

  it("asks once per tap, and a Nie tapped while it asks is kept", async () => {
    service.answer("family", { json: familyOverview(true) });
    await openNew();
    toLastPane();
    // The question of the first tap is still open at the second, so a single request goes out. The
    // Nie that follows wins over the answer, and laterAnswer lets that answer come in before the
    // switch is checked.
    tap("#shareOn");
    tap("#shareOn");
    tap("#shareOff");
    await until(() => expect(service.callsTo("family")).toHaveLength(1));
    await service.laterAnswer();
    expect(pressed("#shareOn")).toBe("false");
    expect(pressed("#shareOff")).toBe("true");
  });
});

describe("the photographs", () => {
  it.each([
    ["#aparatBtn", "camera", "Nie można dodać więcej fotografii"],
    ["#galeriaBtn", "library", "Nie możesz dodać więcej fotografii"],
  ])("six fill the grid; the seventh tap on %s is refused", async (button, source, message) => {
    await openNew();
    // The loop waits for the grid after each tap, because a capture ends asynchronously and the
    // limit is judged by what the grid holds. Numbered texts keep the six pictures apart.
    for (let picture = 1; picture <= 6; picture++) {
      bed.phone.pictures.push(`cGljdHVyZQ${picture}`);
      tap(button);
      await until(() => expect(thumbnails()).toHaveLength(picture));
    }
    tap(button);
    expectToast(ui, "warning", message);
    // Six entries and not seven: the full grid is noticed before the phone is asked for a picture.
    expect(bed.phone.calls.pictureSources).toEqual(Array(6).fill(source));
  });

  it("edit mode with two attached takes four more", async () => {
    await openStored();
    await until(() => expect(thumbnails()).toHaveLength(2));
    // The two stored photographs count towards the limit of six, so 2 + 4 fills the grid and the
    // next tap is the first to be refused.
    for (let picture = 1; picture <= 4; picture++) {
      bed.phone.pictures.push(`cGljdHVyZQ${picture}`);
      tap("#galeriaBtn");
      await until(() => expect(thumbnails()).toHaveLength(2 + picture));
    }
    tap("#galeriaBtn");
    expectToast(ui, "warning", "Nie możesz dodać więcej fotografii");
  });

  it("a cancelled capture adds nothing and says so for 5 s", async () => {
    await openNew();
    tap("#aparatBtn");
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "warning", "Nie wybrano fotografii");
    expect(thumbnails()).toEqual([]);
    // At 4999 ms the toast is still up. The next step goes to 5400 ms, which leaves 400 ms beyond
    // the 5 s for it to disappear from the page.
    vi.advanceTimersByTime(4999);
    expect(shownToast(ui)).not.toBeNull();
    vi.advanceTimersByTime(401);
    expect(shownToast(ui)).toBeNull();
  });

  it("says the document is added only once each picked photograph is stored", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 41 } });
    service.answer("att/41/create", { json: { success: true, errorCode: 0, attID: 90 } });
    await openNew();
    // Both buttons draw on the same queue: the camera gets the long picture, the gallery the short
    // one. The uploads must follow in that order.
    bed.phone.pictures.push("A".repeat(100_000), "QkJC");
    tap("#aparatBtn");
    await until(() => expect(thumbnails()).toHaveLength(1));
    tap("#galeriaBtn");
    await until(() => expect(thumbnails()).toHaveLength(2));
    fillRequired();
    toLastPane();
    tap("#dodajBtn");
    // The first toast to appear must already be the success, with both uploads on record by then.
    // A toast shown right after the create would find fewer calls below.
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "success", "Dokument został dodany");
    expect(service.callsTo("att/41/create").map((call) => call.fields)).toEqual([
      {
        mime: "image/jpeg",
        size: "72398.54014598539",
        file: "A".repeat(100_000),
        idempotencyKey: expect.any(String),
      },
      {
        mime: "image/jpeg",
        size: String((4 - 814) / 1.37),
        file: "QkJC",
        idempotencyKey: expect.any(String),
      },
    ]);
  });

  it("a photograph that fails stays as Nie wysłano – ponów, and one tap sends it again", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 42 } });
    service.answer("att/42/create", { status: 500 });
    await saveWithOnePicture();
    await until(() => expect(text(".photoGrid")).toBe("Nie wysłano – ponów"));
    expectToast(
      ui,
      "warning",
      "Dokument zapisano, ale nie wszystkie zdjęcia zostały wysłane. Stuknij „Nie wysłano – ponów”.",
    );
    // The clock runs past the usual 3.5 s to show that a failed photograph keeps the editor open.
    // If the list followed here, the retry button would be out of the user's reach.
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#dodaj");

    service.answer("att/42/create", { json: { success: true, errorCode: 0, attID: 91 } });
    tap(".outboxStatus--failed");
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expectToast(ui, "success", "Dokument został dodany");
    expect(service.callsTo("att/42/create")).toHaveLength(2);
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#lista");
  });

  it("a save after a failed photograph edits the stored document and sends the photograph again", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 45 } });
    service.answer("att/45/create", { status: 500 });
    await saveWithOnePicture();
    await until(() => expect(text(".photoGrid")).toBe("Nie wysłano – ponów"));
    service.answer("doc/45/edit", { json: { errorCode: 0, docID: 45 } });
    service.answer("att/45/create", { json: { success: true, errorCode: 0, attID: 92 } });
    // The editor showed the photographs going out on its first pane.
    toLastPane();
    tap("#dodajBtn");
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    // The editor remembers that document 45 exists, so the second save edits it instead of
    // creating another. The two uploads are the failed one and its repeat.
    expect(service.callsTo("doc/create")).toHaveLength(1);
    expect(service.callsTo("doc/45/edit")).toHaveLength(1);
    expect(service.callsTo("att/45/create")).toHaveLength(2);
  });

  it("a refused save sends no photograph and keeps the picked ones for the next try", async () => {
    // The answer carries a docID next to error 100. The error code decides, so the id must not be
    // taken as a sign of success and no photograph may go to document 44.
    service.answer("doc/create", { json: { errorCode: 100, docID: 44 } });
    await saveWithOnePicture();
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "error", "Błąd w dodawaniu dokumentu");
    expect(service.calls.filter((call) => call.path.startsWith("att/"))).toEqual([]);
    expect(thumbnails()).toEqual(["QkJC"]);
  });

  it("leaving while the photographs go out does not stop them, and the list does not follow", async () => {
    service.answer("doc/create", { json: { errorCode: 0, docID: 43 } });
    service.answer("att/43/create", { json: { success: true, errorCode: 0, attID: 93 } });
    await saveWithOnePicture();
    // The page is left once the create has reached the service but before the upload is seen, so
    // the upload has to go on without the editor. The clock then passes 3.5 s to show that the new
    // page is not replaced by the list.
    await until(() => expect(service.callsTo("doc/create")).toHaveLength(1));
    location.hash = "#dashboard";
    ui.onViewChange("dashboard");
    await until(() => expect(service.callsTo("att/43/create")).toHaveLength(1));
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#dashboard");
  });

  // Button 1 of the phone's question confirms and button 2 declines. The tap hits the first remove
  // button, that of photograph 31, so after Tak just 32 is left and one destroy request was sent.
  it.each([
    ["Tak", 1, ["MzI="], 1],
    ["Nie", 2, ["MzE=", "MzI="], 0],
  ])("removing a stored photograph asks first; %s", async (_answer, button, left, removals) => {
    service.answer("att/31/destroy", { json: { success: true, errorCode: 0 } });
    await openStored();
    await until(() => expect(thumbnails()).toEqual(["MzE=", "MzI="]));
    bed.phone.confirming.button = button;
    tap(".photoRemove");
    await until(() => expect(bed.phone.calls.confirms).toHaveLength(1));
    expect(bed.phone.calls.confirms[0]?.[0]).toBe("Usunąć zdjęcie?");
    await until(() => expect(thumbnails()).toEqual(left));
    expect(service.callsTo("att/31/destroy")).toHaveLength(removals);
  });

  it("a removal the service refuses keeps the photograph and shows the service's words", async () => {
    service.answer("att/31/destroy", {
      json: { success: false, errorCode: 111, errorText: "Zdjęcia może usuwać tylko właściciel dokumentu." },
    });
    await openStored();
    await until(() => expect(thumbnails()).toHaveLength(2));
    bed.phone.confirming.button = 1;
    tap(".photoRemove");
    await until(() => expect(shownToast(ui)).not.toBeNull());
    expectToast(ui, "error", "Zdjęcia może usuwać tylko właściciel dokumentu.");
    // The thumbnail may go only when the service agrees; otherwise the grid would hide a
    // photograph that is still stored.
    expect(thumbnails()).toEqual(["MzE=", "MzI="]);
  });

  it("leaving with picked photographs and opening again shows an empty grid", async () => {
    await openNew();
    bed.phone.pictures.push("QkJC");
    tap("#aparatBtn");
    await until(() => expect(thumbnails()).toHaveLength(1));
    await openNew();
    expect(thumbnails()).toEqual([]);
  });
});

describe("a new document without a connection", () => {
  // A waiting document has no id from the service yet, so its key stands in the address and in the
  // controller's argument. The line about waiting is awaited after the page itself, as it can
  // appear later.
  async function openWaiting(key: string): Promise<void> {
    location.hash = `#dodaj/${key}`;
    const before = ui.currentPage();
    ui.onViewChange("dodaj");
    dodajCtrl.start([key]);
    await until(() => expect(ui.currentPage()).not.toBe(before));
    await until(() => expect(ui.currentPage()?.querySelector(".waitingLine")).not.toBeNull());
  }

  it("waits on the device with its photographs, opens again as it was typed, and is discarded after asking", async () => {
    // With the browser offline no create is tried at all, unlike the next test, where a failed one
    // comes first.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await saveWithOnePicture();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    expectToast(
      ui,
      "success",
      "Zapisano na urządzeniu. Dokument zostanie wysłany, gdy wróci połączenie z internetem.",
    );
    expect(service.callsTo("doc/create")).toEqual([]);
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#lista");
    const [waiting] = await documentOutbox.all();
    expect(waiting?.kept.fields).toMatchObject({ name: "Pralka", company: "Sklep AGD", category: "12" });
    expect(waiting?.kept.pictures.map((picture) => picture.base64)).toEqual(["QkJC"]);

    await openWaiting(waiting?.kept.key ?? "");
    expect(text(".waitingLine__note")).toBe("Oczekuje na wysłanie");
    expect(control<HTMLInputElement>(ui, '[name="nazwa"]').value).toBe("Pralka");
    expect(choiceText("categoryDialog")).not.toBe("");
    expect(thumbnails()).toEqual(["QkJC"]);
    fill(ui, { nazwa: "Pralka Frania" });
    toLastPane();
    tap("#dodajBtn");
    await until(() => expectToast(ui, "success", "Zapisano zmiany. Dokument czeka na wysłanie."));
    const [again] = await documentOutbox.all();
    // The second save must keep the key, or the correction would become another document in the
    // queue. The revised mark sets it apart from one still as first kept.
    expect(again?.kept).toMatchObject({
      key: waiting?.kept.key,
      revised: true,
      fields: { name: "Pralka Frania" },
    });

    await openWaiting(waiting?.kept.key ?? "");
    // Discarding asks first, and button 1 is the consent; only then does the outbox lose the
    // document.
    bed.phone.confirming.button = 1;
    tap(".waitingLine__discard");
    await until(() => expectToast(ui, "success", "Dokument odrzucono"));
    expect(await documentOutbox.all()).toEqual([]);
  });

  it("one the service cannot be reached for waits too, and goes later with the same key", async () => {
    service.answer("doc/create", { status: 503 });
    await saveWithOnePicture();
    await until(() => expect(shownToast(ui)?.variant).toBe("success"));
    const [first] = service.callsTo("doc/create");
    const [waiting] = await documentOutbox.all();
    // The kept document takes over the key that the failed request carried. After a 503 the app
    // cannot know whether the service stored anything, and an unchanged key lets the repeat be
    // told from a new document.
    expect(waiting?.kept.key).toBe(first?.fields.idempotencyKey);
    service.answer("doc/create", { json: { errorCode: 0, docID: 61 } });
    service.answer("att/61/create", { json: { success: true, errorCode: 0, attID: 5 } });
    // The next try is timed once the failed one is kept on the device, which takes real time: move the
    // clock on until it has gone.
    await until(() => {
      vi.advanceTimersByTime(60_000);
      expect(service.callsTo("att/61/create")).toHaveLength(1);
    });
    // Steps of a minute may set off more than one try, so the number of creates is left open and
    // the key of each is checked instead.
    expect(service.callsTo("doc/create").map((call) => call.fields.idempotencyKey)).toEqual(
      Array(service.callsTo("doc/create").length).fill(waiting?.kept.key),
    );
    await vi.waitFor(async () => expect(await documentOutbox.all()).toEqual([]));
  });
});
