/*
 * Runs the Facebook and Google sign-in flows against a scripted plugin bridge and a local fake
 * service. A test picks the plugin outcomes through `phone`, sets the service's answer for the
 * provider's path, awaits the flow, and then checks what the page was left with: recorded calls,
 * stored keys, hash, loader and alerts. The first group runs the same expectations for both
 * providers, because after the plugin hands over its token the two flows behave alike. The second
 * group covers what happens before any request: sign-out, permissions, client id, and plugins that
 * fail or are absent.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SocialSignInBridge } from "../src/platform/socialSignIn";
import { fakeBridge } from "./support/fakeBridge";
import type { Answer } from "./support/fakeService";
import { userRecord } from "./support/records";
import { screenTestBed } from "./support/testBed";

const bed = screenTestBed({ VITE_GOOGLE_IOS_CLIENT_ID: "ios-client.apps.example" });
const { service } = bed;
let flows: typeof import("../src/components/socialSignIn/socialSignIn");
let useBridge: typeof import("../src/platform").useBridge;
let store: typeof import("../src/core/store").store;

// Loaded here and not by static imports, which would be evaluated before `screenTestBed` receives
// the client id setting. The declarations above use only types, so they load nothing.
beforeAll(async () => {
  flows = await import("../src/components/socialSignIn/socialSignIn");
  ({ useBridge } = await import("../src/platform"));
  ({ store } = await import("../src/core/store"));
});

let alerts: string[];

beforeEach(() => {
  // A flow that doesn't navigate must leave the hash empty, so a hash left by an earlier test
  // would spoil that check.
  location.hash = "";
  alerts = [];
  window.alert = (message?: unknown) => alerts.push(String(message));
});

type PluginOutcome = "token" | "fails";

/** The phone's sign-in plugins, which tests cannot reach. */
function phone(plugins: {
  facebook?: PluginOutcome;
  google?: PluginOutcome | "unavailable";
  onPhone?: boolean;
}) {
  // A new record for each call, so a test that calls `phone` again after the group's `beforeEach`
  // counts only its own calls.
  const seen = { signOuts: 0, permissions: [] as string[][], clientIds: [] as string[] };
  const social: SocialSignInBridge = {
    // Only an omitted `onPhone` becomes true; an explicit false is kept by `??`.
    socialSignInAvailable: () => plugins.onPhone ?? true,
    facebookSignOut: () => {
      seen.signOuts++;
      // Rejects even when sign-in is set to succeed, so the Facebook tests also prove that a
      // failed sign-out doesn't stop the sign-in that follows.
      return Promise.reject(new Error("no earlier session"));
    },
    facebookSignIn: (permissions) => {
      seen.permissions.push(permissions);
      // Anything but "token" rejects, so leaving the provider out counts as a failing plugin.
      return plugins.facebook === "token"
        ? Promise.resolve("fb-access")
        : Promise.reject(new Error("cancelled"));
    },
    googleAvailable: () => Promise.resolve(plugins.google !== "unavailable"),
    googleSignIn: (clientId) => {
      // Recorded before the outcome is decided, so a failing sign-in still leaves its client id
      // behind.
      seen.clientIds.push(clientId);
      return plugins.google === "token"
        ? Promise.resolve("google-id-token")
        : Promise.reject(new Error("failed"));
    },
  };
  // `social` is spread last to replace the browser-mode sign-in members that the fake bridge
  // already carries.
  useBridge({ ...fakeBridge().bridge, ...social });
  return seen;
}

const USER = userRecord({ user_id: 3, email: "ola@example.com" });

const PROVIDERS = [
  {
    provider: "Facebook",
    path: "loginfband",
    code: "fb-access",
    // The arrow puts off reading `flows` until the test runs; this table is built while tests are
    // collected, before `beforeAll` has assigned it.
    run: () => flows.signInWithFacebook(),
  },
  {
    provider: "Google",
    path: "logingpand",
    code: "google-id-token",
    run: () => flows.signInWithGoogle(),
  },
];

