import { z } from "zod";
import { pathId } from "./common.js";

// The knowledge base's calls refuse nothing in words: an id or text that finds nothing is "nothing found".
export const faqCategoryParams = z.object({ catID: pathId("Nie znaleziono kategorii.") });

// Longer than any question or answer could be asked for; beyond it a search finds nothing.
export const faqSearchParams = z.object({ text: z.string().max(500) });
