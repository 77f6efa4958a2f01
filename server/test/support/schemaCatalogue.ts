import { sql } from "kysely";
import type { TestApp } from "./testApp.js";

// What the database itself says of its schema, so that a check over "every table" also covers tables added later.

export interface ForeignKey {
  table: string;
  column: string;
  target: string;
}

export async function tableNames(service: TestApp): Promise<string[]> {
  const query =
    service.ctx.dialect === "postgres"
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  return (await query.execute(service.db)).rows.map((row) => row.name).sort();
}

export async function foreignKeys(service: TestApp): Promise<ForeignKey[]> {
  if (service.ctx.dialect === "postgres") {
    const { rows } = await sql<ForeignKey>`
      select kcu.table_name as "table", kcu.column_name as "column", ccu.table_name as "target"
      from information_schema.table_constraints tc
      join information_schema.key_column_usage kcu
        on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
      join information_schema.constraint_column_usage ccu
        on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
      where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()`.execute(service.db);
    return rows;
  }
  const keys: ForeignKey[] = [];
  for (const table of await tableNames(service)) {
    const { rows } = await sql<{ from: string; table: string }>`
      select "from", "table" from pragma_foreign_key_list(${table})`.execute(service.db);
    for (const row of rows) keys.push({ table, column: row.from, target: row.table });
  }
  return keys;
}

export async function rowsOf(service: TestApp, table: string): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(service.db);
  return rows;
}
