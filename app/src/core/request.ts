import type { ZodMiniType } from "zod/mini";
import { connection } from "./connection";
import { endsSession } from "./session";

export type FieldValue = string | number | boolean | null | undefined;

export interface RequestDescription<T = unknown> {
  /** Default "POST". */
  type?: "GET" | "POST";
  /** Full address: PATH_SERVER followed by the call's path. */
  url: string;
  /** "image" marks the attachment download, which always ends in the failure handler. Default "json". */
  typ?: "json" | "image";
  data?: Record<string, FieldValue>;
  /** Sent in "X-Auth-Token" when a non-empty text or a non-zero number. */
  token?: unknown;
  /**
   * The visit's signal, for a call whose answer only its screen reads: leaving the screen cancels it, and
   * neither handler runs. Calls whose outcome must outlive the screen (a save, its uploads) go without.
   */
  signal?: AbortSignal;
  /**
   * The call's answer as the service declares it (`@kwitarium/contract`): the success handler gets it
   * parsed, and an answer of another shape counts as failed, as one that is no JSON does.
   */
  answer?: ZodMiniType<T>;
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

/**
 * Whether the service never gave an answer of its own: no connection, the timeout, an HTTP 5xx, or a 2xx
 * whose body is no JSON (a portal or proxy answered in its place).
 */
export function isConnectionFailure(outcome: unknown): boolean {
  return outcome instanceof FailedRequest && (outcome.status < 300 || outcome.status >= 500);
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

/** Never settles: the caller's handlers stay out of a sign-out that speaks for them, or a screen left. */
const _neverSettles = new Promise<never>(() => {});

async function _call<T>(description: RequestDescription<T>, timeoutMs: number): Promise<T> {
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
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = description.signal ? AbortSignal.any([description.signal, timeout]) : timeout;
    const response = await fetch(url, { method, headers, body, signal });
    status = response.status;
    text = await response.text();
    if (!response.ok) throw _httpFailure(status, text);
  } catch (error) {
    if (description.signal?.aborted) return _neverSettles;
    if (error instanceof FailedRequest) throw error;
    connection.missed();
    throw new FailedRequest(status, "", _isTimeout(error) ? "timeout" : "network error");
  }

  return _answerOf(description, token, status, text);
}

/** An answer with an error status; the service itself answers 5xx only when it cannot serve at all. */
function _httpFailure(status: number, text: string): FailedRequest {
  if (status >= 500) connection.missed();
  else connection.reached();
  return new FailedRequest(status, text, `HTTP ${status}`);
}

/** The JSON answer of a call that the service answered, or the failure it counts as. */
function _answerOf<T>(description: RequestDescription<T>, token: string, status: number, text: string): T {
  // The attachment download hands the picture's Base64 text to the failure handler, whatever the status.
  if (description.typ === "image") {
    connection.reached();
    throw new FailedRequest(status, text, "image answer");
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    connection.missed();
    throw new FailedRequest(status, text, "answer is not JSON");
  }
  connection.reached();
  if (endsSession(token, answer)) return _neverSettles as T;
  if (!description.answer) return answer as T;
  const parsed = description.answer.safeParse(answer);
  if (!parsed.success) {
    console.debug("Answer not as declared", description.url, parsed.error.issues);
    throw new FailedRequest(status, text, "answer not as declared");
  }
  return parsed.data;
}

/**
 * Starts one call to the service at once. Use as `request(desc).then(onSuccess, onFailure)`: exactly
 * one handler runs; the failure handler receives a `FailedRequest`. Nothing is retried. A call made with a
 * token whose answer says the session has ended signs the user out (`core/session`) and runs neither
 * handler: the sign-in screen tells the user, so the screen's own message must not. Neither runs either
 * for a call whose `signal` ended it (the user left its screen).
 */
export function request<T = unknown>(
  description: RequestDescription<T>,
  timeoutMs = _REQUEST_TIMEOUT_MS,
): Promise<T> {
  return _call(description, timeoutMs);
}

/** A file the service sent, with the name it gave it. */
export interface DownloadedFile {
  name: string;
  bytes: Blob;
}

/** What a download gives: the file, or the JSON answer the service sent in its place (a refusal). */
export type DownloadOutcome = { kind: "file"; file: DownloadedFile } | { kind: "answer"; answer: unknown };

/** The file name of a Content-Disposition header ("attachment; filename="…""), or the fallback. */
export function attachmentName(header: string | null, fallback: string): string {
  const name = /filename="([^"]+)"/.exec(header ?? "")?.[1];
  return name && !/[/\\]/.test(name) ? name : fallback;
}

