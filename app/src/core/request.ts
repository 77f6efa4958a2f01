import { endsSession } from "./session";

export type FieldValue = string | number | boolean | null | undefined;

export interface RequestDescription {
  /** Default "POST". */
  type?: "GET" | "POST";
  /** Full address: PATH_SERVER followed by the call's path. */
  url: string;
  /** "image" marks the attachment download, which always ends in the failure handler. Default "json". */
  typ?: "json" | "image";
  data?: Record<string, FieldValue>;
  /** Sent in "X-Auth-Token" when a non-empty text or a non-zero number. */
  token?: unknown;
}

/** What a failure handler receives: the HTTP status (0 without an answer) and the raw body text. */
export class FailedRequest extends Error {
  constructor(
    readonly status: number,
    readonly responseText: string,
    reason: string,
  ) {
    super(reason);
    this.name = "FailedRequest";
  }
}

const _REQUEST_TIMEOUT_MS = 15000;

/** The service reads a missing or empty token as no session. */
const _NO_TOKEN = "[object Object]";

function _tokenHeader(token: unknown): string {
  if (typeof token === "string" && token !== "") return token;
  if (typeof token === "number" && token !== 0 && !Number.isNaN(token)) return String(token);
  return _NO_TOKEN;
}

function _formFields(data: Record<string, FieldValue> | undefined): URLSearchParams {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {})) {
    fields.append(name, value === null || value === undefined ? "" : String(value));
  }
  return fields;
}

function _withQuery(url: string, fields: URLSearchParams): string {
  const query = fields.toString();
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

function _isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError");
}

/** Never settles: the caller's handlers stay out of a sign-out that speaks for them. */
const _neverSettles = new Promise<never>(() => {});

async function _call(description: RequestDescription, timeoutMs: number): Promise<unknown> {
  const method = description.type ?? "POST";
  const fields = _formFields(description.data);
  const token = _tokenHeader(description.token);
  const headers: Record<string, string> = { "X-Auth-Token": token };
  let url = description.url;
  let body: URLSearchParams | undefined;
  if (method === "GET") url = _withQuery(url, fields);
  else {
    body = fields;
    headers["Content-Type"] = "application/x-www-form-urlencoded;charset=UTF-8";
  }

  let status = 0;
  let text: string;
  try {
    const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
    status = response.status;
    text = await response.text();
    if (!response.ok) throw new FailedRequest(status, text, `HTTP ${status}`);
  } catch (error) {
    if (error instanceof FailedRequest) throw error;
    throw new FailedRequest(status, "", _isTimeout(error) ? "timeout" : "network error");
  }

  // The attachment download hands the picture's Base64 text to the failure handler, whatever the status.
  if (description.typ === "image") throw new FailedRequest(status, text, "image answer");
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new FailedRequest(status, text, "answer is not JSON");
  }
  if (endsSession(token, answer)) return _neverSettles;
  return answer;
}

/**
 * Starts one call to the service at once. Use as `request(desc).then(onSuccess, onFailure)`: exactly
 * one handler runs; the failure handler receives a `FailedRequest`. Nothing is retried. A call made with a
 * token whose answer says the session has ended signs the user out (`core/session`) and runs neither
 * handler: the sign-in screen tells the user, so the screen's own message must not.
 */
export function request<T = unknown>(
  description: RequestDescription,
  timeoutMs = _REQUEST_TIMEOUT_MS,
): Promise<T> {
  return _call(description, timeoutMs) as Promise<T>;
}