describe.each(PROVIDERS)("$provider sign-in", ({ path, code, run }) => {
  beforeEach(() => {
    phone({ facebook: "token", google: "token" });
  });

  it("exchanges the provider's token without a sign-in token", async () => {
    service.answer(path, { json: { isLogin: false, errorText: "x" } });
    await run();
    expect(service.callsTo(path)).toEqual([
      { method: "POST", path, token: "[object Object]", fields: { code } },
    ]);
  });

  it("an accepted sign-in stores user, flag and token in order and goes to the dashboard", async () => {
    service.answer(path, { json: { isLogin: true, data: USER } });
    // The spy still calls the real `write`, so the order of keys and the stored values can be
    // checked in one run.
    const write = vi.spyOn(store, "write");
    await run();
    expect(write.mock.calls.map(([key]) => key)).toEqual(["user", "isLogged", "token"]);
    expect(JSON.parse(localStorage.getItem("user") ?? "")).toEqual(USER);
    expect(localStorage.getItem("token")).toBe("sesja");
    expect(location.hash).toBe("#dashboard");
    expect(document.getElementById("loader")?.hidden).toBe(true);
    expect(alerts).toEqual([]);
  });

  it("a refusal shows the service's text in the alert box and stores nothing", async () => {
    service.answer(path, { json: { isLogin: false, errorText: "Konto zablokowane" } });
    localStorage.setItem("isLogged", "false");
    await run();
    expect(alerts).toEqual(["Błąd logowania: Konto zablokowane"]);
    expect(localStorage.getItem("user")).toBeNull();
    expect(localStorage.getItem("isLogged")).toBe("false");
    expect(document.getElementById("loader")?.hidden).toBe(true);
    expect(location.hash).toBe("");
  });

  it.each<[string, Answer]>([
    ["an error status", { status: 503 }],
    ["an answer that is not JSON", { html: "<p>awaria</p>" }],
  ])("a failed request (%s) hides the loader, stores false and says so", async (_case, answer) => {
    service.answer(path, answer);
    // Starts as "true" so that the "false" expected below can only come from the flow itself.
    localStorage.setItem("isLogged", "true");
    await run();
    expect(alerts).toEqual(["Błąd logowania, nie można skomunikować się z serwerem"]);
    expect(localStorage.getItem("isLogged")).toBe("false");
    expect(document.getElementById("loader")?.hidden).toBe(true);
  });
});

describe("the plugins' own outcomes", () => {
  it("Facebook signs out of an earlier session first and asks only for the e-mail", async () => {
    const seen = phone({ facebook: "token" });
    service.answer("loginfband", { json: { isLogin: true, data: USER } });
    await flows.signInWithFacebook();
    expect(seen.signOuts).toBe(1);
    expect(seen.permissions).toEqual([["email"]]);
  });

  it("a failing Facebook plugin shows the alert box and sends nothing", async () => {
    phone({ facebook: "fails" });
    await flows.signInWithFacebook();
    expect(alerts).toEqual(["Nie udało się zalogować do aplikacji"]);
    expect(service.calls).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it("Google signs in with the iOS client id of the settings", async () => {
    const seen = phone({ google: "token" });
    service.answer("logingpand", { json: { isLogin: true, data: USER } });
    await flows.signInWithGoogle();
    expect(seen.clientIds).toEqual(["ios-client.apps.example"]);
  });

  it.each<[string, "unavailable" | "fails"]>([
    ["unavailable", "unavailable"],
    ["failing", "fails"],
  ])("%s Google sign-in does nothing at all", async (_case, google) => {
    const seen = phone({ google });
    await flows.signInWithGoogle();
    // A failing plugin was asked once, giving one client id; an unavailable one must not be asked,
    // giving none.
    expect(seen.clientIds).toHaveLength(google === "fails" ? 1 : 0);
    expect(alerts).toEqual([]);
    expect(service.calls).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(document.getElementById("loader")?.hidden).toBe(true);
  });

  it.each(PROVIDERS)("in browser mode the $provider button does nothing", async ({ run }) => {
    // Both plugins would succeed here, so only the missing phone can be what stops the flow.
    const seen = phone({ facebook: "token", google: "token", onPhone: false });
    await run();
    expect(seen).toEqual({ signOuts: 0, permissions: [], clientIds: [] });
    expect(alerts).toEqual([]);
    expect(service.calls).toEqual([]);
  });
});
