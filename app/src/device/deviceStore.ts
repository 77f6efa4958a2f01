import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from "idb";

/** A photograph picked for a document and not yet stored by the service. */
export interface KeptPhotograph {
  id: string;
  docId: string;
  /** JPEG data as Base64 text, as the camera gave it. */
  base64: string;
  /** When it was picked, in milliseconds, which orders a document's photographs. */
  addedAt: number;
}

/** What the editor held when a session ended under it, kept for the same user's next sign-in. */
export interface EditorDraft {
  /** The editor's route, "#dodaj" or "#dodaj/<id>": the draft returns where it was typed. */
  route: string;
  /** The editor's own record of its fields, as it keeps them. */
  fields: unknown;
  typed: Record<string, string>;
  /** Pictures picked and not yet saved, as Base64 text. */
  pictures: string[];
}

/** A new document saved while the service could not be reached, kept until the service has it. */
export interface WaitingDocument {
  /** The key of its create, which the service answers again with the same id: sent once, however often. */
  key: string;
  /** The create's form fields. */
  fields: Record<string, string | number>;
  /** What the editor needs to open it again as it was typed. */
  editor: { fields: unknown; typed: Record<string, string> };
  /** Its photographs, each with the key of its own upload. */
  pictures: { id: string; base64: string }[];
  addedAt: number;
  /** The service's words when it refused the document; empty while it waits to be sent. */
  refusal: string;
  /**
   * Changed in the editor after it was kept: a try before may have reached the service under the same key,
   * so the create is followed by an edit with these fields.
   */
  revised: boolean;
}

/** A service's answer as last received, for reading while the service is out of reach. */
interface KeptAnswer {
  /** The call, as `keptCallKey` names it. */
  call: string;
  answer: unknown;
  keptAt: number;
}

interface DeviceSchema extends DBSchema {
  photographs: { key: string; value: KeptPhotograph; indexes: { byDocument: string } };
  drafts: { key: string; value: EditorDraft };
  answers: { key: string; value: KeptAnswer };
  documents: { key: string; value: WaitingDocument };
}

// What the device keeps of one user, one database per signed-in user so that another account on the same
// device never sees it: what must outlive the page until the service has it (documents, photographs, the
// editor's drafts), and the answers last read. More kinds of records are more object stores in a later version.
const _VERSION = 4;
const _PREFIX = "kwitarium-device-";

const _open = new Map<string, Promise<IDBPDatabase<DeviceSchema>>>();
/** Users whose database is being deleted: nothing opens it again meanwhile, which would hold up the deletion. */
const _erasing = new Map<string, Promise<void>>();

function _database(userId: string): Promise<IDBPDatabase<DeviceSchema>> {
  let database = _open.get(userId);
  if (!database) {
    database = openDB<DeviceSchema>(`${_PREFIX}${userId}`, _VERSION, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1)
          db.createObjectStore("photographs", { keyPath: "id" }).createIndex("byDocument", "docId");
        if (oldVersion < 2) db.createObjectStore("drafts", { keyPath: "route" });
        if (oldVersion < 3) db.createObjectStore("answers", { keyPath: "call" });
        if (oldVersion < 4) db.createObjectStore("documents", { keyPath: "key" });
      },
      // Another tab of a newer version upgrades the database: this one lets go, and opens it anew next time.
      blocking() {
        void database?.then((db) => db.close());
        _open.delete(userId);
      },
    });
    _open.set(userId, database);
  }
  return database;
}

/** The device's own records of one user, in IndexedDB. */
export const deviceStore = {
  async keepPhotograph(userId: string, photograph: KeptPhotograph): Promise<void> {
    await (await _database(userId)).put("photographs", photograph);
  },

  async forgetPhotograph(userId: string, id: string): Promise<void> {
    await (await _database(userId)).delete("photographs", id);
  },

  /** Every photograph kept for the user, oldest first. */
  async keptPhotographs(userId: string): Promise<KeptPhotograph[]> {
    const all = await (await _database(userId)).getAll("photographs");
    return all.sort((a, b) => a.addedAt - b.addedAt);
  },

  async keepDraft(userId: string, draft: EditorDraft): Promise<void> {
    await (await _database(userId)).put("drafts", draft);
  },

  /** The draft kept for the route, taken out of the store: it returns once. */
  async takeDraft(userId: string, route: string): Promise<EditorDraft | undefined> {
    const database = await _database(userId);
    const draft = await database.get("drafts", route);
    if (draft) await database.delete("drafts", route);
    return draft;
  },

  /** Keeps a document waiting for the service, in place of the one of the same key. */
  async keepDocument(userId: string, document: WaitingDocument): Promise<void> {
    await (await _database(userId)).put("documents", document);
  },

  async forgetDocument(userId: string, key: string): Promise<void> {
    await (await _database(userId)).delete("documents", key);
  },

  /** Every document waiting for the service, oldest first. */
  async waitingDocuments(userId: string): Promise<WaitingDocument[]> {
    const all = await (await _database(userId)).getAll("documents");
    return all.sort((a, b) => a.addedAt - b.addedAt);
  },

  /** Keeps the answer to a call, in place of the one kept before. */
  async keepAnswer(userId: string, call: string, answer: unknown): Promise<void> {
    if (_erasing.has(userId)) return;
    await (await _database(userId)).put("answers", { call, answer, keptAt: Date.now() });
  },

  /** The answer last kept for the call, or undefined when none is. */
  async keptAnswer(userId: string, call: string): Promise<unknown> {
    if (_erasing.has(userId)) return undefined;
    return (await (await _database(userId)).get("answers", call))?.answer;
  },

  /** Forgets every answer kept for the user, leaving what waits for the service. */
  async forgetAnswers(userId: string): Promise<void> {
    if (_erasing.has(userId)) return;
    await (await _database(userId)).clear("answers");
  },

  /** Erases everything the device keeps for the user: signing out leaves nothing of theirs behind. */
  erase(userId: string): Promise<void> {
    const running = _erasing.get(userId);
    if (running) return running;
    const database = _open.get(userId);
    _open.delete(userId);
    const erasing = (async () => {
      (await database)?.close();
      await deleteDB(`${_PREFIX}${userId}`);
    })().finally(() => _erasing.delete(userId));
    _erasing.set(userId, erasing);
    return erasing;
  },
};
