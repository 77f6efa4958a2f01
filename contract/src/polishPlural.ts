// Polish nouns agree with the number before them: 1 miesiąc, 2–4 miesiące, 5–21 miesięcy, 22 miesiące.

/** A word's forms after 1, after 2–4 (but not 12–14, also when ending a larger number), and after the rest. */
export type PluralForms = readonly [one: string, few: string, many: string];

export const MONTH_FORMS: PluralForms = ["miesiąc", "miesiące", "miesięcy"];
export const DAY_FORMS: PluralForms = ["dzień", "dni", "dni"];
export const YEAR_FORMS: PluralForms = ["rok", "lata", "lat"];

/** The form of the word that goes with a whole count. */
export function pluralForm(count: number, forms: PluralForms): string {
  const whole = Math.abs(count);
  if (whole === 1) return forms[0];
  const lastDigit = whole % 10;
  const lastTwo = whole % 100;
  return lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14) ? forms[1] : forms[2];
}

/** The count and its word: "1 miesiąc", "24 miesiące", "36 miesięcy". */
export function countWith(count: number, forms: PluralForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}
