/*
 * Follows one photograph from a failed upload to a successful retry and checks that the complaint
 * screen's note keeps up. The outbox holds the picture, the fake service decides whether the
 * upload succeeds, and the controller draws the note from both. The IndexedDB replacement is
 * imported first, so that it is in place before the outbox is loaded.
 */
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { complaintForm } from "./support/records";
import { control, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
let reklamacjaCtrl: typeof import("../src/modules/reklamacja/reklamacjaCtrl").reklamacjaCtrl;
let photoOutbox: typeof import("../src/photos/photoOutbox").photoOutbox;

beforeAll(async () => {
  ({ reklamacjaCtrl } = await import("../src/modules/reklamacja/reklamacjaCtrl"));
  ({ photoOutbox } = await import("../src/photos/photoOutbox"));
});

beforeEach(async () => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("user", JSON.stringify({ user_id: 5, token: "sesja" }));
  // Empties the outbox, whose contents would otherwise carry over from one test to the next.
  await photoOutbox.erase();
  location.hash = "#reklamacja/15";
  service.answer("doc/15/complaint/form", { json: complaintForm() });
  service.answer("doc/15/complaints", { json: { errorCode: 0, objectList: [] } });
});

const photographsNote = () => control(bed.ui, ".letterForm .letterNote").textContent?.trim();

describe("the letter's screen and the document's photographs", () => {
  it("says the letter lacks a photograph that has not reached the service, until it has", async () => {
    // The upload is refused before the screen starts, so the controller meets a photograph that
    // has already failed.
    service.answer("att/15/create", { status: 500 });
    await photoOutbox.send("15", ["QkJC"]);
    reklamacjaCtrl.start(["15"]);
    await until(() =>
      expect(photographsNote()).toBe(
        "Nie wysłano części zdjęć dokumentu: ponów je w podglądzie dokumentu, by trafiły do pisma.",
      ),
    );

    // Both answers change before the retry: the upload now succeeds, and the form read afterwards
    // counts one stored photograph.
    service.answer("att/15/create", { json: { success: true, errorCode: 0, attID: 90 } });
    service.answer("doc/15/complaint/form", { json: complaintForm({ photographs: 1 }) });
    const [failed] = photoOutbox.pendingFor("15");
    await photoOutbox.retry(failed?.id ?? "");
    // The controller is not started again, so the new note shows that the open screen refreshed
    // itself once the upload went through.
    await until(() => expect(photographsNote()).toBe("Do pisma dołączymy zdjęcia dokumentu: 1."));
  });
});
