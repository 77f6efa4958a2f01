// The reminder benchmark's data, on SQLite or on a PostgreSQL database of its own: many users with their
// reminder settings left at the defaults (30 and 7 days ahead, the liability too), and documents in four
// groups by their position: warranties ending within the coming 30 days and liabilities ending then (due),
// warranties ending 31 to 60 days ahead (read by the run, not due), and the rest long ended.
import path from "node:path";
import { addDays, addMonths, calendarDayOf, formatDay } from "@kwitarium/contract";
import SQLite from "better-sqlite3";
import pg from "pg";
import { openDatabase } from "../../server/src/db/database.js";
import { type OwnDatabase, ownDatabase } from "./postgresDataset.js";

export interface ReminderData {
  users: number;
  documents: number;
  /** Reminders due today: four fifths warranties, one fifth liabilities, each of another user when users allow. */
  due: number;
}

/** The group of the document at a position, with its purchase and end days ("YYYY-MM-DD"). */
function documentDays(index: number, data: ReminderData, today: string) {
  const monthsFrom = (day: string, months: number) =>
    formatDay(addMonths(calendarDayOf(day) ?? { year: 2000, month: 1, day: 1 }, months));
  const warrantyDue = Math.floor(data.due * 0.8);
  if (index < warrantyDue) {
    const end = addDays(today, index % 31);
    return { warranty: 12, bought: monthsFrom(end, -12), end };
  }
  if (index < data.due) {
    const bought = addDays(monthsFrom(today, -24), index % 31);
    return { warranty: 0, bought, end: bought };
  }
  if (index < 2 * data.due) {
    const end = addDays(today, 31 + (index % 30));
    return { warranty: 12, bought: monthsFrom(end, -12), end };
  }
  const bought = addDays("2015-01-15", index % 2500);
  return { warranty: 24, bought, end: monthsFrom(bought, 24) };
}

/** Fills a new SQLite database in the folder; the schema comes from the service's own migrations. */
export async function fillSqlite(dataDir: string, data: ReminderData, today: string): Promise<void> {
  await (await openDatabase({ DATA_DIR: dataDir })).close();
  const database = new SQLite(path.join(dataDir, "kwitarium.sqlite"));
  database.pragma("journal_mode = WAL");
  const now = new Date().toISOString();
  const addUser = database.prepare(
    `insert into users (email, fname, lname, is_active, payment_expire, created_at)
     values (?, 'Jan', 'Kowalski', 1, ?, ?) returning id`,
  );
  const addDocument = database.prepare(`insert into documents
    (owner_id, name, category, type, company, description, amount, warranty, add_date, exp_date, shared,
     search_text, created_at, updated_at)
    values (?, ?, 1, 1, 'Sklep AGD', '', null, ?, ?, ?, 0, '', ?, ?)`);
  database.transaction(() => {
    const first = (addUser.get(`user0@reminders.bench.test`, now, now) as { id: number }).id;
    for (let index = 1; index < data.users; index++) {
      addUser.run(`user${index}@reminders.bench.test`, now, now);
    }
    for (let index = 0; index < data.documents; index++) {
      const { warranty, bought, end } = documentDays(index, data, today);
      addDocument.run(
        first + (index % data.users),
        `Dokument ${index}`,
        warranty,
        `${bought} 00:00:00`,
        `${end} 00:00:00`,
        now,
        now,
      );
    }
  })();
  database.pragma("wal_checkpoint(TRUNCATE)");
  database.exec("analyze");
  database.close();
}

// The same four groups as documentDays, in SQL, one row per position of the series.
const FILL_DOCUMENTS = `
  insert into documents (owner_id, name, category, type, company, description, amount, warranty, add_date,
    exp_date, shared, search_text, created_at, updated_at)
  select $1::int + (i % $2::int), 'Dokument ' || i, 1, 1, 'Sklep AGD', '', null, warranty,
    to_char(bought, 'YYYY-MM-DD') || ' 00:00:00', to_char(ends, 'YYYY-MM-DD') || ' 00:00:00', 0, '', $3, $3
  from (
    select i, 12 as warranty, $5::date + (i % 31) - interval '12 months' as bought, $5::date + (i % 31) as ends
    from generate_series(0, $6::int - 1) as i
    union all
    select i, 0, $5::date - interval '24 months' + (i % 31) * interval '1 day',
      $5::date - interval '24 months' + (i % 31) * interval '1 day'
    from generate_series($6::int, $7::int - 1) as i
    union all
    select i, 12, $5::date + 31 + (i % 30) - interval '12 months', $5::date + 31 + (i % 30)
    from generate_series($7::int, 2 * $7::int - 1) as i
    union all
    select i, 24, date '2015-01-15' + (i % 2500), date '2015-01-15' + (i % 2500) + interval '24 months'
    from generate_series(2 * $7::int, $4::int - 1) as i
  ) as drawn`;

/** Creates a database of its own on the server, fills it, and gives its address and a way to drop it. */
export async function fillPostgres(
  serverUrl: string,
  data: ReminderData,
  today: string,
): Promise<OwnDatabase> {
  const { databaseUrl, remove } = await ownDatabase(serverUrl, "kwitarium_reminder_bench");
  try {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const now = new Date().toISOString();
      await client.query(
        `insert into users (email, fname, lname, is_active, payment_expire, created_at)
         select 'user' || i || '@reminders.bench.test', 'Jan', 'Kowalski', 1, $2, $2
         from generate_series(0, $1::int - 1) as i`,
        [data.users, now],
      );
      const { rows } = await client.query<{ first: number }>("select min(id) as first from users");
      const first = rows[0]?.first ?? 1;
      await client.query(FILL_DOCUMENTS, [
        first,
        data.users,
        now,
        data.documents,
        today,
        Math.floor(data.due * 0.8),
        data.due,
      ]);
      await client.query("analyze");
    } finally {
      await client.end();
    }
    return { databaseUrl, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
