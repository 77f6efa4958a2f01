/*
 * Drives the real router against a fake native bridge and fake screens, and checks what the
 * phone's back button does. Each test starts the router on a chosen hash and sign-in state, then
 * reads the handlers registered on the bridge or calls them as a key press would. Hash changes and
 * handlers take effect asynchronously, so each such step is followed by settle() before anything
 * is checked. The cases cover which handler a screen gets, the dialog that asks about leaving, and
 * an open dialog taking the press for itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRouter, type Router } from "../src/core/router";
import { system } from "../src/core/system";
import { useBridge } from "../src/platform";
import { fakeBridge } from "./support/fakeBridge";
import { fakeScreens } from "./support/fakeScreens";
import { loadShell, settle, startAt } from "./support/shell";

/**
 * Created anew for each test and handed to the router as its signal; aborting it after the test
 * ends that router's run before the next one is created.
 */
let routing: AbortController;

beforeEach(async () => {
  system.enterPhoneMode({ platform: "Android", version: "14" });
  localStorage.clear();
  loadShell();
  routing = new AbortController();
  await startAt("");
});

afterEach(() => routing.abort());

/**
 * Sets up everything the router reads before init() runs: the bridge, the sign-in flag and the
 * hash. The default answer 2 stands for the second button, Anuluj, so a leave dialog shown by a
 * test that does not choose an answer keeps the app open.
 */
async function startOn(hash: string, signedIn: boolean, confirmAnswer = 2) {
  const fake = fakeBridge(confirmAnswer);
  useBridge(fake.bridge);
  if (signedIn) localStorage.setItem("isLogged", "true");
  await startAt(hash);
  const router: Router = createRouter({ controllerModules: fakeScreens().modules, signal: routing.signal });
  router.init();
  await settle();
  return { router, fake };
}

describe("which back-button handler a screen gets", () => {
  // The sign-in state matters as much as the hash. "#login/form" gets the leave handler when
  // signed in but the return handler when signed out, where just the empty hash and "#login" offer
  // to leave.
  it.each([
    ["#dashboard", true, "leave"],
    ["#login/form", true, "leave"],
    ["", true, "leave"],
    ["#lista", true, "return"],
    ["#kategorie", true, "return"],
    ["#podglad/3", true, "return"],
    ["", false, "leave"],
    ["#login", false, "leave"],
    ["#login/form", false, "return"],
    ["#login/x", false, "return"],
    ["#register", false, "return"],
    ["#remind", false, "return"],
  ])("%j (signed in: %s) gets the %s handler, and only it", async (hash, signedIn, kind) => {
    const { router, fake } = await startOn(hash, signedIn);
    // Compares the whole collection of handlers, so one left over from an earlier screen fails the
    // case even when the right one is present.
    expect([...fake.backButton]).toEqual([kind === "leave" ? router._onBack : router._onReturn]);
  });

  it("moving from the dashboard to another screen swaps the handler", async () => {
    const { router, fake } = await startOn("#dashboard", true);
    location.hash = "lista";
    await settle();
    expect([...fake.backButton]).toEqual([router._onReturn]);
  });
});

describe("the leave dialog", () => {
  // Answers count buttons from 1, and 0 means the dialog was dismissed. With "Wyjdź,Anuluj", 1 is
  // Wyjdź and ends the app once; 2 and 0 both leave it running.
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])("pressed button %i ends the app %i time(s)", async (answer, exits) => {
    const { router, fake } = await startOn("#dashboard", true, answer);
    for (const handler of fake.backButton) handler();
    await settle();
    expect(fake.calls.confirms).toEqual([["Na pewno opuścić aplikację?", "Kwitarium", "Wyjdź,Anuluj"]]);
    expect(fake.calls.exitApp).toBe(exits);
    // Declining or confirming does not use the handler up: the next press would ask again.
    expect([...fake.backButton]).toEqual([router._onBack]);
  });

  it("the return handler steps back in history, and the restored hash is dispatched", async () => {
    const { fake } = await startOn("#kategorie", true);
    // Adds a second history entry on top of "#kategorie", which gives the return handler a place
    // to step back to.
    location.hash = "powiadomienia";
    await settle();
    for (const handler of fake.backButton) handler();
    await settle();
    expect(location.hash).toBe("#kategorie");
    expect(fake.calls.confirms).toEqual([]);
  });
});

describe("with a dialog open", () => {
  /** A screen's dialog, as `core/modal` draws it, opened over the screen in view. */
  function openDialogOnScreen(): HTMLDialogElement {
    const dialog = document.createElement("dialog");
    dialog.className = "modal";
    document.getElementById("content")?.append(dialog);
    dialog.showModal();
    return dialog;
  }

  it("the back button closes the dialog (the gallery) and stays on the screen; the next press goes back", async () => {
    const { fake } = await startOn("#kategorie", true);
    location.hash = "powiadomienia";
    await settle();
    const gallery = openDialogOnScreen();
    for (const handler of fake.backButton) handler();
    await settle();
    expect(gallery.open).toBe(false);
    expect(location.hash).toBe("#powiadomienia");

    // The same handlers are pressed again, now with no dialog open, so this press reaches the
    // history.
    for (const handler of fake.backButton) handler();
    await settle();
    expect(location.hash).toBe("#kategorie");
  });

  it("on the dashboard it closes the dialog instead of offering to leave", async () => {
    // The answer 1 would end the app if the leave dialog were shown, so an exit count of 0
    // confirms that the press went no further than closing the open dialog.
    const { fake } = await startOn("#dashboard", true, 1);
    const notifications = openDialogOnScreen();
    for (const handler of fake.backButton) handler();
    await settle();
    expect(notifications.open).toBe(false);
    expect(fake.calls.confirms).toEqual([]);
    expect(fake.calls.exitApp).toBe(0);
  });
});
