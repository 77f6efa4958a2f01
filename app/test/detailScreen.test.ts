/*
 * Drives the detail screen of document 15 from the controller's start to the page, its dialogs,
 * the toasts and the requests sent. `open` registers the service's answer, starts the controller
 * and waits for a new page; the tests then click, wait with `until` and read the page or the
 * recorded calls. The test bed's service, phone and `ui` are shared, together with local storage
 * and the location hash. Timeouts are faked, so a delayed effect happens when a test advances the
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Answer } from "./support/fakeService";
import { documentRecord, familyOverview } from "./support/records";
import { buttonNamed, control, expectToast, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
/**
 * `typeof import` is a type and loads nothing; here the module is loaded in `beforeAll`, after the
 * test bed has been made.
 */
let podgladCtrl: typeof import("../src/modules/podglad/podgladCtrl").podgladCtrl;
/**
 * Unset until `beforeAll` has run, so it may be read inside hooks, tests and callbacks, but not
 * directly in a `describe` body or a table.
 */
let ui: typeof bed.ui;

/**
 * This record counts as shared by default: in the sharing tests below the button goes to "false"
 * when the change is done and stays "true" otherwise.
 */
const DOCUMENT = { ...documentRecord(), userEmail: "anna@example.com" };

const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

/** An action under the header, by its visible name. */
function action(name: string): HTMLElement {
  // With no page yet, the search runs over an empty list and ends in the error below, which names
  // the action that was looked for.
  const found = [...(ui.currentPage()?.querySelectorAll<HTMLElement>(".detailAction__control") ?? [])].find(
    (candidate) => candidate.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no action ${name}`);
  return found;
}

const actionNames = () =>
  [...(ui.currentPage()?.querySelectorAll(".detailAction__label") ?? [])].map((label) => label.textContent);

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ podgladCtrl } = await import("../src/modules/podglad/podgladCtrl"));
  ({ ui } = bed);
});

beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  // The tests that expect the user to stay on the document compare the hash with this starting
  // value.
  location.hash = "#podglad/15";
  // Just these two are faked. Promises and microtasks run on as usual, so answers can still arrive
  // while the screen's delays stand still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => vi.useRealTimers());

/** Starts the detail view of document 15 with the given answer and waits until a page is placed. */
async function open(answer: Answer = { json: DOCUMENT }): Promise<void> {
  // The answer is registered before the start, so it is in place whenever the controller asks for
  // it.
  service.answer("doc/15", answer);
  // The old page is remembered before the start because the wait compares by identity. The failure
  // cases wait the same way, so the screen must place a page for them too.
  const before = ui.currentPage();
  podgladCtrl.start(["15"]);
  await until(() => expect(ui.currentPage()).not.toBe(before));
}

describe("opening a document", () => {
  // The test shows the loader itself, so there is something to hide. Right after the page is
  // placed it must still be visible; it goes once the 200 ms have passed.
  it("stores the answer as received and hides the loader 200 ms after the page", async () => {
    ui.showLoader();
    await open();
    expect(JSON.parse(localStorage.getItem("thisDetailDoc") ?? "")).toEqual(DOCUMENT);
    expect(loaderHidden()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(loaderHidden()).toBe(true);
  });

  // Here the loader is already hidden when the page appears, without the 200 ms of a successful
  // opening.
  it("an answer that is no document says so and returns to the list after the toast", async () => {
    ui.showLoader();
    await open({ json: { errorCode: 112, errorText: "Nie znaleziono dokumentu." } });
    expect(loaderHidden()).toBe(true);
    expectToast(ui, "error", "Nie znaleziono dokumentu");
    vi.advanceTimersByTime(3500);
    expect(location.hash).toBe("#lista");
  });

  it("a request that fails hides the loader and says the service is out of reach", async () => {
    ui.showLoader();
    await open({ status: 502 });
    expect(loaderHidden()).toBe(true);
    expectToast(ui, "error", NO_CONNECTION);
    // Unlike an answer that is no document, a failed connection must not send the user back to the
    // list, so the clock runs well past the 3500 ms used above.
    vi.advanceTimersByTime(5000);
    expect(location.hash).toBe("#podglad/15");
  });
});

describe("the actions", () => {
  beforeEach(() => open());

  // Each row gives the case, the service's answer, the toast's variant and text, and
  // `aria-pressed` afterwards. Code 111 gets the screen's own wording as a warning, another
  // refusal shows its `errorText`, and an answer with neither falls back to a general sentence.
  it.each<[string, Answer, string, string, string]>([
    [
      "done",
      { json: { errorCode: 0 } },
      "success",
      "Dokument przestał być udostępniany Twojej rodzinie",
      "false",
    ],
    [
      "not the owner",
      { json: { errorCode: 111, errorText: "Nie jesteś właścicielem tego dokumentu." } },
      "warning",
      "Nie jesteś właścicielem dokumentu. Nie możesz zmienić opcji udostępniania",
      "true",
    ],
    [
      "refused in words",
      { json: { errorCode: 100, errorText: "Zła prośba." } },
      "error",
      "Zła prośba.",
      "true",
    ],
    [
      "another answer",
      { json: { errorCode: 7 } },
      "error",
      "Wystąpił błąd w zmianie opcji udostępniania. Spróbuj ponownie później.",
      "true",
    ],
    [
      "a failed request",
      { status: 502 },
      "error",
      "Brak połączenia z serwerem. Spróbuj ponownie później.",
      "true",
    ],
  ])(
    "sharing, %s: the toast, and the button's look changed only when done",
    async (_case, answer, variant, text, pressed) => {
      service.answer("doc/15/share", answer);
      // The second click comes while the first request is still under way. It must send nothing,
      // hence the single call expected at the end.
      action("Udostępnij").click();
      action("Udostępnij").click();
      await until(() => expect(shownToast(ui)).toEqual({ variant, text }));
      expect(action("Udostępnij").getAttribute("aria-pressed")).toBe(pressed);
      expect(service.callsTo("doc/15/share")).toHaveLength(1);
    },
  );

  it("e-mail, sent: the toast, and the dialog closed", async () => {
    service.answer("doc/15/send", { json: { success: true } });
    const dialog = control<HTMLDialogElement>(ui, "#mailModal");
    action("E-mail").click();
    control<HTMLInputElement>(ui, '[name="email"]').value = "";
    // `requestSubmit` runs the form's validation and fires its submit event, as a user's tap
    // would; a plain `submit()` skips both. The empty address must therefore pass the form and
    // reach the service as an empty string.
    control<HTMLFormElement>(ui, "#mailModal form").requestSubmit();
    await until(() =>
      expect(shownToast(ui)).toEqual({ variant: "success", text: "Wysłano dokument na podany adres E-mail" }),
    );
    expect(dialog.open).toBe(false);
    expect(service.callsTo("doc/15/send")[0]?.fields).toEqual({ email: "" });
  });

  // An empty `errorText` counts as no reason given, so the dialog shows its own sentence instead
  // of a blank message.
  it.each<[string, Answer, string]>([
    [
      "refused in words",
      { json: { success: false, errorText: "Nieprawidłowy adres e-mail." } },
      "Nieprawidłowy adres e-mail.",
    ],
    [
      "refused without words",
      { json: { success: false, errorText: "" } },
      "Nie wysłano dokumentu. Upewnij się, że wpisałeś poprawny adres e-mail.",
    ],
    ["a failed request", { status: 502 }, NO_CONNECTION],
  ])("e-mail, %s: the dialog stays with what was typed, and says why", async (_case, answer, text) => {
    service.answer("doc/15/send", answer);
    const dialog = control<HTMLDialogElement>(ui, "#mailModal");
    action("E-mail").click();
    control<HTMLInputElement>(ui, '[name="email"]').value = "anna@example";
    control<HTMLFormElement>(ui, "#mailModal form").requestSubmit();
    // The reason appears inside the dialog, next to the address to be corrected, so this test
    // reads `#mailMessage` and not a toast.
    await until(() => expect(control(ui, "#mailMessage").textContent).toBe(text));
    expect(dialog.open).toBe(true);
    expect(control<HTMLInputElement>(ui, '[name="email"]').value).toBe("anna@example");
    // Opened again, the dialog starts without the old reason.
    action("E-mail").click();
    expect(control(ui, "#mailMessage").textContent).toBe("");
  });

  it("a deletion done says so and returns to the list 2500 ms later", async () => {
    service.answer("doc/15/destroy", { json: { errorCode: 0 } });
    // The dialog's button is part of the page even while the dialog is closed, so the test can
    // click it without opening the dialog first.
    buttonNamed(control(ui, "#deleteModal"), "Tak").click();
    await until(() => expectToast(ui, "success", "Dokument został usunięty"));
    // One millisecond short of the delay the hash must be unchanged; the next millisecond
    // completes the 2500.
    vi.advanceTimersByTime(2499);
    expect(location.hash).toBe("#podglad/15");
    vi.advanceTimersByTime(1);
    expect(location.hash).toBe("#lista");
  });

  it.each<[string, Answer, string]>([
    [
      "refused",
      { json: { errorCode: 111, errorText: "Nie jesteś właścicielem tego dokumentu." } },
      "Nie jesteś właścicielem tego dokumentu.",
    ],
    ["a failed request", { status: 502 }, NO_CONNECTION],
  ])("a deletion %s is no deletion: the error, and the document stays", async (_case, answer, text) => {
    service.answer("doc/15/destroy", answer);
    buttonNamed(control(ui, "#deleteModal"), "Tak").click();
    await until(() => expectToast(ui, "error", text));
    // Twice the delay of a successful deletion, so a return to the list scheduled by mistake would
    // show here.
    vi.advanceTimersByTime(5000);
    expect(location.hash).toBe("#podglad/15");
  });
});

