/*
 * Checks what the shared request function does when the service answers that the session has
 * ended: it signs the user out itself and leaves the caller's handlers unrun. Whether it does so
 * depends on the token the call carried and the one in storage, so the tests store a token first
 * and then send the same or another one. endedIn and outcomeOf turn a call into a word to compare,
 * and the toast tests read the message queued by the sign-out.
 */
import { html } from "lit-html";
import { beforeAll, describe, expect, it } from "vitest";
import { shownToast, until } from "./support/screens";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed();
const { service } = bed;
let request: typeof import("../src/core/request").request;
let toastContainer: typeof import("../src/core/toast").toastContainer;
let showQueuedToast: typeof import("../src/core/toast").showQueuedToast;

beforeAll(async () => {
  ({ request } = await import("../src/core/request"));
  ({ toastContainer, showQueuedToast } = await import("../src/core/toast"));
});

/**
 * The ended session is told in the body of an otherwise successful answer, so request() has to
 * look into the decoded JSON to notice it.
 */
const NO_SESSION = { json: { success: false, errorCode: 202 } };

function signedIn(token: string, hash = "#ustawienia"): void {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", token);
  location.hash = hash;
}

/**
 * Settles to a word for either handler, so a rejection does not escape. It stays pending when
 * neither handler runs; use outcomeOf where that is expected.
 */
function endedIn(call: Promise<unknown>): Promise<"success" | "failure"> {
  return call.then(
    () => "success" as const,
    () => "failure" as const,
  );
}

/** Which handler a call ended in, or "none" when neither had run by the time a later answer came. */
async function outcomeOf(call: Promise<unknown>): Promise<"success" | "failure" | "none"> {
  let outcome: "success" | "failure" | "none" = "none";
  // Taken before the service has recorded the call, so pass in a call that was just made;
  // otherwise the wait below would hang on a count that no longer grows.
  const calls = service.calls.length;
  void endedIn(call).then((ended) => {
    outcome = ended;
  });
  await until(() => expect(service.calls.length).toBeGreaterThan(calls));
  await service.laterAnswer();
  return outcome;
}

describe("an ended session", () => {
  it.each([
    ["as a number", 202],
    ["as its text", "202"],
  ])(
    "answered %s signs out once, however many calls were in flight, and their handlers never run",
    async (_case, code) => {
      signedIn("sesja-1");
      service.answer("notify", { json: { success: false, errorCode: code } });
      service.answer("edit", { json: { success: false, errorCode: code, errorText: "Sesja wygasła." } });
      const token = localStorage.getItem("token");
      // Both calls go out before either is answered, so the second answer arrives for a session
      // that the first has already ended.
      const outcomes = await Promise.all([
        outcomeOf(request({ type: "GET", url: `${service.base}notify`, token })),
        outcomeOf(request({ url: `${service.base}edit`, token })),
      ]);
      expect(outcomes).toEqual(["none", "none"]);
      expect(localStorage.getItem("isLogged")).toBe("false");
      expect(location.hash).toBe("");

      bed.ui.setContent(html`<main>${toastContainer("bottom")}</main>`);
      showQueuedToast();
      expect(shownToast(bed.ui)).toEqual({
        variant: "warning",
        text: "Sesja wygasła – zaloguj się ponownie.",
      });
      // A fresh container shows nothing: the two ended calls queued a single message, and showing
      // it emptied the queue.
      bed.ui.setContent(html`<main>${toastContainer("bottom")}</main>`);
      showQueuedToast();
      expect(shownToast(bed.ui)).toBeNull();
    },
  );

  // The token sent differs from the stored one, so the answer says nothing about the current
  // session. It reaches the success handler like any other JSON, and the sign-in stays.
  it.each([
    ["a call without the stored token (the sign-in's own number)", 734019283741],
    ["a call made with a session replaced since", "stara-sesja"],
  ])("%s is left to its screen", async (_case, token) => {
    signedIn("nowa-sesja");
    service.answer("notify", NO_SESSION);
    expect(await endedIn(request({ type: "GET", url: `${service.base}notify`, token }))).toBe("success");
    expect(localStorage.getItem("isLogged")).toBe("true");
    expect(location.hash).toBe("#ustawienia");
  });

  it("shown at the empty route, the dashboard gives way to the sign-in screen's own route", async () => {
    signedIn("sesja-3", "");
    service.answer("notify", NO_SESSION);
    const token = localStorage.getItem("token");
    expect(await outcomeOf(request({ type: "GET", url: `${service.base}notify`, token }))).toBe("none");
    // Emptying a hash that is already empty would fire no hashchange event, so the screen would
    // not change. Here the sign-out goes to "#login" instead.
    expect(location.hash).toBe("#login");
  });

  it("erases what the device keeps of the user, and a late answer to the ended session is no news", async () => {
    signedIn("sesja-4");
    const kept = { user: '{"user_id":7}', thisDetailDoc: '{"docID":15}', tags: "[]", faq_category: "[]" };
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
    service.answer("notify", NO_SESSION);
    // Read before the sign-out erases it, because the second call below must still carry the ended
    // session's token. With nobody signed in any more, that late answer is swallowed too, unlike
    // one that meets a newer session.
    const token = localStorage.getItem("token");
    expect(await outcomeOf(request({ type: "GET", url: `${service.base}notify`, token }))).toBe("none");
    expect(Object.keys(kept).map((key) => localStorage.getItem(key))).toEqual([null, null, null, null]);
    expect([localStorage.getItem("token"), localStorage.getItem("isLogged")]).toEqual([null, "false"]);
    // A call that was still on its way when the session ended.
    expect(await outcomeOf(request({ type: "GET", url: `${service.base}notify`, token }))).toBe("none");
  });

  it("other answers reach the screen's handlers as before", async () => {
    signedIn("sesja-2");
    // Also a refusal, but with another code, so the screen's own success handler has to deal with
    // it.
    service.answer("edit", { json: { success: false, errorCode: 110 } });
    const token = localStorage.getItem("token");
    expect(await endedIn(request({ url: `${service.base}edit`, token }))).toBe("success");
    expect(localStorage.getItem("isLogged")).toBe("true");
  });
});
