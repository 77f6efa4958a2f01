/*
 * Checks how long pendingSaves.settled() holds back. It waits for the saves added under the
 * present sign-in, whether they succeed or fail, and gives up on them once that sign-in has ended
 * or been replaced. The sign-in is read from localStorage, and fake timers stand in for the
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pendingSaves } from "../src/core/pendingSaves";
import { userRecord } from "./support/records";

function signIn(token: string): void {
  localStorage.setItem("isLogged", "true");
  localStorage.setItem("token", token);
  localStorage.setItem("user", JSON.stringify(userRecord({ user_id: 7 })));
}

/** Whether `settled` has resolved by the time the timers have moved on by `ms`. */
async function settledWithin(settled: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void settled.then(() => {
    done = true;
  });
  // The async form also runs promise callbacks, so even 0 ms is enough for an already settled
  // promise to set `done`.
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe("saves a new version waits for", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    signIn("sesja-1");
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it("holds back until the save of the sign-in in course has settled, failed ones too", async () => {
    let reject: (error: Error) => void = () => {};
    const save = new Promise<void>((_resolve, fail) => {
      reject = fail;
    });
    pendingSaves.add(save);
    const settled = pendingSaves.settled();
    expect(await settledWithin(settled, 5000)).toBe(false);
    reject(new Error("refused"));
    expect(await settledWithin(settled, 0)).toBe(true);
    // The failed save has been let go: a fresh call has nothing left to wait for.
    expect(await settledWithin(pendingSaves.settled(), 0)).toBe(true);
  });

  it.each([
    ["a sign-out", () => localStorage.setItem("isLogged", "false")],
    ["a new sign-in", () => signIn("sesja-2")],
  ])("stops holding back after %s, whose earlier save may never settle", async (_case, change) => {
    pendingSaves.add(new Promise(() => {}));
    const settled = pendingSaves.settled();
    expect(await settledWithin(settled, 5000)).toBe(false);
    change();
    // Writing to localStorage fires no storage event in the window that wrote, so the change has
    // to be noticed by looking again, within a second here.
    expect(await settledWithin(settled, 1000)).toBe(true);
  });
});
