import { AttachmentErrorCode, uploadAnswer } from "@kwitarium/contract";
import { auth } from "../core/auth";
import { connection } from "../core/connection";
import { outcomeMessage } from "../core/outcome";
import { PATH_SERVER } from "../core/paths";
import { isRandomKey, randomKey } from "../core/randomKey";
import { isConnectionFailure, upload } from "../core/request";
import { currentSignIn } from "../core/signedInUser";
import { store } from "../core/store";
import { deviceStore, type KeptPhotograph } from "../device/deviceStore";
import { estimatedSize } from "./photoSize";

/** Where a photograph waiting for the service stands. */
export type OutboxState = "waiting" | "sending" | "failed";

/** A photograph of a document that the service does not hold yet. */
export interface OutboxPhoto {
  readonly id: string;
  readonly docId: string;
  readonly base64: string;
  state: OutboxState;
  /** Of the upload's bytes, how many have gone out, 0 to 100. */
  percent: number;
  /** Why the last try failed: the service's words, or that the connection failed. */
  failure: string;
}

/** How a document's photographs ended: each stored, or some still failed. */
export interface SendOutcome {
  storedIds: string[];
  failed: OutboxPhoto[];
}

const _NOT_SENT = "Nie wysłano zdjęcia.";
// A service busy with other photographs is asked again by itself, after 2, 4 and 8 s, before the user is told.
const _BUSY_WAITS_MS = [2000, 4000, 8000];
// The service works on two of a user's uploads at once; more would only share the line.
const _AT_ONCE = 2;

type Listener = () => void;

let _userId: string | null = null;
let _signIn: string | null = null;
let _loaded: Promise<void> = Promise.resolve();
let _photos: OutboxPhoto[] = [];
const _listeners = new Set<Listener>();
/** A photograph the service has just stored, with the id it gave it. */
export interface StoredPhoto {
  docId: string;
  attID: string;
  base64: string;
}

const _stored = new Set<(stored: StoredPhoto) => void>();
/** Who waits for each photograph's outcome. */
const _settled = new Map<string, ((stored: boolean) => void)[]>();
const _aborts = new Map<string, AbortController>();
const _busyTries = new Map<string, number>();
/** The photographs whose upload is on the way now. */
const _running = new Set<string>();
/** Failed photographs that never reached the service: sent again by themselves once it can be reached. */
const _unreached = new Set<string>();
let _watchingConnection = false;

function _watchConnection(): void {
  if (_watchingConnection) return;
  _watchingConnection = true;
  connection.subscribe(() => {
    if (connection.isOffline()) return;
    for (const photo of _photos) {
      if (photo.state === "failed" && _unreached.has(photo.id)) photo.state = "waiting";
    }
    _unreached.clear();
    _changed();
    _pump();
  });
}

function _changed(): void {
  for (const listener of _listeners) listener();
}

/**
 * The photographs of the user now signed in, read from the device once per user: what an earlier run (or a
 * session that ended) left unsent is sent again.
 */
function _ensureLoaded(): Promise<void> {
  const signIn = currentSignIn();
  if (signIn === _signIn) return _loaded;
  _signIn = signIn;
  const userId = auth.signedInUserId();
  _watchConnection();
  _userId = userId;
  for (const controller of _aborts.values()) controller.abort();
  _aborts.clear();
  _photos = [];
  _running.clear();
  if (userId === null) {
    _loaded = Promise.resolve();
    return _loaded;
  }
  _loaded = deviceStore.keptPhotographs(userId).then(
    (kept) => {
      if (_userId !== userId) return;
      _photos = kept.map(_fromKept);
      _changed();
      _pump();
    },
    (error: unknown) => console.debug("Photographs kept on the device could not be read", error),
  );
  return _loaded;
}

function _fromKept(kept: KeptPhotograph): OutboxPhoto {
  return { id: kept.id, docId: kept.docId, base64: kept.base64, state: "waiting", percent: 0, failure: "" };
}

/** Starts waiting photographs, oldest first, while fewer than `_AT_ONCE` are on the way. */
function _pump(): void {
  for (const photo of _photos) {
    if (_running.size >= _AT_ONCE) return;
    if (photo.state === "waiting") _start(photo);
  }
}

