import type { Generated } from "kysely";

export interface FaqCategoriesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  /** A glyph name of the client's icon font. */
  icon: string;
  position: number;
}

export interface FaqEntriesTable {
  id: Generated<number>;
  slug: string;
  category_id: number;
  title: string;
  /** HTML. */
  content: string;
  position: number;
  search_text: string;
}

export interface FaqTables {
  faq_categories: FaqCategoriesTable;
  faq_entries: FaqEntriesTable;
}