describe("who may do what", () => {
  it("a family member's document offers only what they may do with it", async () => {
    // The owner's name alone makes this a family member's document, which removes sharing, editing
    // and deleting.
    await open({ json: { ...DOCUMENT, docOwnerName: "Anna Nowak" } });
    expect(actionNames()).toEqual(["Komentarze", "E-mail", "Reklamacja"]);
  });

  it("the user's own document offers every action", async () => {
    await open();
    expect(actionNames()).toEqual(["Komentarze", "E-mail", "Udostępnij", "Reklamacja", "Edytuj", "Usuń"]);
  });

  it("with no family, a share says where to make one and sends nothing", async () => {
    // Registered before `open`, so that the answer about the family is ready whether the screen
    // asks on opening or on the click.
    service.answer("family", { json: familyOverview(false) });
    // The document starts unshared because the note concerns turning sharing on.
    await open({ json: { ...DOCUMENT, docShared: false } });
    action("Udostępnij").click();
    // Runs of white space are collapsed because the sentence contains a link and its markup may
    // break the text over lines.
    await until(() =>
      expect(control(ui, ".shareNote").textContent?.replace(/\s+/g, " ").trim()).toBe(
        "Nie należysz do rodziny – utwórz ją w Ustawieniach",
      ),
    );
    expect(control(ui, ".shareNote a").getAttribute("href")).toBe("#ustawienia/rodzina");
    expect(service.callsTo("doc/15/share")).toEqual([]);
    expect(action("Udostępnij").getAttribute("aria-pressed")).toBe("false");
  });
});