/**
 * A GET whose answer is a file of any size, with the stored-token conventions of `request`. Its time is not
 * bounded as a whole: it fails when nothing arrives for the 15 s any call may wait.
 */
export async function download(
  description: RequestDescription,
  fallbackName: string,
): Promise<DownloadOutcome> {
  const token = _tokenHeader(description.token);
  const idle = new AbortController();
  let timer = setTimeout(() => idle.abort(), _REQUEST_TIMEOUT_MS);
  const stillArriving = () => {
    clearTimeout(timer);
    timer = setTimeout(() => idle.abort(), _REQUEST_TIMEOUT_MS);
  };
  const signal = description.signal ? AbortSignal.any([description.signal, idle.signal]) : idle.signal;
  let status = 0;
  try {
    const response = await fetch(description.url, { headers: { "X-Auth-Token": token }, signal });
    status = response.status;
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok) throw _httpFailure(status, await response.text());
    if (type.startsWith("application/json")) {
      return { kind: "answer", answer: _answerOf(description, token, status, await response.text()) };
    }
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
      chunks.push(part.value);
      stillArriving();
    }
    const name = attachmentName(response.headers.get("content-disposition"), fallbackName);
    connection.reached();
    return { kind: "file", file: { name, bytes: new Blob(chunks as BlobPart[], { type }) } };
  } catch (error) {
    if (description.signal?.aborted) return _neverSettles;
    if (error instanceof FailedRequest) throw error;
    connection.missed();
    throw new FailedRequest(status, "", idle.signal.aborted ? "timeout" : "network error");
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes of an upload's body sent so far, of all of them. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

// A photograph on a weak mobile line (the 128 kbit/s of a used-up data plan) takes minutes: an upload's
// time grows with its size, as if sent at half that rate, beyond the 15 s every call has.
const _SLOW_LINE_BYTES_PER_SECOND = 8 * 1024;

/** How long an upload of so many bytes may take before it counts as failed. */
export function uploadTimeoutMs(bodyBytes: number): number {
  return _REQUEST_TIMEOUT_MS + Math.ceil((bodyBytes / _SLOW_LINE_BYTES_PER_SECOND) * 1000);
}

/** A body sent as it is, a file with its type, in place of form fields. */
export interface FileBody {
  bytes: Blob;
  contentType: string;
}

/**
 * A POST of form fields (or of a file) like `request`, telling `onProgress` how much of the body has gone
 * out; its time grows with its size. Aborting `signal` ends it as a failed request.
 */
export function upload<T = unknown>(
  description: RequestDescription<T>,
  onProgress: UploadProgress,
  signal?: AbortSignal,
  file?: FileBody,
): Promise<T> {
  const token = _tokenHeader(description.token);
  const body = file ? file.bytes : _formFields(description.data).toString();
  const bodyBytes = typeof body === "string" ? body.length : body.size;
  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = (reason: string) => {
      if (reason !== "aborted") connection.missed();
      reject(new FailedRequest(0, "", reason));
    };
    xhr.open("POST", description.url);
    xhr.setRequestHeader("X-Auth-Token", token);
    xhr.setRequestHeader(
      "Content-Type",
      file ? file.contentType : "application/x-www-form-urlencoded;charset=UTF-8",
    );
    xhr.timeout = uploadTimeoutMs(bodyBytes);
    xhr.upload.addEventListener("progress", (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    xhr.addEventListener("load", () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        reject(_httpFailure(xhr.status, xhr.responseText));
        return;
      }
      try {
        resolve(_answerOf(description, token, xhr.status, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    });
    xhr.addEventListener("error", () => fail("network error"));
    xhr.addEventListener("timeout", () => fail("timeout"));
    xhr.addEventListener("abort", () => fail("aborted"));
    signal?.addEventListener("abort", () => xhr.abort(), { once: true });
    if (signal?.aborted) {
      fail("aborted");
      return;
    }
    xhr.send(body);
  });
}
