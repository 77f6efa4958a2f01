import { DocumentErrorCode, LIFETIME_MONTHS, LIFETIME_WARRANTY } from "@kwitarium/contract";
import { auth } from "../core/auth";
import { connection } from "../core/connection";
import { outcomeMessage } from "../core/outcome";
import { randomKey } from "../core/randomKey";
import { isConnectionFailure } from "../core/request";
import { currentSignIn } from "../core/signedInUser";
import { deviceStore, type WaitingDocument } from "../device/deviceStore";
import { photoOutbox } from "../photos/photoOutbox";
import { type Dictionaries, type DocRecord, type DocRowData, docRowData } from "./docRecord";
import { type CreateFields, documentModel } from "./documentModel";

/** Where a document kept on the device stands: waiting for the service, on its way, or refused by it. */
export type WaitingState = "waiting" | "sending" | "refused";

export interface OutboxDocument {
  readonly kept: WaitingDocument;
  state: WaitingState;
}

/** What the editor hands over: the create's fields, its key, how to open it again, and its pictures. */
export interface DocumentToKeep {
  key: string;
  fields: CreateFields;
  editor: WaitingDocument["editor"];
  pictures: readonly string[];
}

const _REFUSED = "Serwer nie przyjął dokumentu.";
// Tries that found no service wait longer each time, up to five minutes; the device coming online, or any
// call that gets an answer, sends at once.
const _WAITS_MS = [2000, 5000, 15_000, 30_000, 60_000, 120_000, 300_000];

type Listener = () => void;

let _userId: string | null = null;
let _signIn: string | null = null;
let _loaded: Promise<void> = Promise.resolve();
let _documents: OutboxDocument[] = [];
/** Counts the users served, so that an answer for an earlier one changes nothing. */
let _generation = 0;
let _sending = false;
let _tries = 0;
let _retryTimer: ReturnType<typeof setTimeout> | undefined;
const _listeners = new Set<Listener>();
const _sentListeners = new Set<(key: string, docID: string) => void>();
/** Documents open in the editor: not sent while the user may still change them. */
const _held = new Set<string>();
let _watching = false;

function _changed(): void {
  for (const listener of _listeners) listener();
}

function _watchConnection(): void {
  if (_watching) return;
  _watching = true;
  connection.subscribe(() => {
    if (connection.isOffline()) return;
    _tries = 0;
    clearTimeout(_retryTimer);
    _pump();
  });
}

/** The documents of the user now signed in, read from the device once per user; then sending starts. */
function _ensureLoaded(): Promise<void> {
  const signIn = currentSignIn();
  if (signIn === _signIn) return _loaded;
  _signIn = signIn;
  const userId = auth.signedInUserId();
  _watchConnection();
  _userId = userId;
  _generation += 1;
  _documents = [];
  _sending = false;
  _tries = 0;
  clearTimeout(_retryTimer);
  if (userId === null) {
    _loaded = Promise.resolve();
    return _loaded;
  }
  const generation = _generation;
  // The photographs an earlier run left go on too.
  photoOutbox.resume();
  _loaded = deviceStore.waitingDocuments(userId).then(
    (kept) => {
      if (generation !== _generation) return;
      _documents = kept.map((each) => ({ kept: each, state: each.refusal === "" ? "waiting" : "refused" }));
      _changed();
      _pump();
    },
    (error: unknown) => console.debug("Documents kept on the device could not be read", error),
  );
  return _loaded;
}

function _retryLater(): void {
  const wait = _WAITS_MS[Math.min(_tries, _WAITS_MS.length - 1)] ?? 0;
  _tries += 1;
  clearTimeout(_retryTimer);
  _retryTimer = setTimeout(_pump, wait);
}

/** Sends the oldest waiting document, one at a time, while the service can be reached. */
function _pump(): void {
  const userId = _userId;
  if (_sending || userId === null || connection.deviceOffline()) return;
  const next = _documents.find((each) => each.state === "waiting" && !_held.has(each.kept.key));
  if (!next) return;
  const generation = _generation;
  _sending = true;
  next.state = "sending";
  _changed();
  const settle = (state: WaitingState) => {
    _sending = false;
    next.state = state;
    _changed();
  };
  // A refused document stays, with the words why, and the next one goes.
  const refuse = async (why: string) => {
    next.kept.refusal = why;
    await _store(userId, next.kept);
    if (generation !== _generation) return;
    settle("refused");
    _pump();
  };
  documentModel.createDocument(next.kept.fields, next.kept.key).then(
    async (answer) => {
      if (generation !== _generation) return;
      if (!("docID" in answer) || answer.errorCode !== DocumentErrorCode.done) {
        await refuse(outcomeMessage(answer, _REFUSED));
        return;
      }
      const docID = String(answer.docID);
      if (next.kept.revised && !(await _revise(docID, next.kept.fields))) {
        if (generation === _generation) settle("waiting");
        _retryLater();
        return;
      }
      // The photographs are the photo outbox's once it keeps them; only then is the document let go.
      await photoOutbox.adopt(docID, next.kept.pictures);
      await deviceStore.forgetDocument(userId, next.kept.key).catch((error: unknown) => {
        console.debug("Sent document not forgotten on the device", error);
      });
      if (generation !== _generation) return;
      _documents = _documents.filter((each) => each !== next);
      _tries = 0;
      settle("sending");
      for (const listener of _sentListeners) listener(next.kept.key, docID);
      _pump();
    },
    (failure: unknown) => {
      if (generation !== _generation) return;
      console.debug("Waiting document not sent", failure);
      if (!isConnectionFailure(failure)) {
        void refuse(outcomeMessage(failure, _REFUSED));
        return;
      }
      settle("waiting");
      _retryLater();
    },
  );
}