describe("the visit's own document", () => {
  beforeEach(async () => {
    // `open` has to come first: it stores document 15 under the same key, and would overwrite the
    // other tab's document if it ran second.
    await open();
    // Another tab shows another document meanwhile; the store is shared by every tab.
    localStorage.setItem("thisDetailDoc", JSON.stringify({ ...DOCUMENT, docID: 16 }));
  });

  // The actions are functions because `ui` has no value yet when this table is built.
  it.each<[string, string, () => void]>([
    ["the deletion", "doc/15/destroy", () => buttonNamed(control(ui, "#deleteModal"), "Tak").click()],
    ["the sharing", "doc/15/share", () => action("Udostępnij").click()],
    ["the e-mail", "doc/15/send", () => control<HTMLFormElement>(ui, "#mailModal form").requestSubmit()],
    ["the comments", "com/15/list", () => action("Komentarze").click()],
  ])("%s goes to the document of this visit", async (_action, path, act) => {
    // One answer serves all four requests: the deletion and the sharing are answered with
    // `errorCode`, the e-mail and the comments with `success`.
    service.answer(path, { json: { errorCode: 0, success: true } });
    act();
    await until(() => expect(service.callsTo(path)).toHaveLength(1));
    // Comparing the filtered calls with an empty list prints the stray requests when the test
    // fails, which a bare count would not.
    expect(service.calls.filter((call) => call.path.includes("16"))).toEqual([]);
  });

  it("the edit link names the document of this visit", () => {
    expect(action("Edytuj").getAttribute("href")).toBe("#dodaj/15");
  });
});

