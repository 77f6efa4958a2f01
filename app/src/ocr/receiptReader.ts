/**
 * Reads a receipt's fields from its photograph on the device: the picture is prepared in a worker of
 * ours, then Tesseract (tesseract.js, in its own worker) recognises the Polish text, and the text is read
 * into fields. Every file comes from the app's own folder; the library loads at the first reading, and
 * its worker stays for the next until `close`.
 */
import type { Worker as Recognizer } from "tesseract.js";
import { printedLines } from "./printedLines";
import { type ReceiptFields, readReceiptFields } from "./receiptFields";
import { RECOGNITION_FOLDER } from "./recognitionFolder";

export type ReadingOutcome = { fields: ReceiptFields } | "failed" | "cancelled";

export interface Reading {
  outcome: Promise<ReadingOutcome>;
  /** Stops the reading at once; its outcome becomes "cancelled". */
  cancel(): void;
}

export interface ReceiptReader {
  /** `today` (yyyy-mm-dd, the device's date) bounds the purchase date; progress is in whole percent. */
  read(base64: string, today: string, onProgress: (percent: number) => void): Reading;
  close(): void;
}

/** Shares of the bar: preparing the picture, loading the recognizer, recognising. */
const _PREPARED = 10;
const _LOADED = 25;

class _Cancelled extends Error {}

export function receiptReader(): ReceiptReader {
  let recognizer: Promise<Recognizer> | null = null;
  let progress: (status: string, share: number) => void = () => {};

  const dropRecognizer = () => {
    recognizer?.then((worker) => worker.terminate()).catch(() => {});
    recognizer = null;
  };

  const loadedRecognizer = (): Promise<Recognizer> => {
    recognizer ??= _createRecognizer((status, share) => progress(status, share));
    return recognizer;
  };

  return {
    read(base64, today, onProgress) {
      let cancel: () => void = () => {};
      const cancelled = new Promise<never>((_resolve, reject) => {
        cancel = () => reject(new _Cancelled());
      });
      // Cancelling after the end changes nothing.
      cancelled.catch(() => {});
      let preparing: ReturnType<typeof _preparingWorker> | null = null;
      let recognizing = false;
      let percent = 0;
      const advance = (value: number) => {
        const rounded = Math.min(100, Math.round(value));
        if (rounded <= percent) return;
        percent = rounded;
        onProgress(percent);
      };
      progress = (status, share) => {
        if (status === "recognizing text") advance(_LOADED + share * (100 - _LOADED));
        else advance(_PREPARED + share * (_LOADED - _PREPARED));
      };
      const work = async (): Promise<ReadingOutcome> => {
        advance(1);
        // A device whose web view cannot start the worker fails here, as a reading, not as a throw.
        preparing = _preparingWorker();
        const file = await Promise.race([preparing.prepare(base64), cancelled]);
        advance(_PREPARED);
        recognizing = true;
        const worker = await Promise.race([loadedRecognizer(), cancelled]);
        const image = new Blob([file as Uint8Array<ArrayBuffer>], { type: "image/x-portable-graymap" });
        const { data } = await Promise.race([worker.recognize(image, {}, { blocks: true }), cancelled]);
        advance(100);
        const lines = (data.blocks ?? []).flatMap((block) =>
          block.paragraphs.flatMap((paragraph) => paragraph.lines),
        );
        return { fields: readReceiptFields(printedLines(lines), today) };
      };
      const outcome = work()
        .catch((error: unknown): ReadingOutcome => {
          // A recognizer stopped halfway cannot take the next picture: the next reading starts a new one.
          if (recognizing) dropRecognizer();
          if (error instanceof _Cancelled) return "cancelled";
          console.debug("Receipt not read", error);
          return "failed";
        })
        .finally(() => {
          preparing?.end();
          progress = () => {};
        });
      return { outcome, cancel: () => cancel() };
    },
    close: dropRecognizer,
  };
}

function _preparingWorker() {
  const worker = new Worker(new URL("./prepareWorker.ts", import.meta.url), { type: "module" });
  return {
    prepare: (base64: string) =>
      new Promise<Uint8Array>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<Uint8Array | null>) =>
          event.data ? resolve(event.data) : reject(new Error("the picture could not be read"));
        worker.onerror = () => reject(new Error("the preparing worker failed"));
        worker.postMessage(base64);
      }),
    end: () => worker.terminate(),
  };
}

async function _createRecognizer(progress: (status: string, share: number) => void): Promise<Recognizer> {
  const { createWorker, OEM, PSM } = await import("tesseract.js");
  const folder = new URL(`${RECOGNITION_FOLDER}/`, document.baseURI).href;
  // The library's promise never settles when the Polish data cannot be loaded or set up; only the error
  // handler hears of it, so it ends the creation here.
  let failed: (error: Error) => void = () => {};
  const failure = new Promise<never>((_resolve, reject) => {
    failed = reject;
  });
  failure.catch(() => {});
  const creation = createWorker("pol", OEM.LSTM_ONLY, {
    workerPath: `${folder}worker.min.js`,
    corePath: folder,
    langPath: folder,
    gzip: true,
    // A blob worker would need the page to allow blob: scripts; the worker file is ours anyway.
    workerBlobURL: false,
    logger: (message) => progress(message.status, message.progress),
    errorHandler: (error: unknown) => failed(new Error(`Recognition not set up: ${String(error)}`)),
  });
  const worker = await Promise.race([creation, failure]);
  // Receipts are one column of lines; the prepared picture carries no resolution of its own.
  await worker.setParameters({
    tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
    preserve_interword_spaces: "1",
    user_defined_dpi: "300",
  });
  return worker;
}