/** Writes the revised fields over what an earlier try may have stored; false when that did not happen. */
function _revise(docID: string, fields: CreateFields): Promise<boolean> {
  return documentModel.editDocument(docID, fields).then(
    (answer) => answer.errorCode === DocumentErrorCode.done,
    () => false,
  );
}

function _store(userId: string, kept: WaitingDocument): Promise<void> {
  return deviceStore
    .keepDocument(userId, kept)
    .catch((error: unknown) => console.debug("Waiting document not kept on the device", error));
}

/** A document kept on the device, its fields read as the service would store them. */
function _waitingRecord(document: OutboxDocument): DocRecord {
  const field = (name: string) => String(document.kept.fields[name] ?? "");
  const months = Number(field("length"));
  return {
    docID: 0,
    docName: field("name"),
    docCategory: Number(field("category")),
    docType: Number(field("type")),
    docCompany: field("company"),
    docAddDate: field("startDate"),
    docExpDate: field("endDate"),
    docWarranty: months === LIFETIME_MONTHS ? LIFETIME_WARRANTY : months,
    docAmount: field("amount"),
    docDesc: field("description"),
    docShared: field("shared") === "1",
    docTags: { objectList: [] },
    docAttach: { objectList: [] },
    docLiabilityEnd: "",
  };
}

/** How a kept document stands: waiting, or refused in the service's words. */
export function waitingNote(document: OutboxDocument): string {
  return document.state === "refused" ? `Nie wysłano: ${document.kept.refusal}` : "Oczekuje na wysłanie";
}

/** A kept document's row in the list: where it stands in place of its warranty, and the editor behind it. */
export function waitingRow(document: OutboxDocument, dictionaries: Dictionaries, today: string): DocRowData {
  return {
    ...docRowData(_waitingRecord(document), dictionaries, today),
    docID: document.kept.key,
    status: { text: waitingNote(document), muted: false },
    href: `#dodaj/${document.kept.key}`,
  };
}

/** Whether a kept document is of the category the list is narrowed to (null: any). */
export function isOfCategory(document: OutboxDocument, category: string | null): boolean {
  return category === null || String(document.kept.fields.category) === category;
}

/**
 * New documents saved while the service could not be reached, with their photographs, kept on the device
 * per user until the service has them. They are sent one at a time, oldest first, at every start and
 * whenever the service can be reached again, each with the key of its create, so a try whose answer was lost
 * makes no second document. A document the service refuses stays, with its words, for the editor.
 */
export const documentOutbox = {
  /** Keeps the document (in place of the one of the same key) and sends it when it can. */
  async keep(document: DocumentToKeep): Promise<void> {
    await _ensureLoaded();
    const userId = _userId;
    // Signed out meanwhile (in another tab): nothing is kept, and the editor must not say it was.
    if (userId === null) throw new Error("No user to keep the document for");
    const earlier = _documents.find((each) => each.kept.key === document.key);
    if (earlier?.state === "sending") throw new Error("The document is being sent");
    const kept: WaitingDocument = {
      key: document.key,
      fields: { ...document.fields },
      editor: document.editor,
      pictures: document.pictures.map((base64) => ({ id: randomKey(), base64 })),
      addedAt: earlier?.kept.addedAt ?? Date.now(),
      refusal: "",
      revised: earlier !== undefined,
    };
    await deviceStore.keepDocument(userId, kept);
    const entry: OutboxDocument = { kept, state: "waiting" };
    _documents = earlier
      ? _documents.map((each) => (each === earlier ? entry : each))
      : [..._documents, entry];
    _changed();
    _pump();
  },

  /** The documents kept, oldest first. */
  documents(): readonly OutboxDocument[] {
    void _ensureLoaded();
    return _documents;
  },

  /** The documents kept, once the device has been read. */
  async all(): Promise<readonly OutboxDocument[]> {
    await _ensureLoaded();
    return _documents;
  },

  /** The kept document of the key, once the device has been read. */
  async find(key: string): Promise<OutboxDocument | undefined> {
    await _ensureLoaded();
    return _documents.find((each) => each.kept.key === key);
  },

  /** Keeps the document from being sent until `signal` ends (the editor has it open). */
  hold(key: string, signal: AbortSignal): void {
    _held.add(key);
    signal.addEventListener(
      "abort",
      () => {
        _held.delete(key);
        _pump();
      },
      { once: true },
    );
  },

  /** Forgets a kept document: the user discarded it, or the editor sent it itself. */
  async forget(key: string): Promise<void> {
    await _ensureLoaded();
    if (_userId === null) return;
    _documents = _documents.filter((each) => each.kept.key !== key);
    _changed();
    await deviceStore.forgetDocument(_userId, key);
  },

  /** Reads the user's kept documents and starts sending them. */
  resume(): void {
    void _ensureLoaded().then(_pump);
  },

  /** Runs `listener` after every change, until `signal` ends. */
  subscribe(listener: Listener, signal: AbortSignal): void {
    _listeners.add(listener);
    signal.addEventListener("abort", () => _listeners.delete(listener), { once: true });
    void _ensureLoaded();
  },

  /** Runs `listener` with a kept document's key and the id the service gave it, each time one is sent. */
  onSent(listener: (key: string, docID: string) => void, signal: AbortSignal): void {
    _sentListeners.add(listener);
    signal.addEventListener("abort", () => _sentListeners.delete(listener), { once: true });
  },

  /** Signing out (which erases the device's records): nothing of the user stays in memory either. */
  forgetUser(): void {
    _userId = null;
    _signIn = null;
    _generation += 1;
    _documents = [];
    _sending = false;
    clearTimeout(_retryTimer);
    _changed();
  },
};
