/** How a person is named to others: first and last name, or the fallback when the account has none. */
export function personName(person: { fname: string; lname: string }, fallback = "Członek rodziny"): string {
  return `${person.fname} ${person.lname}`.trim() || fallback;
}
