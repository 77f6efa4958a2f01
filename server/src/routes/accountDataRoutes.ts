/*
 * Lets a signed-in user download their data as a ZIP archive and load such an archive back. An
 * export is streamed straight from the service into the reply. An import first takes a turn, then
 * its body is written to a file under the data folder, read by the import service and removed
 * again. Refusals are returned as coded answers with Polish texts, not thrown.
 */
import path from "node:path";
import type { Readable } from "node:stream";
import { AccountDataErrorCode, accountDataAnswers } from "@kwitarium/contract";
import type { AppContext } from "../context.js";
import { IMPORT_LIMITS, IMPORT_SLOTS } from "../domain/dataTransfer.js";
import { bodyToFile, removeBodyFile, streamedBody } from "../http/bodyFile.js";
import { turnBeforeBody } from "../http/turnBeforeBody.js";
import { exportAnswer } from "../schemas/accountData.js";
import { REFUSED_UPLOAD_READING } from "../schemas/attachments.js";
import { exportArchive } from "../services/dataExport.js";
import { type ImportRefusal, importArchive } from "../services/dataImport.js";
import { UploadSlots } from "../services/uploadSlots.js";
import { codeRefusal, signedIn } from "./answers.js";
import type { RoutesPlugin } from "./plugin.js";

const MiB = 1024 * 1024;
// A refused import's body is read and dropped as a refused photograph's is, up to the archive bound.
const REFUSED_IMPORT_READING = { ...REFUSED_UPLOAD_READING, maxBytes: IMPORT_LIMITS.archiveBytes };
const polishCount = (count: number) => count.toLocaleString("pl-PL");

/**
 * `overQuota` is left out because its text names the configured quota, known only once `ctx` is
 * given. The Record type makes a new refusal without a text here a compile error.
 */
const importRefusalTexts: Record<Exclude<ImportRefusal, "overQuota">, string> = {
  notZip: "Ten plik nie jest archiwum ZIP albo jest uszkodzony.",
  unsafeName:
    "Archiwum zawiera pliki o niedozwolonych nazwach (z „..”, ścieżką od katalogu głównego lub ukośnikiem „\\”).",
  tooLarge: `Archiwum jest za duże: może mieć najwyżej ${IMPORT_LIMITS.archiveBytes / MiB} MB i ${polishCount(IMPORT_LIMITS.entries)} plików, także po rozpakowaniu.`,
  zipBomb: "Archiwum rozpakowuje się do podejrzanie dużych rozmiarów, więc nie zostało wczytane.",
  noData: "W archiwum brakuje pliku kwitarium.json: to nie jest archiwum danych z Kwitarium.",
  badData: "Plik kwitarium.json w archiwum jest uszkodzony albo niepełny.",
  unknownVersion: "To archiwum pochodzi z innej wersji Kwitarium i nie można go wczytać.",
  badPhotograph: `Archiwum zawiera zdjęcie, które nie jest plikiem JPEG albo ma więcej niż ${IMPORT_LIMITS.photographBytes / MiB} MB.`,
  tooManyDocuments: `Archiwum zawiera więcej niż ${polishCount(IMPORT_LIMITS.documents)} dokumentów.`,
};

export function accountDataRoutes(ctx: AppContext): RoutesPlugin {
  return async (app) => {
    // The import handler reads its body as a stream, so this content type is set up before the
    // routes.
    streamedBody(app, "application/zip");
    const refusals = {
      busy: codeRefusal(
        AccountDataErrorCode.busy,
        "Trwa już wczytywanie danych. Spróbuj ponownie za chwilę.",
      ),
      overQuota: codeRefusal(
        AccountDataErrorCode.overQuota,
        `Brak miejsca: zdjęcia z archiwum przekroczyłyby limit ${ctx.config.STORAGE_QUOTA_MB} MB na Twoje zdjęcia.`,
      ),
    };
    // One import per user and two in all at a time.
    const turns = turnBeforeBody(new UploadSlots(IMPORT_SLOTS), refusals.busy, REFUSED_IMPORT_READING);
    const importFolder = path.join(ctx.config.DATA_DIR, "imports");

    app.get(
      "/export.zip",
      { schema: { response: exportAnswer }, config: signedIn.byErrorCode },
      async (request, reply) => {
        const archive = await exportArchive(ctx, request.userId);
        // Decided before any ZIP header is set, so this answer goes out as an ordinary one.
        if (!archive) return signedIn.byErrorCode.noSession;
        return reply
          .type("application/zip")
          .header("content-disposition", `attachment; filename="${archive.fileName}"`)
          .send(archive.stream);
      },
    );

    app.post(
      "/import",
      {
        schema: { response: { 200: accountDataAnswers.imported } },
        config: signedIn.byErrorCode,
        ...turns,
      },
      async (request) => {
        const file = await bodyToFile(request.body as Readable, importFolder, IMPORT_LIMITS.archiveBytes);
        // Null means the body passed the archive bound. It is answered before the `try`, as there
        // is no path to hand to `removeBodyFile`.
        if (file === null) {
          return codeRefusal(AccountDataErrorCode.archiveRefused, importRefusalTexts.tooLarge);
        }
        try {
          const outcome = await importArchive(ctx, request.userId, file);
          if (outcome.kind === "noAccount") return signedIn.byErrorCode.noSession;
          if (outcome.kind === "imported") {
            return { errorCode: 0 as const, imported: outcome.imported, skipped: outcome.skipped };
          }
          // Besides giving the quota its own error code, this test narrows `refusal` to the keys
          // `importRefusalTexts` has; `zipBomb`, for one, gets `archiveRefused` with its own text.
          return outcome.refusal === "overQuota"
            ? refusals.overQuota
            : codeRefusal(AccountDataErrorCode.archiveRefused, importRefusalTexts[outcome.refusal]);
        } finally {
          // Runs after success, refusal and a thrown error alike. `importArchive` is awaited
          // inside the `try`, so the file stays until the import has settled.
          await removeBodyFile(file);
        }
      },
    );
  };
}
