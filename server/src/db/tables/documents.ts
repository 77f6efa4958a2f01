import type { Generated } from "kysely";

export interface DocumentsTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
  category: number;
  type: number;
  company: Generated<string>;
  description: Generated<string>;
  /** The amount as the user gave it (a decimal number), or null when none was given. */
  amount: string | null;
  /** Whole months; -1 is a lifetime warranty. */
  warranty: number;
  /** "YYYY-MM-DD HH:MM:SS", the purchase date. */
  add_date: string;
  /** "YYYY-MM-DD HH:MM:SS", the end of the warranty. */
  exp_date: string;
  shared: Generated<number>;
  search_text: Generated<string>;
  /** The key the document had in the archive it was imported from; null for documents made here. */
  import_key: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface TagsTable {
  id: Generated<number>;
  owner_id: number;
  name: string;
}

export interface DocumentTagsTable {
  document_id: number;
  tag_id: number;
}

export interface AttachmentsTable {
  id: Generated<number>;
  document_id: number;
  mime: string;
  bytes: Buffer;
  size: number;
  created_at: string;
}

export interface CommentsTable {
  id: Generated<number>;
  document_id: number;
  author_id: number;
  content: string;
  added_at: string;
}

export interface DocumentTables {
  documents: DocumentsTable;
  tags: TagsTable;
  document_tags: DocumentTagsTable;
  attachments: AttachmentsTable;
  comments: CommentsTable;
}
