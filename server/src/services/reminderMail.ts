import { DAY_FORMS, pluralForm, polishDate } from "@kwitarium/contract";
import type { Mail } from "../adapters/mailer.js";

export interface ReminderItem {
  document_id: number;
  name: string;
  company: string;
  kind: "warranty" | "liability";
  end_date: string;
  daysLeft: number;
}

const KIND_WORDS = {
  warranty: "koniec gwarancji",
  liability: "koniec odpowiedzialności sprzedawcy za niezgodność towaru z umową",
};

/** "zostało 5 dni", "zostały 3 dni", "został 1 dzień", "to dziś" — Polish numerals agree with the count. */
function daysLeftWords(days: number): string {
  if (days === 0) return "to dziś";
  return `${pluralForm(days, ["został", "zostały", "zostało"])} ${days} ${pluralForm(days, DAY_FORMS)}`;
}

/** The unsubscribe link of a reminder mail and the headers that let mail programs offer it. */
export function unsubscribeParts(publicUrl: string, unsubscribeToken: string) {
  const url = `${publicUrl}/api/reminders/unsubscribe/${unsubscribeToken}`;
  return {
    line: `Aby nie dostawać więcej przypomnień, otwórz ten link: ${url}`,
    headers: { "List-Unsubscribe": `<${url}>`, "List-Unsubscribe-Post": "List-Unsubscribe=One-Click" },
  };
}

/** The one reminder mail of a run to one user, with the link that turns reminders off in one click. */
export function reminderMail(
  publicUrl: string,
  to: string,
  items: readonly ReminderItem[],
  unsubscribeToken: string,
): Mail {
  const unsubscribe = unsubscribeParts(publicUrl, unsubscribeToken);
  const lines = items.flatMap((item) => [
    `• ${item.name}${item.company ? ` (${item.company})` : ""}: ${KIND_WORDS[item.kind]} ${polishDate(item.end_date)}, ${daysLeftWords(item.daysLeft)}`,
    `  ${publicUrl}/#podglad/${item.document_id}`,
  ]);
  return {
    to,
    subject:
      items.length === 1
        ? "Kwitarium: zbliża się termin Twojego dokumentu"
        : "Kwitarium: zbliżają się terminy Twoich dokumentów",
    text: [
      "Dzień dobry,",
      "",
      "przypominamy o terminach Twoich dokumentów w Kwitarium:",
      "",
      ...lines,
      "",
      "Zgłoś reklamację, zanim termin minie. Ustawienia przypomnień zmienisz w aplikacji: Ustawienia, zakładka „Przypomnienia”.",
      "",
      unsubscribe.line,
      "",
      "Zespół Kwitarium",
    ].join("\n"),
    headers: unsubscribe.headers,
  };
}
