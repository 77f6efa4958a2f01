// What a browser downloads before a screen shows: the entry, the screen's controller with everything it
// imports, their stylesheets and the icon font, as built, as sent compressed, and the libraries' part of it.
import fs from "node:fs";
import path from "node:path";

const dist = path.resolve(import.meta.dirname, "../app/dist");
interface Chunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
  assets?: string[];
}
const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite/manifest.json"), "utf8")) as Record<
  string,
  Chunk
>;

function filesOf(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) seen.add(file);
  for (const imported of chunk.imports ?? []) filesOf(imported, seen);
  return seen;
}

const size = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : Number.NaN);
// The build writes no compressed copy of the font (compressed already) nor of very small files: they go as they are.
const sent = (file: string, suffix: ".gz" | ".br") => {
  const copy = path.join(dist, file + suffix);
  return fs.existsSync(copy) ? size(copy) : size(path.join(dist, file));
};
// Where Vite split a library into a chunk of its own; lit-html and the core stay inside the entry.
const isLibrary = (file: string) => /\/(swiper|web)-/.test(file);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
console.log("route            files   as built   gzip      brotli    of which split-out libraries (brotli)");
for (const [route, controller] of [
  ["#login", "src/modules/login/loginCtrl.ts"],
  ["#lista", "src/modules/lista/listaCtrl.ts"],
] as const) {
  const files = [...new Set([...filesOf("index.html"), ...filesOf(controller)])];
  const total = (measure: (file: string) => number) => files.reduce((sum, file) => sum + measure(file), 0);
  const libraries = files.filter(isLibrary).reduce((sum, file) => sum + sent(file, ".br"), 0);
  console.log(
    `${route.padEnd(16)} ${String(files.length).padStart(5)} ${kb(total((file) => size(path.join(dist, file))))} ${kb(total((file) => sent(file, ".gz")))} ${kb(total((file) => sent(file, ".br")))} ${kb(libraries)}`,
  );
}
