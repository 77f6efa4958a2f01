/*
 * Checks which sentence the user reads for each way a request can end. A request without a usable
 * answer (status 0, 500 or 503, or a 200 whose body isn't JSON) gives NO_CONNECTION. A refusal
 * gives the service's own errorText or, when that is missing, blank or not text, the fallback the
 * caller passes in.
 */
import { describe, expect, it } from "vitest";
import { NO_CONNECTION, outcomeMessage } from "../src/core/outcome";
import { FailedRequest } from "../src/core/request";

const REFUSAL = "Błąd logowania - niepoprawne dane";

describe("the message for an outcome", () => {
  // The 500 row carries a readable errorText and still ends in NO_CONNECTION, so the status
  // outweighs the body; with 413 the same kind of body is shown word for word.
  it.each([
    ["no connection", new FailedRequest(0, "", "network error"), NO_CONNECTION],
    ["the timeout", new FailedRequest(0, "", "timeout"), NO_CONNECTION],
    ["HTTP 500", new FailedRequest(500, '{"errorText":"Wewnętrzny błąd"}', "HTTP 500"), NO_CONNECTION],
    ["HTTP 503 from a proxy", new FailedRequest(503, "<html>niedostępny</html>", "HTTP 503"), NO_CONNECTION],
    [
      "a 200 page that is no JSON",
      new FailedRequest(200, "<html>portal</html>", "answer is not JSON"),
      NO_CONNECTION,
    ],
    [
      "a 4xx refusal with the service's words",
      new FailedRequest(413, '{"errorText":"Za duży plik."}', "HTTP 413"),
      "Za duży plik.",
    ],
    ["a 4xx refusal without words", new FailedRequest(404, "not here", "HTTP 404"), REFUSAL],
    [
      "a refusal with the service's words",
      { isLogin: false, errorText: "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut." },
      "Zbyt wiele prób logowania. Spróbuj ponownie za kilka minut.",
    ],
    ["a refusal with blank words", { success: false, errorText: "  " }, REFUSAL],
    ["a refusal whose words are no text", { success: false, errorText: 7 }, REFUSAL],
    ["a refusal without words", { success: false }, REFUSAL],
    ["an answer that is no object", null, REFUSAL],
  ])("%s", (_case, outcome, message) => {
    expect(outcomeMessage(outcome, REFUSAL)).toBe(message);
  });
});