function _finish(photo: OutboxPhoto, stored: boolean): void {
  _running.delete(photo.id);
  _aborts.delete(photo.id);
  for (const waiter of _settled.get(photo.id) ?? []) waiter(stored);
  _settled.delete(photo.id);
  _changed();
  _pump();
}

function _start(photo: OutboxPhoto): void {
  const userId = _userId;
  if (userId === null) return;
  _running.add(photo.id);
  photo.state = "sending";
  photo.percent = 0;
  photo.failure = "";
  const controller = new AbortController();
  _aborts.set(photo.id, controller);
  _changed();
  upload(
    {
      url: `${PATH_SERVER}att/${encodeURIComponent(photo.docId)}/create`,
      data: {
        mime: "image/jpeg",
        size: estimatedSize(photo.base64),
        file: photo.base64,
        // Photographs kept before the key existed have ids of another form, and go without one.
        ...(isRandomKey(photo.id) ? { idempotencyKey: photo.id } : {}),
      },
      token: store.read("token"),
      answer: uploadAnswer,
    },
    (sent, total) => {
      photo.percent = Math.min(100, Math.floor((sent / total) * 100));
      _changed();
    },
    controller.signal,
  ).then(
    (answer) => {
      if (!_photos.includes(photo)) return;
      if (answer.errorCode === AttachmentErrorCode.busy && _askAgainLater(photo)) return;
      if (!answer.success) {
        photo.state = "failed";
        photo.failure = outcomeMessage(answer, _NOT_SENT);
        _finish(photo, false);
        return;
      }
      _photos = _photos.filter((each) => each !== photo);
      _busyTries.delete(photo.id);
      void _forget(userId, photo.id);
      const storedPhoto = { docId: photo.docId, attID: String(answer.attID), base64: photo.base64 };
      for (const listener of _stored) listener(storedPhoto);
      _finish(photo, true);
    },
    (failure: unknown) => {
      if (!_photos.includes(photo)) return;
      photo.state = "failed";
      photo.failure = outcomeMessage(failure, _NOT_SENT);
      if (isConnectionFailure(failure)) _unreached.add(photo.id);
      _finish(photo, false);
    },
  );
}

/** Sends a photograph the busy service refused again after a wait; false once the waits are used up. */
function _askAgainLater(photo: OutboxPhoto): boolean {
  const tries = _busyTries.get(photo.id) ?? 0;
  const wait = _BUSY_WAITS_MS[tries];
  if (wait === undefined) {
    _busyTries.delete(photo.id);
    return false;
  }
  _busyTries.set(photo.id, tries + 1);
  _running.delete(photo.id);
  _aborts.delete(photo.id);
  photo.percent = 0;
  setTimeout(() => {
    if (!_photos.includes(photo) || photo.state !== "sending") return;
    photo.state = "waiting";
    _pump();
  }, wait);
  _pump();
  return true;
}

function _forget(userId: string, id: string): Promise<void> {
  return deviceStore
    .forgetPhotograph(userId, id)
    .catch((error: unknown) => console.debug("Photograph not forgotten on the device", error));
}

function _whenSettled(photo: OutboxPhoto): Promise<boolean> {
  return new Promise((resolve) => _settled.set(photo.id, [...(_settled.get(photo.id) ?? []), resolve]));
}

/**
 * The owner of photographs on their way to the service. They are kept on the device (per user) before the
 * first byte goes out and forgotten only once the service has stored them, so nothing picked is lost to a
 * slow line, a closed app or an ended session; screens come and go and read how each one stands.
 */
