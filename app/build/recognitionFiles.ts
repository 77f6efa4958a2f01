import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";
import { RECOGNITION_FOLDER } from "../src/ocr/recognitionFolder.js";

const _require = createRequire(import.meta.url);
const _tesseractRequire = createRequire(_require.resolve("tesseract.js/package.json"));

/**
 * The files text recognition loads at its first use, by the names it asks for: the worker script, the
 * WebAssembly core in the three builds the worker picks from by what the device supports (LSTM only, as
 * the Polish data below is), and the Polish trained data (the integer "best" model, the smallest).
 */
export function recognitionSources(): Record<string, string> {
  const core = (name: string) => _tesseractRequire.resolve(`tesseract.js-core/${name}`);
  return {
    "worker.min.js": _require.resolve("tesseract.js/dist/worker.min.js"),
    "tesseract-core-relaxedsimd-lstm.wasm.js": core("tesseract-core-relaxedsimd-lstm.wasm.js"),
    "tesseract-core-simd-lstm.wasm.js": core("tesseract-core-simd-lstm.wasm.js"),
    "tesseract-core-lstm.wasm.js": core("tesseract-core-lstm.wasm.js"),
    "pol.traineddata.gz": _require.resolve("@tesseract.js-data/pol/4.0.0_best_int/pol.traineddata.gz"),
  };
}

/**
 * Copies the recognition files into the build under `ocr/` and serves them there in development, so that
 * recognition fetches nothing from any other host. Nothing imports them: they load only when used.
 */
export function recognitionFiles(): Plugin {
  const sources = recognitionSources();
  return {
    name: "kwitarium:recognition-files",
    configureServer(server) {
      server.middlewares.use(`/${RECOGNITION_FOLDER}/`, (request, response, next) => {
        const source = sources[path.posix.basename(request.url ?? "")];
        if (!source) return next();
        response.setHeader("content-type", source.endsWith(".js") ? "text/javascript" : "application/gzip");
        fs.createReadStream(source).pipe(response);
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(sources)) {
        this.emitFile({
          type: "asset",
          fileName: `${RECOGNITION_FOLDER}/${name}`,
          source: fs.readFileSync(source),
        });
      }
    },
  };
}
