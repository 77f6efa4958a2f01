/*
 * Checks the dialogs that a browser draws where a phone would show native ones. Each test asks for
 * a confirm or an alert, finds the dialog in the document, operates it, and then awaits the
 * promise for the answer. The request must not be awaited before the dialog is operated, since its
 * promise settles only with a button press or a dismissal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { showAlert } from "../src/core/alert";
import { browserBridge } from "../src/platform/browserBridge";
import { loadShell } from "./support/shell";

/**
 * Called directly after the request with no wait between, so the dialog has to be in the document
 * by the time confirm or showAlert returns its promise.
 */
function openDialog(): HTMLDialogElement {
  const dialog = document.querySelector<HTMLDialogElement>("dialog.nativeDialog");
  if (!dialog) throw new Error("no dialog shown");
  return dialog;
}

beforeEach(() => loadShell());

describe("the browser stand-in of the native dialogs", () => {
  it("draws the confirm outside the content area with its title, message and buttons in order", () => {
    void browserBridge.confirm("Na pewno opuścić aplikację?", "Kwitarium", "Wyjdź,Anuluj");
    const dialog = openDialog();
    expect(dialog.open).toBe(true);
    expect(dialog.closest("#content")).toBeNull();
    expect(dialog.querySelector("h2")?.textContent).toBe("Kwitarium");
    expect(dialog.querySelector("p")?.textContent).toBe("Na pewno opuścić aplikację?");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Wyjdź", "Anuluj"]);
  });

  // The answer is the button's index plus 1, which leaves 0 free to mean that no button was
  // pressed: index 0 (Tak) answers 1 and index 1 (Nie) answers 2.
  it.each([
    [0, 1],
    [1, 2],
  ])("pressing button index %i answers %i and removes the dialog", async (index, answer) => {
    const answered = browserBridge.confirm("Usunąć?", "Kwitarium", "Tak,Nie");
    openDialog().querySelectorAll("button")[index]?.click();
    expect(await answered).toBe(answer);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("dismissing the dialog answers 0", async () => {
    const answered = browserBridge.confirm("Usunąć?", "Kwitarium", "Tak,Nie");
    // Closes the dialog without a button, the way a dismissal does.
    openDialog().close();
    expect(await answered).toBe(0);
  });

  it("the alert carries the title Powiadomienie and the button OK, and resolves on OK", async () => {
    const dismissed = showAlert("Przesłano link resetujący hasło na podany adres e-mail");
    const dialog = openDialog();
    expect(dialog.querySelector("h2")?.textContent).toBe("Powiadomienie");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["OK"]);
    dialog.querySelector("button")?.click();
    // An alert has one button and nothing to choose, so its promise carries no value.
    await expect(dismissed).resolves.toBeUndefined();
  });
});
