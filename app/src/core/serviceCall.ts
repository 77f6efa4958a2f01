import type { ZodType } from "zod";
import { PATH_SERVER } from "./paths";
import { type FieldValue, request } from "./request";
import { store } from "./store";

type Id = string | number;
type Fields = Record<string, FieldValue>;

/** A service path whose ids (route text, record numbers) each stay one path segment. */
export function servicePath(pieces: TemplateStringsArray, ...ids: Id[]): string {
  return pieces.reduce(
    (path, piece, index) => `${path}${encodeURIComponent(String(ids[index - 1]))}${piece}`,
  );
}

/**
 * A GET with the stored sign-in token, its answer parsed as `answer` declares it; `signal` is the visit's,
 * for a call only its screen reads.
 */
export function getSignedIn<T>(
  path: string,
  answer: ZodType<T>,
  signal?: AbortSignal,
  data?: Fields,
): Promise<T> {
  return request({
    type: "GET",
    url: `${PATH_SERVER}${path}`,
    data,
    token: store.read("token"),
    signal,
    answer,
  });
}

/** A POST of form fields with the stored sign-in token, its answer parsed as `answer` declares it. */
export function postSignedIn<T>(
  path: string,
  answer: ZodType<T>,
  data?: Fields,
  signal?: AbortSignal,
): Promise<T> {
  return request({ url: `${PATH_SERVER}${path}`, data, token: store.read("token"), signal, answer });
}
