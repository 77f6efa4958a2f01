import type { ZodMiniType } from "zod/mini";
import { deviceStore } from "../device/deviceStore";
import { PATH_SERVER } from "./paths";
import { type FieldValue, isConnectionFailure, request } from "./request";
import { signedInUserId } from "./signedInUser";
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
  answer: ZodMiniType<T>,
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
  answer: ZodMiniType<T>,
  data?: Fields,
  signal?: AbortSignal,
): Promise<T> {
  return request({ url: `${PATH_SERVER}${path}`, data, token: store.read("token"), signal, answer });
}

/** The name a call's answer is kept under: its path and its non-empty fields, so "doc" serves every caller. */
export function keptCallKey(path: string, data?: Fields): string {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {}).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (value !== null && value !== undefined && value !== "") fields.append(name, String(value));
  }
  const query = fields.toString();
  return query === "" ? path : `${path}?${query}`;
}

/**
 * The answer `fresh` fetches, kept on the device under `call` for the user signed in; when the service
 * cannot be reached, the answer kept last time stands in for it (and the banner says so). Without one the
 * call fails as any other.
 */
export async function withKept<T>(call: string, answer: ZodMiniType<T>, fresh: () => Promise<T>): Promise<T> {
  const userId = signedInUserId();
  try {
    const received = await fresh();
    if (userId !== null) void _keep(userId, call, received);
    return received;
  } catch (failure) {
    if (userId === null || !isConnectionFailure(failure)) throw failure;
    // Read again through the call's schema: what an earlier version kept may no longer fit.
    const kept = answer.safeParse(await deviceStore.keptAnswer(userId, call).catch(() => undefined));
    if (!kept.success) throw failure;
    return kept.data;
  }
}

/** `getSignedIn`, with the answer last read standing in while the service cannot be reached. */
export function getKept<T>(
  path: string,
  answer: ZodMiniType<T>,
  signal?: AbortSignal,
  data?: Fields,
): Promise<T> {
  return withKept(keptCallKey(path, data), answer, () => getSignedIn(path, answer, signal, data));
}

async function _keep(userId: string, call: string, answer: unknown): Promise<void> {
  // An answer that comes after its user has left the device is no longer theirs to keep.
  if (signedInUserId() !== userId) return;
  await deviceStore
    .keepAnswer(userId, call, answer)
    .catch((error: unknown) => console.debug("Answer not kept on the device", error));
}
