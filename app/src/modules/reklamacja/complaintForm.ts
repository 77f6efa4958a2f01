import {
  type ChosenBasis,
  type ComplaintBasis,
  type ComplaintKind,
  type Demand,
  polishDate,
} from "@kwitarium/contract";
import type { ComplaintForm } from "./models/reklamacjaModel";

// What the letter's screen says and offers, from the service's answer about the document's dates.

/** The knowledge base's categories behind each basis (their order in the knowledge base). */
const _KNOWLEDGE = {
  niezgodnosc: { href: "#wiedza/1", label: "Więcej o niezgodności towaru z umową" },
  gwarancja: { href: "#wiedza/2", label: "Więcej o gwarancji" },
  dobra_wola: { href: "#wiedza/4", label: "Więcej o reklamacjach" },
  odstapienie: { href: "#wiedza/3", label: "Więcej o odstąpieniu od umowy" },
} as const;

export interface Explanation {
  text: string;
  link: { href: string; label: string };
}

/** The basis the letter rests on: the user's choice when it is open, else the service's proposal. */
export function chosenBasis(form: ComplaintForm, choice: ChosenBasis | null): ComplaintBasis {
  return choice !== null && form.available[choice] ? choice : form.proposed;
}

function _guaranteeUntil(form: ComplaintForm): string {
  if (form.lifetimeGuarantee) return "gwarancja jest dożywotnia";
  return form.guaranteeEnd ? `gwarancja trwa do ${polishDate(form.guaranteeEnd)}` : "gwarancja trwa";
}

/** One plain sentence on which right applies, and where to read more. */
export function basisExplanation(form: ComplaintForm, basis: ComplaintBasis): Explanation {
  const liabilityEnd = form.liabilityEnd ? polishDate(form.liabilityEnd) : "";
  if (basis === "niezgodnosc") {
    const both = form.available.gwarancja
      ? ` Działa też ${_guaranteeUntil(form)} – wybór drogi należy do Ciebie (art. 579 § 1 k.c.).`
      : "";
    return {
      text: `Przez dwa lata od zakupu, do ${liabilityEnd}, sprzedawca odpowiada za niezgodność towaru z umową (art. 43a–43g ustawy o prawach konsumenta) – pismo trafi do sklepu.${both}`,
      link: _KNOWLEDGE.niezgodnosc,
    };
  }
  if (basis === "gwarancja") {
    const lead = form.available.niezgodnosc
      ? "Wybrano gwarancję zamiast odpowiedzialności sprzedawcy"
      : `Dwa lata odpowiedzialności sprzedawcy minęły${liabilityEnd ? ` ${liabilityEnd}` : ""}, ale ${_guaranteeUntil(form)}`;
    return {
      text: `${lead} – pismo trafi do gwaranta wskazanego na karcie gwarancyjnej (art. 577 i nast. k.c.).`,
      link: _KNOWLEDGE.gwarancja,
    };
  }
  return {
    text: "Z dat zapisanych przy dokumencie nie wynika już ani odpowiedzialność sprzedawcy, ani gwarancja. Możesz jednak poprosić sprzedawcę o pomoc z dobrej woli – takie pismo nie powołuje się na przepisy.",
    link: _KNOWLEDGE.dobra_wola,
  };
}

export function withdrawalExplanation(form: ComplaintForm): Explanation {
  const lastDay = form.withdrawalLastDay;
  const text =
    lastDay === null
      ? "Od umowy zawartej przez internet lub telefon możesz odstąpić bez podania przyczyny w ciągu 14 dni od dostawy (art. 27–28 ustawy o prawach konsumenta). Podaj datę dostawy, a policzymy ostatni dzień."
      : lastDay >= form.today
        ? `Ostatni dzień na odstąpienie od umowy: ${polishDate(lastDay)}. Wystarczy wysłać oświadczenie przed końcem tego dnia.`
        : `14 dni na odstąpienie minęło ${polishDate(lastDay)}. Termin wydłuża się o 12 miesięcy tylko wtedy, gdy sprzedawca nie poinformował Cię o prawie odstąpienia (art. 29).`;
  return { text, link: _KNOWLEDGE.odstapienie };
}

export interface DemandOption {
  value: Demand;
  label: string;
}

const _DEMANDS: Record<ComplaintBasis, readonly DemandOption[]> = {
  niezgodnosc: [
    { value: "naprawa", label: "Naprawa" },
    { value: "wymiana", label: "Wymiana na nowy" },
    { value: "obnizenie", label: "Obniżenie ceny" },
    { value: "odstapienie", label: "Odstąpienie od umowy i zwrot ceny" },
  ],
  gwarancja: [
    { value: "naprawa", label: "Naprawa" },
    { value: "wymiana", label: "Wymiana na nowy" },
    { value: "odstapienie", label: "Zwrot ceny (jeśli karta go przewiduje)" },
  ],
  dobra_wola: [
    { value: "naprawa", label: "Naprawa" },
    { value: "wymiana", label: "Wymiana" },
    { value: "obnizenie", label: "Obniżenie ceny" },
    { value: "odstapienie", label: "Zwrot towaru i ceny" },
  ],
};

export function demandOptions(basis: ComplaintBasis): readonly DemandOption[] {
  return _DEMANDS[basis];
}

/** When the second-level demands are open; the guarantee offers what its card says. */
export function demandNote(basis: ComplaintBasis): string {
  if (basis === "niezgodnosc")
    return "Najpierw żąda się naprawy albo wymiany. Obniżenie ceny lub odstąpienie od umowy przysługuje, gdy sprzedawca odmówił naprawy i wymiany albo ich nie wykonał, gdy wada wróciła po naprawie, gdy jest tak istotna, że uzasadnia je od razu, albo gdy widać, że sprzedawca nie usunie jej w rozsądnym czasie (art. 43e). Przy nieistotnej wadzie odstąpić nie można.";
  if (basis === "gwarancja")
    return "Gwarant robi to, co obiecuje karta gwarancyjna – zwykle naprawę albo wymianę.";
  return "To prośba, nie roszczenie: sprzedawca nie musi się zgodzić.";
}

/** Who the letter goes to, for the addressee fields' label. */
export function addresseeRole(kind: ComplaintKind, basis: ComplaintBasis): string {
  return kind === "reklamacja" && basis === "gwarancja" ? "Gwarant" : "Sprzedawca";
}

/**
 * What the screen says of the document's photographs: how many the letter carries (those the service holds),
 * and, while some are still on their way or failed, that the letter carries only the stored ones.
 */
export function photographsNote(stored: number, onTheWay: readonly { state: string }[]): string {
  const carried = stored === 0 ? "" : ` Do pisma dołączymy zdjęcia już zapisane: ${stored}.`;
  if (onTheWay.some((photo) => photo.state !== "failed"))
    return `Zdjęcia dokumentu jeszcze się wysyłają – poczekaj z pobraniem i wysłaniem pisma.${carried}`;
  if (onTheWay.length > 0)
    return `Nie wysłano części zdjęć dokumentu: ponów je w podglądzie dokumentu, by trafiły do pisma.${carried}`;
  return stored === 0
    ? "Dokument nie ma zdjęć – dodaj zdjęcie dowodu zakupu, by dołączyć je do pisma."
    : `Do pisma dołączymy zdjęcia dokumentu: ${stored}.`;
}
