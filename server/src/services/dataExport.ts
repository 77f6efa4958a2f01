import { PassThrough, Readable } from "node:stream";
import { LIFETIME_WARRANTY } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { DATA_ENTRY, photographEntry, TABLE_ENTRY } from "../domain/dataTransfer.js";
import {
  accountKey,
  CURRENT_FORMAT,
  type ExportedComplaint,
  type ExportedDocument,
} from "../domain/exportFormat.js";
import type { CommentWithAuthor } from "../repositories/commentsRepository.js";
import type { ComplaintRow } from "../repositories/complaintsRepository.js";
import type { DocumentRow } from "../repositories/documentsRepository.js";
import type { UserRow } from "../repositories/usersRepository.js";
import { categoryName, documentTypeName } from "./documentNames.js";
import { personName } from "./personName.js";
import { polishWallClockTime } from "./polishTime.js";
import { reminderPreferences } from "./reminders.js";

// The archive is written as it is sent: documents are read a page at a time and each photograph only when its
// turn in the archive comes, so an account of any size is exported in bounded memory.

const PAGE_SIZE = 500;

export interface ExportArchive {
  fileName: string;
  stream: Readable;
}

interface Photograph {
  attachmentId: number;
  entry: string;
}

/** The user's own documents with everything they carry, as a ZIP archive; null when there is no such user. */
export async function exportArchive(ctx: AppContext, userId: number): Promise<ExportArchive | null> {
  const user = await ctx.repos.users.getById(userId);
  if (!user) return null;
  const now = ctx.clock.now();
  const photographs = photographsByDocument(await ctx.repos.attachments.idsOfOwner(userId));
  // The archive's libraries are loaded at the first export, not at start.
  const [{ default: yazl }, { stringify }] = await Promise.all([import("yazl"), import("csv-stringify")]);
  const zip = new yazl.ZipFile();
  const archive = new PassThrough();
  // A part that fails ends the download as failed, never as a shorter archive that looks whole.
  const fail = (error: Error) => archive.destroy(error);
  const add = (stream: Readable, entry: string, compress: boolean) => {
    stream.on("error", fail);
    zip.addReadStream(stream, entry, { mtime: now, compress });
  };
  add(Readable.from(dataEntry(ctx, user, photographs, now), { objectMode: false }), DATA_ENTRY, true);
  add(
    Readable.from(documentRows(ctx, userId, photographs), { objectMode: true }).pipe(csvWriter(stringify)),
    TABLE_ENTRY,
    true,
  );
  // JPEG does not shrink: photographs are stored as they are.
  for (const list of photographs.values()) {
    for (const { attachmentId, entry } of list)
      add(Readable.from(photographBytes(ctx, attachmentId)), entry, false);
  }
  zip.end();
  zip.outputStream.pipe(archive);
  return { fileName: `kwitarium-${polishWallClockTime(now).slice(0, 10)}.zip`, stream: archive };
}

function photographsByDocument(rows: { id: number; document_id: number }[]): Map<number, Photograph[]> {
  const byDocument = new Map<number, Photograph[]>();
  for (const row of rows) {
    const list = byDocument.get(row.document_id) ?? [];
    list.push({ attachmentId: row.id, entry: photographEntry(row.document_id, list.length + 1) });
    byDocument.set(row.document_id, list);
  }
  return byDocument;
}

async function* photographBytes(ctx: AppContext, attachmentId: number): AsyncGenerator<Buffer> {
  const photograph = await ctx.repos.attachments.getById(attachmentId);
  // Deleted while the archive was being written: the archive would list a photograph it lacks.
  if (!photograph) throw new Error("a photograph went away during the export");
  yield photograph.bytes;
}

/** What `page` reads after each id, a page at a time until one comes empty, each as `describe` tells it. */
async function* byPages<Row extends { id: number }, Item>(
  page: (afterId: number) => Promise<Row[]>,
  describe: (rows: Row[]) => Item[] | Promise<Item[]>,
): AsyncGenerator<Item[]> {
  let afterId = 0;
  for (;;) {
    const rows = await page(afterId);
    const last = rows.at(-1);
    if (!last) return;
    yield await describe(rows);
    afterId = last.id;
  }
}

/** The user's documents, a page at a time, as the archive describes them. */
function ownDocuments(
  ctx: AppContext,
  userId: number,
  photographs: ReadonlyMap<number, Photograph[]>,
): AsyncGenerator<ExportedDocument[]> {
  return byPages(
    (afterId) => ctx.repos.documents.pageOfOwner(userId, afterId, PAGE_SIZE),
    async (rows) => {
      const ids = rows.map((row) => row.id);
      const tags = await ctx.repos.tags.namesOfDocuments(ids);
      const comments = await ctx.repos.comments.withAuthorsOfDocuments(ids);
      return rows.map((row) =>
        exportedDocument(
          row,
          tags.get(row.id) ?? [],
          comments.get(row.id) ?? [],
          photographs.get(row.id) ?? [],
        ),
      );
    },
  );
}

