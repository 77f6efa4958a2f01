import { z } from "zod";
import { FailedRequest } from "./request";

export const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

const _withWords = z.object({ errorText: z.string() });

/** The service's own words in an answer (or a refused request's body), or the empty text when it gave none. */
export function errorTextOf(answer: unknown): string {
  return _withWords.safeParse(answer).data?.errorText.trim() ?? "";
}

function _bodyOf(failure: FailedRequest): unknown {
  try {
    return JSON.parse(failure.responseText);
  } catch {
    return null;
  }
}

/**
 * Whether the service never gave an answer of its own: no connection, the timeout, an HTTP 5xx, or a 2xx
 * whose body is no JSON (a portal or proxy answered in its place).
 */
export function isConnectionFailure(outcome: unknown): boolean {
  return outcome instanceof FailedRequest && (outcome.status < 300 || outcome.status >= 500);
}

/**
 * What to tell the user about a call that did not succeed: for a failed request that the connection
 * failed, for a refusal the service's own `errorText` where it gave one, otherwise the screen's `refusal`.
 */
export function outcomeMessage(outcome: unknown, refusal: string): string {
  if (isConnectionFailure(outcome)) return NO_CONNECTION;
  const answer = outcome instanceof FailedRequest ? _bodyOf(outcome) : outcome;
  return errorTextOf(answer) || refusal;
}
