export interface CategoryEntry {
  catID: string;
  name: string;
  /** RRGGBB without "#". */
  color: string;
  /** Glyph name of the icon font. */
  icon: string;
}

export interface ParagonEntry {
  paragonID: string;
  /** Short code shown in the list and the calendar. */
  type: string;
  /** Full name shown in the detail view. */
  name: string;
}

/** Stored form under `docCategory`. */
export interface CategoryDictionary {
  category: CategoryEntry[];
}

/** Stored form under `docParagon`. */
export interface ParagonDictionary {
  paragon: ParagonEntry[];
}

export const categoryDictionary: CategoryDictionary = {
  category: [
    { catID: "0", name: "Biżuteria i zegarki", color: "1ecbb7", icon: "diamond" },
    { catID: "1", name: "Dom i ogród", color: "8cd11f", icon: "leaf" },
    { catID: "2", name: "Dziecko", color: "1e4fcb", icon: "birthday-cake" },
    { catID: "3", name: "Elektronika", color: "441ecb", icon: "video-camera" },
    { catID: "4", name: "Galanteria i dodatki", color: "9a1ecb", icon: "suitcase" },
    { catID: "5", name: "Inne", color: "c8d11f", icon: "flickr" },
    { catID: "6", name: "Karty i kupony", color: "1e89cb", icon: "puzzle-piece" },
    { catID: "7", name: "Kultura i rozrywka", color: "556cca", icon: "glass" },
    { catID: "8", name: "Motoryzacja", color: "d1451f", icon: "automobile" },
    { catID: "9", name: "Obuwie", color: "cb1e6c", icon: "glass" },
    { catID: "10", name: "Odzież", color: "cb1ec3", icon: "glass" },
    { catID: "11", name: "Prezenty", color: "6759ca", icon: "gift" },
    { catID: "12", name: "RTV i AGD", color: "d19e1f", icon: "gamepad" },
    { catID: "13", name: "Sport i rekreacja", color: "34d11f", icon: "dot-circle-o" },
    { catID: "14", name: "Zdrowie i uroda", color: "1fd163", icon: "heart" },
  ],
};

export const paragonDictionary: ParagonDictionary = {
  paragon: [
    { paragonID: "1", type: "prgn", name: "Paragon" },
    { paragonID: "2", type: "f-v", name: "Faktura" },
    { paragonID: "3", type: "e-g", name: "E-gwarancja" },
    { paragonID: "4", type: "K. gw.", name: "Karta gwarancyjna" },
  ],
};

/**
 * The document kinds in words, by type number: the editor offers them, the list and the calendar show them
 * ("Faktura VAT" rather than the dictionary's short "f-v").
 */
export const DOCUMENT_KINDS: readonly { value: string; label: string }[] = [
  { label: "Paragon", value: "1" },
  { label: "Faktura VAT", value: "2" },
  { label: "E-gwarancja", value: "3" },
  { label: "Karta gwarancyjna", value: "4" },
];
