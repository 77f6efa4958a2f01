// The names the client shows for a document's category and type, by their numbers.
const CATEGORY_NAMES = [
  "Biżuteria i zegarki",
  "Dom i ogród",
  "Dziecko",
  "Elektronika",
  "Galanteria i dodatki",
  "Inne",
  "Karty i kupony",
  "Kultura i rozrywka",
  "Motoryzacja",
  "Obuwie",
  "Odzież",
  "Prezenty",
  "RTV i AGD",
  "Sport i rekreacja",
  "Zdrowie i uroda",
];
const TYPE_NAMES = ["Paragon", "Faktura", "E-gwarancja", "Karta gwarancyjna"];

export function categoryName(category: number): string {
  return CATEGORY_NAMES[category] ?? String(category);
}

/** "Paragon", "Faktura", "E-gwarancja" or "Karta gwarancyjna", by the type's number (from 1). */
export function documentTypeName(type: number): string {
  return TYPE_NAMES[type - 1] ?? String(type);
}
