/*
 * Drives the family pane of the settings screen through its real controller, against a fake
 * service that holds prepared answers and records requests. A test registers its answers first,
 * then starts the controller, acts on the pane as a user would, and waits with until for the text,
 * toast or request that shows the work is done. The sign-in kept in localStorage and the address
 * hash are shared state, set again before each test. After an action, several tests also wait for
 * the family to be read a second time.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeBridge } from "./support/fakeBridge";
import type { Answer } from "./support/fakeService";
import { buttonNamed, control, expectToast, loaderHidden, shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
/**
 * These are types only and load nothing; the values arrive in beforeAll, so neither may be used
 * while the tests are still being declared.
 */
let ustawieniaCtrl: typeof import("../src/modules/ustawienia/ustawieniaCtrl").ustawieniaCtrl;
let useBridge: typeof import("../src/platform").useBridge;

/**
 * A null family means the user belongs to none. Invitation 31 is the one the accept test expects
 * to see sent and the link test expects to see marked.
 */
const NO_FAMILY = {
  errorCode: 0,
  family: null,
  received: { objectList: [{ invitationID: 31, inviterName: "Anna Nowak", expires: "31.12.2026" }] },
};
/**
 * The signed-in user is Ola, the administrator, and Jan is an ordinary member. The tests of the
 * switch, the remove action and the leaving question rest on these flags.
 */
const IN_FAMILY = {
  errorCode: 0,
  family: {
    familyID: 5,
    isAdmin: true,
    membersMayInvite: true,
    mayInvite: true,
    members: {
      objectList: [
        {
          userID: 1,
          fname: "Ola",
          lname: "Nowak",
          email: "ola@example.com",
          joined: "01.12.2026",
          isAdmin: true,
          isMe: true,
        },
        {
          userID: 2,
          fname: "Jan",
          lname: "Nowak",
          email: "jan@example.com",
          joined: "02.12.2026",
          isAdmin: false,
          isMe: false,
        },
      ],
    },
    invitations: { objectList: [] },
  },
  received: { objectList: [] },
};
const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

// Imported here because static imports are evaluated before the module's own code, and so would
// load the controller before screenTestBed() has run.
beforeAll(async () => {
  ({ ustawieniaCtrl } = await import("../src/modules/ustawienia/ustawieniaCtrl"));
  ({ useBridge } = await import("../src/platform"));
});

// The sign-out test leaves isLogged at "false" and the hash empty, so both have to be restored
// before the next test. The token is the one the recorded family request is expected to carry.
beforeEach(() => {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", "sesja");
  localStorage.setItem("user", JSON.stringify({ email: "ola@example.com", fname: "Ola", lname: "Nowak" }));
  location.hash = "#ustawienia/rodzina";
});

/**
 * Looked up on each call, so a helper used after a new render does not hold on to an old element.
 */
const pane = () => control(bed.ui, "#rodzinaPane");
/**
 * Runs of white space, non-breaking spaces included, become one plain space, so the expected texts
 * need not follow the markup's line breaks.
 */
const paneText = () => pane().textContent?.replace(/\s+/g, " ").trim() ?? "";
const button = (name: string) => buttonNamed(pane(), name);

/**
 * The answer has to be registered before start, which sets off the read. The second parameter is
 * the code from an invitation link, undefined when the pane is opened without one.
 */
async function openPane(family: unknown, params: (string | undefined)[] = ["rodzina", undefined]) {
  service.answer("family", { json: family });
  ustawieniaCtrl.start(params);
  // Without this wait a test would look for buttons while the pane still shows its loading text.
  await until(() => expect(paneText()).not.toContain("Ładowanie"));
}

