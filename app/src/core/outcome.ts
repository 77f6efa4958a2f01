import { connection } from "./connection";
import { FailedRequest, isConnectionFailure } from "./request";

export const NO_CONNECTION = "Brak połączenia z serwerem. Spróbuj ponownie później.";

/** What an action that only the service can carry out says on a device without network. */
export const NEEDS_CONNECTION = "Ta czynność wymaga połączenia z internetem";

/**
 * The service's own words in an answer (or a refused request's body), or the empty text when it gave none.
 * Read by hand rather than by a schema, so that the first script carries no zod.
 */
export function errorTextOf(answer: unknown): string {
  const words =
    typeof answer === "object" && answer !== null ? (answer as { errorText?: unknown }).errorText : null;
  return typeof words === "string" ? words.trim() : "";
}

function _bodyOf(failure: FailedRequest): unknown {
  try {
    return JSON.parse(failure.responseText);
  } catch {
    return null;
  }
}

/**
 * What to tell the user about a call that did not succeed: for a failed request that the connection
 * failed (on a device without network, that the action needs one), for a refusal the service's own
 * `errorText` where it gave one, otherwise the screen's `refusal`.
 */
export function outcomeMessage(outcome: unknown, refusal: string): string {
  if (isConnectionFailure(outcome)) return connection.deviceOffline() ? NEEDS_CONNECTION : NO_CONNECTION;
  const answer = outcome instanceof FailedRequest ? _bodyOf(outcome) : outcome;
  return errorTextOf(answer) || refusal;
}
