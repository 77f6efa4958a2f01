import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from "kysely";
import { sql } from "kysely";
// The few places where SQLite and PostgreSQL need different words.

export type DialectName = "sqlite" | "postgres";

/** Adds an auto-numbered whole-number primary key named `id`. */
export function withIdColumn<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, "id"> {
  return dialect === "postgres"
    ? table.addColumn("id", "serial", (column) => column.primaryKey())
    : table.addColumn("id", "integer", (column) => column.primaryKey().autoIncrement());
}

/** The column type for raw bytes. */
export function bytesType(dialect: DialectName): "blob" | "bytea" {
  return dialect === "postgres" ? "bytea" : "blob";
}

/** A foreign key to another table's id that goes away with its row. */
export function referencing(table: string) {
  return (column: ColumnDefinitionBuilder) => column.notNull().references(`${table}.id`).onDelete("cascade");
}

/** Turns on an extension on PostgreSQL; SQLite has none to turn on. */
export async function ensureExtension(
  db: Kysely<unknown>,
  dialect: DialectName,
  name: string,
): Promise<void> {
  if (dialect === "postgres") await sql`create extension if not exists ${sql.id(name)}`.execute(db);
}
