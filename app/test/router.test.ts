/*
 * Starts the real router over fake screens and checks which screen starts with which parameters,
 * and what becomes of the hash and the stored sign-in. A test prepares storage and hash first,
 * then creates the router, then lets settle() finish the pending work before it looks at the
 * recorded starts. Later hash changes on the same router cover module loading, failures and start
 * order. One AbortController per test ends that test's router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { returnLink } from "../src/core/returnLink";
import { createRouter, type Router } from "../src/core/router";
import { SCREEN_NAMES } from "../src/core/routes";
import { useBridge } from "../src/platform";
import { fakeBridge } from "./support/fakeBridge";
import { fakeScreens } from "./support/fakeScreens";
import { loadShell, settle, startAt } from "./support/shell";

/**
 * Handed to createRouter as its signal and aborted after the test, so that an old router does not
 * react to the hash changes of the next one.
 */
let routing: AbortController;

beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  loadShell();
  routing = new AbortController();
  await startAt("");
});

afterEach(() => routing.abort());

/**
 * Takes prepared fakes when a test needs a missing, failing or slow module. By default it uses a
 * fresh set, returned so the test can read what was started.
 */
function startRouter(screens = fakeScreens()): { router: Router; screens: ReturnType<typeof fakeScreens> } {
  const router = createRouter({ controllerModules: screens.modules, signal: routing.signal });
  router.init();
  return { router, screens };
}

/**
 * A cold start at the given hash. isLogged has to be stored before startRouter(), because the
 * router evaluates it at start-up.
 */
async function visit(hash: string, signedIn: boolean) {
  await startAt(hash);
  if (signedIn) localStorage.setItem("isLogged", "true");
  const started = startRouter();
  await settle();
  return started;
}

describe("access rule and route table", () => {
  // An optional part left out of the hash arrives as undefined, so "#lista" gives [undefined],
  // while "#dashboard" has no parts and gives []. Public routes open the dashboard for a signed-in
  // user but still pass their own parameters. Parts are percent-decoded, and one that cannot be
  // decoded, such as "100%", is passed on as it stands.
  it.each([
    ["", "dashboard", []],
    ["##", "dashboard", []],
    ["#login", "dashboard", [undefined, undefined]],
    ["#login/form", "dashboard", ["form", undefined]],
    ["#register", "dashboard", [undefined]],
    ["#remind/x", "dashboard", ["x"]],
    ["#dashboard", "dashboard", []],
    ["#lista", "lista", [undefined]],
    ["#lista/x", "lista", ["x"]],
    ["#lista/", "lista", [undefined]],
    ["#lista/%C5%BCelazko%20z%C5%82ote", "lista", ["żelazko złote"]],
    ["#lista/żółw", "lista", ["żółw"]],
    ["#lista/100%", "lista", ["100%"]],
    ["#dodaj/15", "dodaj", ["15"]],
    ["#podglad/7", "podglad", ["7"]],
    ["#wiedza", "wiedza", [undefined, undefined]],
    ["#wiedza/szukaj/14%20dni", "wiedza", ["szukaj", "14 dni"]],
    ["#kalendarz", "kalendarz", []],
    ["#kategorie", "kategorie", []],
    ["#powiadomienia", "powiadomienia", []],
    ["#ustawienia", "ustawienia", [undefined, undefined]],
    ["#ustawienia/rodzina/kod-zaproszenia", "ustawienia", ["rodzina", "kod-zaproszenia"]],
  ])("signed in, %j starts %s with %j", async (hash, screen, params) => {
    const { screens } = await visit(hash, true);
    expect(screens.started).toEqual([{ screen, params }]);
    // The browser percent-encodes a hash such as "#lista/żółw" when it is set, so the expected
    // value goes through URL for the same treatment.
    expect(location.hash).toBe(hash === "" ? "" : new URL(`http://x/${hash}`).hash);
  });

  it.each([
    ["", [[]]],
    ["#login", [[undefined, undefined]]],
    ["#login/form", [["form", undefined]]],
    ["#login/link/kod-logowania", [["link", "kod-logowania"]]],
    ["#register", [[undefined]]],
    ["#register/form", [["form"]]],
    ["#remind", [[undefined]]],
  ])("signed out, %j starts its public screen once and keeps the hash", async (hash, starts) => {
    const { screens } = await visit(hash, false);
    // The screen name is the first part of the hash: "#login/link/kod-logowania" gives "login".
    const screen = hash === "" ? "login" : hash.slice(1).split("/")[0];
    expect(screens.started).toEqual(starts.map((params) => ({ screen, params })));
    expect(location.hash).toBe(hash);
  });

  // The two starts have different causes. The protected route is answered with the sign-in screen
  // and still passes its own parameters, then the emptied hash is a route of its own and starts
  // that screen with none. For "#lista/x" that means ["x"], then [].
  it.each([
    ["#lista/x", ["x"]],
    ["#dashboard", []],
    ["#kategorie", []],
    ["##", []],
  ])(
    "signed out, %j starts the sign-in screen, empties the hash and starts it again",
    async (hash, params) => {
      const { screens } = await visit(hash, false);
      expect(screens.started).toEqual([
        { screen: "login", params },
        { screen: "login", params: [] },
      ]);
      expect(location.hash).toBe("");
    },
  );

  // A link is remembered only where it leads to something particular: "#dodaj/15" comes back after
  // the sign-in, while "#dodaj" and "#lista/x" fall back to the dashboard.
  it.each([
    ["#ustawienia/rodzina/kod-zaproszenia", "#ustawienia/rodzina/kod-zaproszenia"],
    ["#podglad/15", "#podglad/15"],
    ["#dodaj/15", "#dodaj/15"],
    ["#ustawienia", "#dashboard"],
    ["#dodaj", "#dashboard"],
    ["#lista/x", "#dashboard"],
  ])("signed out, %j leads after the next sign-in to %j, once", async (hash, after) => {
    const { screens } = await visit(hash, false);
    expect(screens.started.map((s) => s.screen)).toEqual(["login", "login"]);
    expect(returnLink.afterSignIn()).toBe(after);
    // Reading the link uses it up, so a second sign-in gets the default.
    expect(returnLink.afterSignIn()).toBe("#dashboard");
  });

  // A route must match as a whole: an extra part, an unknown name or a capital letter is enough to
  // miss it. The hash is left as typed.
  it.each(["#dashboard/x", "#kategorie/x", "#lista/a/b", "#nieznany", "#Lista"])(
    "%j matches no route: the screen shown stays",
    async (hash) => {
      const { screens } = await visit("#kategorie", true);
      location.hash = hash;
      await settle();
      expect(screens.started.map((s) => s.screen)).toEqual(["kategorie"]);
      expect(location.hash).toBe(hash);
    },
  );
});

