/** One question and its answer. The slug is the entry's lasting key: change the texts freely, never the slug. */
export interface FaqEntryContent {
  slug: string;
  title: string;
  /** The answer as HTML: paragraphs, lists and emphasis, written with plain characters rather than entities. */
  content: string;
}

export interface FaqCategoryContent {
  slug: string;
  name: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  /** A glyph name of the client's icon font. */
  icon: string;
  entries: FaqEntryContent[];
}
