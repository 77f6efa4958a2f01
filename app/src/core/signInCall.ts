import { accountAnswers } from "@kwitarium/contract";
import { PATH_SERVER } from "./paths";
import { request } from "./request";

/**
 * A call of one of the ways of signing in, which all answer alike. Apart from `auth`, which loads it with
 * the first sign-in, so that the answer's schema, and zod with it, are not part of the first screen.
 */
export function signInCall(path: string, data: Record<string, string>, token?: number) {
  return request({ url: `${PATH_SERVER}${path}`, data, token, answer: accountAnswers.signIn });
}
