// tsc copies no data files: the built service reads the knowledge base from dist/content like the sources do.
import { cpSync, rmSync } from "node:fs";

rmSync("dist/content/faq", { recursive: true, force: true });
cpSync("src/content/faq", "dist/content/faq", { recursive: true });
