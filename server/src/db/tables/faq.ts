export type FaqTables = {};
