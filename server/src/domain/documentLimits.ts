// What a stored document may hold: the editor's form and an imported archive are checked against the same.

export const DOCUMENT_TEXT_LIMITS = {
  name: 200,
  company: 200,
  description: 5000,
  tag: 50,
  /** Tags on one document. */
  tags: 30,
  search: 200,
} as const;

export const LAST_CATEGORY = 14;
export const DOCUMENT_TYPES = { first: 1, last: 4 } as const;
export const MAX_COMMENT_LENGTH = 2000;
