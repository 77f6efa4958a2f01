/**
 * A stored date ("YYYY-MM-DD", maybe followed by a time of day) as Poles read it, "20.01.2027"; a text that
 * does not start with such a date is given back as it is.
 */
export function polishDate(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(stored);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : stored;
}
