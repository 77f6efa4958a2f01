/*
 * Checks the random number that stands in for a token and the e-mail sign-in built around it. The
 * nonce cases feed chosen 32-bit words to signInNonce, so the edges of its range can be hit
 * exactly. The sign-in cases queue an answer on the fake service, call auth.tryLogin through
 * signIn, and then read what reached the service and what was left in localStorage. The last case
 * loads a second copy of the module that points at an address with no service behind it.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { signInNonce } from "../src/core/auth";
import type { Answer } from "./support/fakeService";
import { userRecord } from "./support/records";
import { serviceTestBed } from "./support/testBed";

const service = serviceTestBed();
let auth: typeof import("../src/core/auth").auth;
let store: typeof import("../src/core/store").store;

// Both variables are filled in a hook, so they can be used inside tests and later hooks but not
// while the describe blocks are being collected.
beforeAll(async () => {
  ({ auth } = await import("../src/core/auth"));
  ({ store } = await import("../src/core/store"));
});

/** Feeds the given pairs of 32-bit words to the draw, one pair per attempt. */
function words(...pairs: [number, number][]) {
  // Works on a copy, so that shifting pairs off the queue leaves the table's own arrays intact.
  const queue = [...pairs];
  return (target: Uint32Array<ArrayBuffer>) => {
    const next = queue.shift();
    // A draw beyond the listed pairs throws. Without this, a wrongly rejected value would leave
    // the target unchanged and could keep the caller drawing without end.
    if (!next) throw new Error("drew more often than expected");
    target.set(next);
  };
}

/**
 * The first word of a pair is the high part and the second the low part, so a pair stands for high
 * × 2^32 + low, and the result is that plus 1. Only the low 18 bits of the high word count: [2^18
 * + 1, 9] is read as [1, 9], which gives 2^32 + 9 and so 2^32 + 10. For 10^15 the pair is [232830,
 * 2764472320]; it is one too large, so the next pair, [0, 41], yields 42.
 */
const TWO_32 = 2 ** 32;

describe("the number sent in place of a token", () => {
  it.each<[string, [number, number][], number]>([
    ["the lowest draw gives 1", [[0, 0]], 1],
    ["the highest kept draw gives 10^15", [[Math.floor((1e15 - 1) / TWO_32), (1e15 - 1) % TWO_32]], 1e15],
    [
      "a draw of 10^15 is thrown away",
      [
        [Math.floor(1e15 / TWO_32), 1e15 % TWO_32],
        [0, 41],
      ],
      42,
    ],
    [
      "the top of the 50-bit range is thrown away",
      [
        [2 ** 18 - 1, TWO_32 - 1],
        [0, 6],
      ],
      7,
    ],
    ["bits above the 50th are ignored", [[2 ** 18 + 1, 9]], TWO_32 + 10],
  ])("%s", (_case, pairs, expected) => {
    expect(signInNonce(words(...pairs))).toBe(expected);
  });

  it("stays a whole number from 1 to 10^15 with the platform's random source", () => {
    const drawn = Array.from({ length: 2000 }, () => signInNonce());
    for (const value of drawn) {
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(1);
      expect(value).toBeLessThanOrEqual(1e15);
    }
    // With 10^15 possible values, a repeat among 2000 draws has a chance of roughly two in a
    // billion, so a duplicate points to a broken draw and not to bad luck.
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

/**
 * Turns the two continuations of tryLogin into one promise that tells which of them ran. If
 * neither is called the promise stays pending, and the test ends by timing out.
 */
function signIn(email: string, password: string): Promise<"success" | "failure"> {
  return new Promise((resolve) => {
    void auth.tryLogin(
      () => resolve("success"),
      () => resolve("failure"),
      email,
      password,
    );
  });
}

const USER = userRecord({ token: "t0k3n", email: "ola@example.com", fname: "Ola" });

describe("the e-mail sign-in", () => {
  it("sends the address and the password exactly as typed, with a fresh number as the token", async () => {
    service.answer("login", { json: { isLogin: false, errorText: "" } });
    await signIn(" ola@example.com", " hasło ze spacją ");
    await signIn("", "");
    const [first, second] = service.callsTo("login");
    expect(first?.fields).toEqual({ email: " ola@example.com", hash: " hasło ze spacją " });
    expect(second?.fields).toEqual({ email: "", hash: "" });
    // One to sixteen digits without a leading zero: 10^15 itself has sixteen, and 0 is not a
    // permitted value.
    expect(first?.token).toMatch(/^[1-9]\d{0,15}$/);
    expect(first?.token).not.toBe(second?.token);
  });

  it("stores the user record, the signed-in flag and the token, in this order, before going on", async () => {
    service.answer("login", { json: { isLogin: true, data: USER } });
    // The spy still passes each call on to the real store; it merely records them. Comparing the
    // full list of calls below therefore fixes the order as well as the number of writes.
    const write = vi.spyOn(store, "write");
    expect(await signIn(USER.email, "x")).toBe("success");
    expect(write.mock.calls).toEqual([
      ["user", JSON.stringify(USER)],
      ["isLogged", "true"],
      ["token", "t0k3n"],
    ]);
  });

  // The second and third rows show that a successful HTTP answer is not enough: isLogin has to be
  // the boolean true, and the user record has to come with it.
  it.each<[string, Answer]>([
    ["a refusal", { json: { isLogin: false, errorText: "Złe hasło" } }],
    ["isLogin as the text true", { json: { isLogin: "true", data: USER } }],
    ["isLogin without a user record", { json: { isLogin: true } }],
  ])("%s calls the failure continuation and stores nothing", async (_case, answer) => {
    service.answer("login", answer);
    localStorage.setItem("isLogged", "false");
    expect(await signIn(USER.email, "x")).toBe("failure");
    expect(localStorage.getItem("user")).toBeNull();
    expect(localStorage.getItem("token")).toBeNull();
    expect(localStorage.getItem("isLogged")).toBe("false");
  });

  it.each<[string, Answer]>([
    ["an error status", { status: 500 }],
    ["an answer that is not JSON", { html: "<h1>502</h1>" }],
  ])("a failed request (%s) stores false under isLogged, then fails", async (_case, answer) => {
    service.answer("login", answer);
    // Starts from "true", so the "false" read afterwards must have been written by the failed
    // call.
    localStorage.setItem("isLogged", "true");
    expect(await signIn(USER.email, "x")).toBe("failure");
    expect(localStorage.getItem("isLogged")).toBe("false");
    expect(localStorage.getItem("token")).toBeNull();
  });

  it("a service that cannot be reached fails the same way", async () => {
    vi.stubEnv("VITE_PATH_SERVER", "http://127.0.0.1:9/");
    // Clears the module cache so that the import below evaluates the module again under the
    // stubbed address. The auth loaded in beforeAll is a separate instance and is not used here.
    vi.resetModules();
    const unreachable = (await import("../src/core/auth")).auth;
    localStorage.setItem("isLogged", "true");
    const outcome = await new Promise((resolve) =>
      unreachable.tryLogin(
        () => resolve("success"),
        () => resolve("failure"),
        "a@b.pl",
        "x",
      ),
    );
    expect(outcome).toBe("failure");
    expect(localStorage.getItem("isLogged")).toBe("false");
  });
});