describe("the Rodzina pane", () => {
  it("is the pane a link to it opens, beside Konto, without the save button", async () => {
    await openPane(NO_FAMILY);
    const tabs = [...(bed.ui.currentPage()?.querySelectorAll<HTMLElement>("[role=tab]") ?? [])];
    expect(tabs.map((tab) => [tab.textContent?.trim(), tab.getAttribute("aria-selected")])).toEqual([
      ["Konto", "false"],
      ["Rodzina", "true"],
      ["Przypomnienia", "false"],
      ["Moje dane", "false"],
    ]);
    expect(control(bed.ui, ".bottomBar").hidden).toBe(true);
    // The whole list is compared, so a second read on opening would fail here as well as a wrong
    // token or a stray field.
    expect(service.callsTo("family")).toEqual([
      { method: "GET", path: "family", token: "sesja", fields: {} },
    ]);
  });

  it("outside a family explains sharing, offers to create one and lists the invitations received", async () => {
    await openPane(NO_FAMILY);
    expect(paneText()).toContain("Dokument, który udostępnisz rodzinie, zobaczą wszyscy jej członkowie");
    expect(paneText()).toContain("Anna Nowak zaprasza Cię do swojej rodziny.");
    expect(button("Dołącz").getAttribute("aria-label")).toBe("Dołącz do rodziny: Anna Nowak");
    expect(button("Utwórz rodzinę")).toBeDefined();
  });

  it("in a family lists the members with their marks and the administrator's remove action", async () => {
    await openPane(IN_FAMILY);
    const items = [...pane().querySelectorAll(".familyItem")].map((item) =>
      item.textContent?.replace(/\s+/g, " ").trim(),
    );
    // The user's own row carries both marks but no remove action, while Jan's row ends with
    // "Usuń".
    expect(items[0]).toBe("Ola Nowak Ty Administrator ola@example.com W rodzinie od 01.12.2026");
    expect(items[1]).toBe("Jan Nowak jan@example.com W rodzinie od 02.12.2026 Usuń");
    expect(button("Opuść rodzinę")).toBeDefined();
  });

  it("sends one request for taps made while one is under way, then says so and reads the family anew", async () => {
    await openPane(NO_FAMILY);
    service.answer("family/create", { json: { errorCode: 0 } });
    // Replaced before the click, so that the read following the creation finds a family; the last
    // expectation holds only if that second read takes place.
    service.answer("family", { json: IN_FAMILY });
    // Both clicks run in the same synchronous stretch, so no response can arrive between them and
    // the second meets a request still under way.
    button("Utwórz rodzinę").click();
    button("Utwórz rodzinę").click();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "success", "Rodzina została utworzona");
    expect(loaderHidden()).toBe(true);
    expect(service.callsTo("family/create")).toHaveLength(1);
    await until(() => expect(paneText()).toContain("Członkowie rodziny"));
  });

  // A refusal is an ordinary response with a non-zero errorCode and shows the service's own text
  // as a warning. A failed HTTP status shows the fixed connection message as an error.
  it.each<[string, Answer, string, string]>([
    [
      "a refusal",
      { json: { errorCode: 121, errorText: "Należysz już do rodziny." } },
      "warning",
      "Należysz już do rodziny.",
    ],
    ["a failed request", { status: 503 }, "error", NO_CONNECTION],
  ])("shows %s as a toast and hides the loader", async (_case, answer, variant, message) => {
    await openPane(NO_FAMILY);
    service.answer("family/accept", answer);
    button("Dołącz").click();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, variant, message);
    expect(loaderHidden()).toBe(true);
    // The numeric ID 31 from the answer is recorded as the text "31".
    expect(service.callsTo("family/accept")[0]?.fields).toEqual({ invitationID: "31" });
  });

  it("a failed read says so in the pane and reads again on request", async () => {
    service.answer("family", { status: 500 });
    // Started directly because openPane wraps what it is given as a JSON body and cannot pass a
    // failing status.
    ustawieniaCtrl.start(["rodzina", undefined]);
    await until(() => expect(paneText()).toContain(NO_CONNECTION));
    // The good answer is in place before the retry is pressed, so the pane recovers only if the
    // button really reads again.
    service.answer("family", { json: NO_FAMILY });
    button("Spróbuj ponownie").click();
    await until(() => expect(paneText()).toContain("Utwórz rodzinę"));
  });

  it("an ended sign-in signs out", async () => {
    service.answer("family", { json: { errorCode: 202, errorText: "Sesja wygasła. Zaloguj się ponownie." } });
    ustawieniaCtrl.start(["rodzina", undefined]);
    // localStorage holds text, so being signed out is the string "false" and not a missing key.
    await until(() => expect(localStorage.getItem("isLogged")).toBe("false"));
    expect(location.hash).toBe("");
  });

  it("Enter in the address field sends the invitation and empties the field once it is sent", async () => {
    await openPane(IN_FAMILY);
    service.answer("family/invite", { json: { errorCode: 0 } });
    const field = control<HTMLInputElement>(bed.ui, "#familyInviteForm [name=email]");
    // The surrounding spaces are deliberate input: both the toast and the sent field are expected
    // without them.
    field.value = " jan.kowalski@example.com ";
    // requestSubmit raises the submit event as Enter does; calling submit() would skip the event
    // and with it the handler.
    control<HTMLFormElement>(bed.ui, "#familyInviteForm").requestSubmit();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "success", "Wysłano zaproszenie na adres jan.kowalski@example.com");
    expect(service.callsTo("family/invite")[0]?.fields).toEqual({ email: "jan.kowalski@example.com" });
    expect(field.value).toBe("");
    // The family read anew after the invitation, awaited so that it does not reach the next test's service.
    await until(() => expect(service.callsTo("family")).toHaveLength(2));
  });

  it("the administrator's switch sends its new state, and goes back when the service refuses", async () => {
    await openPane(IN_FAMILY);
    service.answer("family/settings", { json: { errorCode: 122, errorText: "Nie wolno." } });
    const invitesSwitch = control<HTMLInputElement>(bed.ui, "#membersMayInviteSwitch");
    // The switch starts on, as membersMayInvite is true, so the click turns it off and "0" is
    // sent.
    invitesSwitch.click();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "warning", "Nie wolno.");
    expect(service.callsTo("family/settings")[0]?.fields).toEqual({ membersMayInvite: "0" });
    // The first read opened the pane and the second follows the refusal. It answers with
    // membersMayInvite still true, which is what puts the switch back on.
    await until(() => expect(service.callsTo("family")).toHaveLength(2));
    // This reads the element found before the click, so the pane has to correct that same switch
    // and not put a new one in its place.
    await until(() => expect(invitesSwitch.checked).toBe(true));
  });

  it("withdraws a pending invitation its sender may cancel", async () => {
    const pending = {
      invitationID: 44,
      email: "jan@example.com",
      inviterName: "Ola Nowak",
      expires: "31.12.2026",
    };
    // Spread into new objects so that the IN_FAMILY constant stays without invitations for the
    // other tests.
    const family = {
      ...IN_FAMILY,
      family: { ...IN_FAMILY.family, invitations: { objectList: [{ ...pending, mayCancel: true }] } },
    };
    await openPane(family);
    service.answer("family/cancel", { json: { errorCode: 0 } });
    expect(button("Anuluj").getAttribute("aria-label")).toBe("Anuluj zaproszenie: jan@example.com");
    button("Anuluj").click();
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "success", "Anulowano zaproszenie");
    expect(service.callsTo("family/cancel")[0]?.fields).toEqual({ invitationID: "44" });
  });

  // Buttons are counted from 1 in the order of "Opuść,Anuluj": 2 cancels and sends nothing, 1
  // confirms and sends one request.
  it.each([
    [2, 0],
    [1, 1],
  ])("leaving asks first: button %i sends %i requests", async (pressed, requests) => {
    const phone = fakeBridge(pressed);
    useBridge(phone.bridge);
    await openPane(IN_FAMILY);
    service.answer("family/leave", { json: { errorCode: 0 } });
    button("Opuść rodzinę").click();
    await until(() => expect(phone.calls.confirms).toHaveLength(1));
    expect(phone.calls.confirms[0]?.[2]).toBe("Opuść,Anuluj");
    // The signed-in user is the administrator, so the question has to say that the role will pass
    // to someone else.
    expect(phone.calls.confirms[0]?.[0]).toContain("Rolę administratora przejmie");
    if (requests) await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expect(service.callsTo("family/leave")).toHaveLength(requests);
  });

  it("marks the invitation an invitation link names, or says why the link is no longer good", async () => {
    service.answer("family/invitation", {
      json: {
        errorCode: 0,
        invitation: { invitationID: 31, inviterName: "Anna Nowak", expires: "31.12.2026" },
      },
    });
    // The link's code is sent as the token, and the answer names invitation 31. The same ID is in
    // the received list of NO_FAMILY, so there is a row to mark.
    await openPane(NO_FAMILY, ["rodzina", "kod-z-linku"]);
    await until(() =>
      expect(pane().querySelector(".familyItem--linked")?.textContent).toContain("Zaproszenie z linku"),
    );
    expect(service.callsTo("family/invitation")[0]?.fields).toEqual({ token: "kod-z-linku" });

    service.answer("family/invitation", {
      json: { errorCode: 123, errorText: "To zaproszenie jest już nieaktualne." },
    });
    // The pane is opened again with another code; the refusal is expected as a warning toast, in
    // the service's words.
    await openPane(NO_FAMILY, ["rodzina", "stary-kod"]);
    await until(() => expect(shownToast(bed.ui)).not.toBeNull());
    expectToast(bed.ui, "warning", "To zaproszenie jest już nieaktualne.");
  });
});
