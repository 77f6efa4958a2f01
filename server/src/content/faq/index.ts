import { gwarancja } from "./gwarancja.js";
import { reklamacja } from "./reklamacja.js";
import { rekojmia } from "./rekojmia.js";
import type { FaqCategoryContent } from "./types.js";
import { zwrotOnline } from "./zwrotOnline.js";

export type { FaqCategoryContent, FaqEntryContent } from "./types.js";

/** The knowledge base, categories and entries in the order they are shown. */
export const knowledgeBase: FaqCategoryContent[] = [rekojmia, gwarancja, zwrotOnline, reklamacja];