function exportedDocument(
  row: DocumentRow,
  tags: string[],
  comments: CommentWithAuthor[],
  photographs: Photograph[],
): ExportedDocument {
  return {
    docID: row.id,
    name: row.name,
    category: row.category,
    type: row.type,
    company: row.company,
    description: row.description,
    amount: row.amount,
    warrantyMonths: row.warranty,
    purchaseDate: row.add_date,
    warrantyEnd: row.exp_date,
    shared: row.shared === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    tags: tags.sort(),
    comments: comments.map((comment) => ({
      author: personName(comment, comment.email),
      content: comment.content,
      addedAt: comment.added_at,
    })),
    photographs: photographs.map((photograph) => photograph.entry),
  };
}

/** The letters the user wrote, a page at a time, as the archive describes them. */
function ownComplaints(ctx: AppContext, userId: number): AsyncGenerator<ExportedComplaint[]> {
  return byPages(
    (afterId) => ctx.repos.complaints.pageOfAuthor(userId, afterId, PAGE_SIZE),
    (rows) => rows.map(exportedComplaint),
  );
}

function exportedComplaint(row: ComplaintRow): ExportedComplaint {
  return {
    docID: row.document_id,
    kind: row.kind,
    basis: row.basis,
    addressee: { name: row.addressee_name, address: row.addressee_address, email: row.addressee_email },
    buyer: { name: row.buyer_name, address: row.buyer_address },
    product: row.product,
    purchaseDate: row.purchase_date,
    price: row.price,
    defect: row.defect,
    noticed: row.noticed,
    demand: row.demand,
    amount: row.amount,
    iban: row.iban,
    delivered: row.delivered,
    letterDate: row.letter_date,
    createdAt: row.created_at,
    sentVia: row.sent_via,
    receivedOn: row.received_on,
    deadline: row.deadline,
    answer: row.answer,
    answeredAt: row.answered_at,
  };
}

/** Writes each item of the pages as one line of a JSON list under the name, after the members before it. */
async function* listMember<Item>(name: string, pages: AsyncIterable<Item[]>): AsyncGenerator<Buffer> {
  yield Buffer.from(`,\n  "${name}": [`);
  let separator = "\n    ";
  for await (const page of pages) {
    for (const item of page) {
      yield Buffer.from(separator + JSON.stringify(item));
      separator = ",\n    ";
    }
  }
  yield Buffer.from("\n  ]");
}

/** kwitarium.json: the account's part first, then one document a line, then one letter a line. */
async function* dataEntry(
  ctx: AppContext,
  user: UserRow,
  photographs: ReadonlyMap<number, Photograph[]>,
  now: Date,
): AsyncGenerator<Buffer> {
  const reminders = await reminderPreferences(ctx, user.id);
  const head = {
    ...CURRENT_FORMAT,
    exportedAt: now.toISOString(),
    account: accountKey(user.id, user.created_at),
    // No password, no tokens: only what the user typed.
    profile: {
      email: user.email,
      fname: user.fname,
      lname: user.lname,
      mailing: user.mailing === 1,
      address: user.postal_address,
    },
    reminders,
  };
  const text = JSON.stringify(head, null, 2);
  yield Buffer.from(text.slice(0, text.lastIndexOf("}")).trimEnd());
  yield* listMember("documents", ownDocuments(ctx, user.id, photographs));
  yield* listMember("complaints", ownComplaints(ctx, user.id));
  yield Buffer.from("\n}\n");
}

const CSV_COLUMNS = [
  "Identyfikator",
  "Nazwa",
  "Kategoria",
  "Typ dokumentu",
  "Sklep",
  "Data zakupu",
  "Gwarancja (miesiące)",
  "Koniec gwarancji",
  "Kwota (zł)",
  "Tagi",
  "Opis",
  "Udostępniony rodzinie",
  "Zdjęcia",
];

/** dokumenty.csv as a Polish spreadsheet program reads it: UTF-8 with a BOM, ";" between fields. */
function csvWriter(stringify: typeof import("csv-stringify").stringify) {
  return stringify({
    bom: true,
    delimiter: ";",
    header: true,
    columns: CSV_COLUMNS,
    record_delimiter: "windows",
    // A line break inside a field is quoted too, or a spreadsheet would start a new row there.
    quoted_match: /[\r\n]/,
  });
}

async function* documentRows(
  ctx: AppContext,
  userId: number,
  photographs: ReadonlyMap<number, Photograph[]>,
): AsyncGenerator<string[]> {
  for await (const page of ownDocuments(ctx, userId, photographs)) {
    for (const document of page) yield documentRow(document);
  }
}

function documentRow(document: ExportedDocument): string[] {
  const lifetime = document.warrantyMonths === LIFETIME_WARRANTY;
  return [
    String(document.docID),
    document.name,
    categoryName(document.category),
    documentTypeName(document.type),
    document.company,
    document.purchaseDate.slice(0, 10),
    lifetime ? "dożywotnia" : String(document.warrantyMonths),
    lifetime ? "" : document.warrantyEnd.slice(0, 10),
    // A decimal comma, as Polish spreadsheets read numbers.
    document.amount === null ? "" : document.amount.replace(".", ","),
    document.tags.join(", "),
    document.description,
    document.shared ? "tak" : "nie",
    String(document.photographs.length),
  ];
}
