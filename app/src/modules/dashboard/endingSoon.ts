import { calendarDayOf, type documentAnswers, formatDay, polishDate } from "@kwitarium/contract";
import type { z } from "zod/mini";
import { timeLeft } from "../../documents/warrantyStatus";

export type SummaryAnswer = z.output<typeof documentAnswers.summary>;

export interface EndingSoonRow {
  href: string;
  name: string;
  /** The warranty's last day, "20.01.2027". */
  date: string;
  /** "zostało 26 dni", "ostatni dzień". */
  left: string;
}

/** The dashboard's warranties running out and the count of all documents. */
export interface EndingSoon {
  rows: EndingSoonRow[];
  total: number;
}

/**
 * What the dashboard shows of "doc/summary" on the given day ("YYYY-MM-DD"): the warranties ending soonest,
 * each leading to its document, with the count of all documents; null when none is due (or on a refusal).
 * An answer kept from an earlier day may hold warranties that have ended since: they are left out.
 */
export function endingSoonOf(answer: SummaryAnswer, today: string): EndingSoon | null {
  if (!answer.success) return null;
  const rows = answer.objectList.flatMap((record) => {
    const end = calendarDayOf(record.docExpDate);
    if (!end) return [];
    const day = formatDay(end);
    if (day < today) return [];
    return [
      {
        href: `#podglad/${record.docID}`,
        name: record.docName,
        date: polishDate(day),
        left: timeLeft(today, day),
      },
    ];
  });
  return rows.length === 0 ? null : { rows, total: answer.total };
}