describe("start-up signed-in test", () => {
  // Just the exact text "true" counts as signed in. Anything else, even "True" or "true " with a
  // trailing space, is rewritten to "false", and so is a missing value.
  it.each([
    [null, "false", "login"],
    ["false", "false", "login"],
    ["True", "false", "login"],
    ["1", "false", "login"],
    ["true ", "false", "login"],
    ["true", "true", "dashboard"],
  ])("stored isLogged %j becomes %j and the empty route means %s", async (stored, after, main) => {
    if (stored !== null) localStorage.setItem("isLogged", stored);
    const { router, screens } = startRouter();
    await settle();
    expect(localStorage.getItem("isLogged")).toBe(after);
    // The main entry names the screen that the empty route opens, so it has to follow the stored
    // sign-in.
    expect(router._controllers.main).toBe(main);
    expect(screens.started).toEqual([{ screen: main, params: [] }]);
  });

  // A signed-out start erases all three keys, although the stored token looks usable; a signed-in
  // start leaves them alone. The expected names follow the order of the array that is filtered
  // below.
  it.each([
    ["signed out", "false", []],
    ["signed in", "true", ["thisDetailDoc", "token", "user"]],
  ])("a start %s keeps what it keeps of the user", async (_case, isLogged, kept) => {
    const stored = { isLogged, token: "sesja", user: "{}", thisDetailDoc: "{}" };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    startRouter();
    await settle();
    expect(["thisDetailDoc", "token", "user"].filter((key) => localStorage.getItem(key) !== null)).toEqual(
      kept,
    );
  });
});

