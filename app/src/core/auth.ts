import type { accountAnswers } from "@kwitarium/contract";
import type { z } from "zod/mini";
import { PATH_LOGIN } from "./paths";
import { FailedRequest } from "./request";
import { signedInUserId } from "./signedInUser";
import { store } from "./store";

/** 2^50 is the smallest power of two above 10^15, so at most about one draw in nine is thrown away. */
const _NONCE_LIMIT = 1e15;
const _HIGH_BITS = 2 ** 18;
const _LOW_WORD = 2 ** 32;

/**
 * A uniformly drawn whole number from 1 to 10^15 inclusive. The e-mail sign-in sends it where a sign-in
 * token would go; `fill` is the random source (the platform's cryptographic one unless a test gives its own).
 */
export function signInNonce(
  fill: (words: Uint32Array<ArrayBuffer>) => void = (words) => crypto.getRandomValues(words),
): number {
  const words = new Uint32Array(2);
  for (;;) {
    fill(words);
    const value = ((words[0] ?? 0) % _HIGH_BITS) * _LOW_WORD + (words[1] ?? 0);
    if (value < _NONCE_LIMIT) return value + 1;
  }
}

/** The answer of every way of signing in. */
export type SignInAnswer = z.output<typeof accountAnswers.signIn>;

export const auth = {
  /**
   * Calls one of the ways of signing in (the e-mail sign-in, a mailed link, Facebook's or Google's
   * exchange). Its module loads with the first call; one that cannot be fetched is a connection that failed.
   */
  signInCall(path: string, data: Record<string, string>, token?: number): Promise<SignInAnswer> {
    return import("./signInCall").then(
      ({ signInCall }) => signInCall(path, data, token),
      (error: unknown) => {
        throw new FailedRequest(0, "", `the sign-in call could not be loaded: ${String(error)}`);
      },
    );
  },

  /** Only the exact text "true" under `isLogged` counts as signed in. */
  isLogged<T>(onYes: () => T, onNo: () => T): T {
    return store.read("isLogged") === "true" ? onYes() : onNo();
  },

  signedInUserId,

  /**
   * Stores a sign-in reply whose `isLogin` is true: the user record, the signed-in flag and the token, in
   * this order. Gives false, storing nothing, for any other reply.
   */
  storeSignIn(reply: SignInAnswer): boolean {
    if (!reply.isLogin) return false;
    store.writeJson("user", reply.data);
    store.write("isLogged", "true");
    store.write("token", reply.data.token);
    return true;
  },

  /**
   * The e-mail sign-in: stores a successful reply and calls `onSuccess`; a refusal calls `onFailure` with
   * the reply; a failed request stores "false" under `isLogged` first and calls it with the failure. The
   * password is sent exactly as typed.
   */
  tryLogin(
    onSuccess: () => void,
    onFailure: (outcome: unknown) => void,
    email: string,
    password: string,
  ): Promise<void> {
    return auth.signInCall(PATH_LOGIN, { email, hash: password }, signInNonce()).then(
      (reply) => (auth.storeSignIn(reply) ? onSuccess() : onFailure(reply)),
      (failure: unknown) => {
        store.write("isLogged", "false");
        onFailure(failure);
      },
    );
  },
};