describe("the comments", () => {
  const COMMENTS = {
    success: true,
    items: {
      objectList: [
        { comID: 7, addedAt: "2015-03-01 12:00:00", content: "Pierwszy", mayChange: true },
        { comID: 8, addedAt: "2015-03-02 12:00:00", content: "Drugi", mayChange: true },
      ],
    },
  };
  // A function and not a constant, because the entries must be looked up again after each fetch of
  // the list.
  const entries = () => ui.currentPage()?.querySelectorAll<HTMLElement>(".commentEntry") ?? [];

  beforeEach(() => open());

  it("a comment tapped is the one deleted, also before its text is filled in", async () => {
    service.answer("com/15/list", { json: COMMENTS });
    service.answer("com/8/destroy/15", { json: { success: true } });
    action("Komentarze").click();
    await until(() => expect(entries()).toHaveLength(2));
    // The second entry is tapped, so a deletion that took the first comment would ask for `com/7`
    // and miss the registered path. The path carries the comment's id first and the document's
    // last.
    entries()[1]?.click();
    const text = control<HTMLTextAreaElement>(ui, '[name="commentEdit"]');
    expect(control<HTMLDialogElement>(ui, "#commentModal").open).toBe(true);
    // The clock has not been advanced, so the text is still empty. The deletion has to rely on the
    // id kept from the tap, not on the filled-in text.
    expect(text.value).toBe("");
    // Buttons are counted from 1 in the order of "Tak,Nie", so 1 confirms and 2 declines. It is
    // set before the click that brings up the question.
    bed.phone.confirming.button = 1;
    buttonNamed(control(ui, "#commentModal"), "Usuń").click();
    await until(() => expect(control<HTMLDialogElement>(ui, "#commentsModal").open).toBe(true));
    expect(bed.phone.calls.confirms).toEqual([["Usunąć komentarz?", "Kwitarium", "Tak,Nie"]]);
    expect(service.callsTo("com/8/destroy/15")).toHaveLength(1);
  });

  it("a comment is deleted only once the user has said so", async () => {
    service.answer("com/15/list", { json: COMMENTS });
    action("Komentarze").click();
    await until(() => expect(entries()).toHaveLength(2));
    entries()[0]?.click();
    bed.phone.confirming.button = 2;
    buttonNamed(control(ui, "#commentModal"), "Usuń").click();
    await until(() => expect(bed.phone.calls.confirms).toHaveLength(1));
    // Gives the code waiting on the phone's answer a turn to run, so that a request sent despite
    // "Nie" would be seen. A `setTimeout` would not do here, since it is faked and would not fire
    // by itself.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(service.calls.filter((call) => call.path.includes("destroy"))).toEqual([]);
    expect(control<HTMLDialogElement>(ui, "#commentModal").open).toBe(true);
  });

  it("an added comment empties the box; a refused one keeps its text", async () => {
    service.answer("com/15/list", { json: COMMENTS });
    service.answer("com/15/create", { json: { success: true, comID: 9 } });
    action("Komentarze").click();
    const box = control<HTMLTextAreaElement>(ui, '#commentsModal [name="comment"]');
    box.value = "Nowy";
    control<HTMLFormElement>(ui, "#commentsModal form").requestSubmit();
    await until(() => expect(box.value).toBe(""));
    expect(service.callsTo("com/15/create")[0]?.fields).toEqual({ comment: "Nowy" });

    // Replaces the answer for the same path, so the second submit is refused while the dialog
    // stays as the first one left it.
    service.answer("com/15/create", {
      json: { success: false, errorCode: 100, errorText: "Pusty komentarz." },
    });
    box.value = "Zły";
    control<HTMLFormElement>(ui, "#commentsModal form").requestSubmit();
    await until(() =>
      expect(control(ui, "#commentsModal .modalMessage").textContent).toBe("Pusty komentarz."),
    );
    expect(box.value).toBe("Zły");
  });

  it("fills the tapped comment's text after 300 ms", async () => {
    service.answer("com/15/list", { json: COMMENTS });
    action("Komentarze").click();
    await until(() => expect(entries()).toHaveLength(2));
    entries()[0]?.click();
    // At 299 ms the box must still be empty; the next millisecond completes the delay.
    vi.advanceTimersByTime(299);
    const text = control<HTMLTextAreaElement>(ui, '[name="commentEdit"]');
    expect(text.value).toBe("");
    vi.advanceTimersByTime(1);
    expect(text.value).toBe("Pierwszy");
  });

  it("a comment the user may not change opens to be read, without Zapisz or Usuń", async () => {
    const [mine, others] = COMMENTS.items.objectList;
    // The spread copies the second comment before changing it, so the shared `COMMENTS` stays
    // intact for other tests.
    service.answer("com/15/list", {
      json: { success: true, items: { objectList: [mine, { ...others, mayChange: false }] } },
    });
    action("Komentarze").click();
    await until(() => expect(entries()).toHaveLength(2));
    const dialog = () => control(ui, "#commentModal");
    // Looked up anew on each call, as the dialog's content depends on the comment tapped. The
    // cross is not in a form, so it does not count among these buttons.
    const buttons = () => [...dialog().querySelectorAll("form button")].map((button) => button.textContent);
    entries()[1]?.click();
    expect(dialog().querySelector("h2")?.textContent).toBe("Komentarz:");
    expect(control<HTMLTextAreaElement>(ui, '[name="commentEdit"]').readOnly).toBe(true);
    expect(buttons()).toEqual([]);

    // Closing and tapping the other comment shows that the read-only state does not stick to the
    // dialog.
    control<HTMLButtonElement>(ui, "#commentModal .modal__close").click();
    action("Komentarze").click();
    await until(() => expect(entries()).toHaveLength(2));
    entries()[0]?.click();
    expect(dialog().querySelector("h2")?.textContent).toBe("Edytuj komentarz:");
    expect(control<HTMLTextAreaElement>(ui, '[name="commentEdit"]').readOnly).toBe(false);
    expect(buttons()).toEqual(["Usuń", "Zapisz"]);
  });

  it("a list that cannot be fetched keeps the list and says why", async () => {
    service.answer("com/15/list", { status: 502 });
    action("Komentarze").click();
    await until(() => expect(control(ui, "#commentsModal .modalMessage").textContent).toBe(NO_CONNECTION));
    expect(entries()).toHaveLength(0);
  });
});