describe("loading controllers", () => {
  it("loads a controller module once and starts it on every visit", async () => {
    const { screens } = await visit("#kategorie", true);
    // Assigned without "#", which the browser adds, so this goes to "#powiadomienia".
    location.hash = "powiadomienia";
    await settle();
    location.hash = "kategorie";
    await settle();
    expect(screens.started.map((s) => s.screen)).toEqual(["kategorie", "powiadomienia", "kategorie"]);
    // Three starts but two loads: the return to the first screen reuses the module already loaded.
    expect(screens.loads).toEqual({ kategorie: 1, powiadomienia: 1 });
  });

  it("a screen whose module does not exist does nothing, quietly", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    localStorage.setItem("isLogged", "true");
    await startAt("#kategorie");
    // With just this module present, "lista" has a route but nothing to load for it.
    const screens = fakeScreens(["kategorie"]);
    startRouter(screens);
    await settle();
    location.hash = "lista/x";
    await settle();
    expect(screens.started.map((s) => s.screen)).toEqual(["kategorie"]);
    expect(debug).toHaveBeenCalled();
  });

  it("a module that failed to load is reported and its link made live again; the next tap loads a new page once the app is reachable", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const phone = fakeBridge();
    useBridge(phone.bridge);
    localStorage.setItem("isLogged", "true");
    await startAt("#kategorie");
    const screens = fakeScreens(["kategorie", "ustawienia"]);
    screens.modules["../modules/ustawienia/ustawieniaCtrl.ts"] = () =>
      Promise.reject(new Error("chunk failed"));
    // The answers of the reload attempts in turn: the first finds the app unreachable, the second
    // reaches it.
    const reachable = [false, true];
    const reloads = vi.fn(() => Promise.resolve(reachable.shift() ?? true));
    const router = createRouter({
      controllerModules: screens.modules,
      signal: routing.signal,
      reloadWhenReachable: reloads,
    });
    router.init();
    await settle();
    const NO_CONNECTION = ["Brak połączenia z serwerem. Spróbuj ponownie później.", "Powiadomienie", "OK"];

    location.hash = "ustawienia";
    await settle();
    // The hash goes back to the screen still shown. Left at "#ustawienia", a second tap on the
    // same link would not change the hash, and no hashchange event would fire.
    expect(location.hash).toBe("#kategorie");
    expect(phone.calls.alerts).toEqual([NO_CONNECTION]);
    expect(reloads).not.toHaveBeenCalled();

    location.hash = "ustawienia";
    await settle();
    // After the first failure a tap asks for a reload. This one answers false, so the hash goes
    // back again and the alert is repeated.
    expect(reloads).toHaveBeenCalledOnce();
    expect(location.hash).toBe("#kategorie");
    expect(phone.calls.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);

    location.hash = "ustawienia";
    await settle();
    // Now the reload succeeds: the hash stays on the wanted screen for the new page to open, no
    // third alert appears, and this page starts nothing more.
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(location.hash).toBe("#ustawienia");
    expect(phone.calls.alerts).toHaveLength(2);
    expect(screens.started.map((s) => s.screen)).toEqual(["kategorie"]);
  });

  it("screens start in the order of their hashes even when an earlier module loads last", async () => {
    localStorage.setItem("isLogged", "true");
    await startAt("#kategorie");
    const screens = fakeScreens();
    const slow = screens.modules["../modules/kategorie/kategorieCtrl.ts"];
    // Does nothing until the loader below runs and puts its promise's resolve here. Calling it
    // then lets the first module finish loading.
    let release: () => void = () => {};
    screens.modules["../modules/kategorie/kategorieCtrl.ts"] = async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return slow?.();
    };
    startRouter(screens);
    location.hash = "powiadomienia";
    await settle();
    // The second module is not held back, yet its screen must wait: started now, it would be
    // followed and replaced by the earlier one.
    expect(screens.started).toEqual([]);
    release();
    await settle();
    expect(screens.started.map((s) => s.screen)).toEqual(["kategorie", "powiadomienia"]);
  });

  it("an unknown screen name raises the controller error, which dispatch logs", () => {
    const { router } = startRouter();
    expect(() => router._loadController("sklep", [])).toThrow("Kontroler: sklep nie istnieje!");
  });

  // "main" is accepted although it is the entry for the empty route and has no route of that name,
  // whereas the empty name is refused.
  it.each([
    ["main", true],
    ["lista", true],
    ["wiedza", true],
    ["sklep", false],
    ["", false],
  ])("controllerExist(%j) is %s", (name, exists) => {
    const { router } = startRouter();
    expect(router.controllerExist(name)).toBe(exists);
  });

  it("every screen of the route table has its controller module", () => {
    // Vite turns the glob into an object of lazy loaders keyed by path, so reading the keys loads
    // no controller. Comparing the missing paths with an empty list makes a failure name them.
    const modules = Object.keys(import.meta.glob("../src/modules/*/*Ctrl.ts"));
    expect(
      SCREEN_NAMES.map((name) => `../src/modules/${name}/${name}Ctrl.ts`).filter(
        (path) => !modules.includes(path),
      ),
    ).toEqual([]);
  });

  it("runs the view-change hook before start: an open dialog is closed when the next screen starts", async () => {
    localStorage.setItem("isLogged", "true");
    await startAt("#kategorie");
    const screens = fakeScreens();
    startRouter(screens);
    await settle();
    const dialog = document.createElement("dialog");
    // The dialog has to be in the document before showModal(), which throws for a detached
    // element.
    document.getElementById("content")?.append(dialog);
    dialog.showModal();
    location.hash = "powiadomienia";
    await settle();
    expect(dialog.open).toBe(false);
    expect(document.getElementById("content")?.className).toBe("powiadomienia");
  });
});

describe("browser mode", () => {
  it("never attaches a back-button handler", async () => {
    // The fake bridge records attached handlers, so an empty set after both the dashboard and
    // another screen shows that none was added.
    const fake = fakeBridge();
    useBridge(fake.bridge);
    localStorage.setItem("isLogged", "true");
    await startAt("#dashboard");
    startRouter();
    await settle();
    location.hash = "lista";
    await settle();
    expect(fake.backButton.size).toBe(0);
  });
});