export const photoOutbox = {
  /**
   * Keeps the document's new photographs and sends them; resolves once every one has been stored or has
   * failed (a failed one stays, to be sent again or removed).
   */
  async send(docId: string, pictures: readonly string[]): Promise<SendOutcome> {
    const added = pictures.map((base64) => ({ id: randomKey(), base64 }));
    const settled = await photoOutbox.adopt(docId, added);
    const stored = await Promise.all(settled);
    return {
      storedIds: added.filter((_photo, index) => stored[index]).map((photo) => photo.id),
      failed: _photos.filter((photo) => added.some((each) => each.id === photo.id)),
    };
  },

  /**
   * Takes over photographs that already have their ids (the keys of their uploads), keeps them on the device
   * and sends them; resolves once they are kept, with whether each was stored. One the outbox holds already
   * is not taken twice.
   */
  async adopt(
    docId: string,
    pictures: readonly { id: string; base64: string }[],
  ): Promise<Promise<boolean>[]> {
    await _ensureLoaded();
    const userId = _userId;
    if (userId === null) return pictures.map(() => Promise.resolve(false));
    const now = Date.now();
    const added = pictures
      .filter((picture) => !_photos.some((photo) => photo.id === picture.id))
      .map(
        ({ id, base64 }): OutboxPhoto => ({ id, docId, base64, state: "waiting", percent: 0, failure: "" }),
      );
    // A device that cannot keep them (its storage full) still has them in memory: they are sent all the same.
    await Promise.all(
      added.map((photo, index) =>
        deviceStore
          .keepPhotograph(userId, { id: photo.id, docId, base64: photo.base64, addedAt: now + index })
          .catch((error: unknown) => console.debug("Photograph not kept on the device", error)),
      ),
    );
    _photos = [..._photos, ...added];
    const settled = pictures.map((picture) => {
      const photo = _photos.find((each) => each.id === picture.id);
      // One no longer held has been stored meanwhile.
      return photo ? _whenSettled(photo) : Promise.resolve(true);
    });
    _changed();
    _pump();
    return settled;
  },

  /**
   * Sends a failed photograph again (one already on its way again is waited for); resolves whether the
   * service stored it.
   */
  async retry(id: string): Promise<boolean> {
    await _ensureLoaded();
    const photo = _photos.find((each) => each.id === id);
    if (!photo) return false;
    if (photo.state !== "failed") return _whenSettled(photo);
    _unreached.delete(photo.id);
    photo.state = "waiting";
    const settled = _whenSettled(photo);
    _changed();
    _pump();
    return settled;
  },

  /** Gives up a photograph the user removed: its upload stops and the device forgets it. */
  async discard(id: string): Promise<void> {
    await _ensureLoaded();
    const photo = _photos.find((each) => each.id === id);
    if (!photo || _userId === null) return;
    _photos = _photos.filter((each) => each !== photo);
    _aborts.get(photo.id)?.abort();
    _busyTries.delete(photo.id);
    _finish(photo, false);
    await _forget(_userId, id);
  },

  /** The document's photographs not yet stored, in the order they were picked. */
  pendingFor(docId: string): OutboxPhoto[] {
    void _ensureLoaded();
    return _photos.filter((photo) => photo.docId === docId);
  },

  /** Whether any of the document's photographs is still on its way (not failed). */
  isSending(docId: string): boolean {
    return photoOutbox.pendingFor(docId).some((photo) => photo.state !== "failed");
  },

  /** How the document's photographs on their way stand, for its row in a list; empty when none are. */
  noteFor(docId: string): string {
    const pending = photoOutbox.pendingFor(docId);
    if (pending.length === 0) return "";
    return pending.some((photo) => photo.state !== "failed") ? "Wysyłanie zdjęć…" : "Nie wysłano zdjęć";
  },

  /** Reads the user's kept photographs, if not yet, and sends them. */
  resume(): void {
    void _ensureLoaded();
  },

  /** Runs `listener` after every change, until `signal` ends; reads the user's kept photographs if not yet. */
  subscribe(listener: Listener, signal: AbortSignal): void {
    _listeners.add(listener);
    signal.addEventListener("abort", () => _listeners.delete(listener), { once: true });
    void _ensureLoaded();
  },

  /** Runs `listener` each time the service stores a photograph, with the id it gave it. */
  onStored(listener: (stored: StoredPhoto) => void, signal: AbortSignal): void {
    _stored.add(listener);
    signal.addEventListener("abort", () => _stored.delete(listener), { once: true });
  },

  /** Signing out: every upload stops and the device forgets the photographs of the user signed in. */
  async erase(): Promise<void> {
    const userId = auth.signedInUserId();
    if (userId === null) return;
    if (_userId === userId) {
      for (const controller of _aborts.values()) controller.abort();
      _aborts.clear();
      _photos = [];
      _running.clear();
      _userId = null;
      _signIn = null;
      _changed();
    }
    await deviceStore
      .erase(userId)
      .catch((error: unknown) => console.debug("Device records not erased", error));
  },
};
