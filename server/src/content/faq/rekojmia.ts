/*
 * Holds the category on the seller's liability, which index.ts places first in the knowledge base.
 * Its answers build on one another: what the liability is, how long it lasts, and what the buyer
 * may demand. The guarantee and complaint categories use the term rękojmia or its rules without
 * defining it as fully.
 */
import type { FaqCategoryContent } from "./types.js";

/**
 * In the second answer, "te dwa lata" points back to the two years of the paragraph before it, so
 * the two paragraphs must be changed together. The third answer has an order too: repair or
 * replacement come first, and the list gives the conditions for a lower price or withdrawal. The
 * slug has no Polish letters, while the name keeps them.
 */
export const rekojmia: FaqCategoryContent = {
  slug: "rekojmia",
  name: "Rękojmia",
  color: "1e89cb",
  icon: "legal",
  entries: [
    {
      slug: "rekojmia-czym-jest",
      title: "Czym jest rękojmia?",
      content:
        "<p>Rękojmia to odpowiedzialność <strong>sprzedawcy</strong> za to, że sprzedany towar jest zgodny z umową: " +
        "ma cechy, o których zapewniano, nadaje się do zwykłego użytku i działa tak, jak można rozsądnie oczekiwać. " +
        "Od 2023 roku przepisy nazywają ją odpowiedzialnością za brak zgodności towaru z umową, ale potocznie wciąż " +
        "mówi się o rękojmi.</p>" +
        "<p>Rękojmia wynika wprost z ustawy. Nie trzeba mieć karty gwarancyjnej ani zgody producenta: " +
        "z reklamacją idziesz do sklepu, w którym kupiłeś towar.</p>",
    },
    {
      slug: "rekojmia-jak-dlugo",
      title: "Jak długo sprzedawca odpowiada za wady towaru?",
      content:
        "<p>Sprzedawca odpowiada za brak zgodności z umową, który ujawni się w ciągu <strong>dwóch lat</strong> " +
        "od wydania towaru. Przy towarach używanych strony mogą ten czas skrócić, ale nie poniżej jednego roku.</p>" +
        "<p>Przez te dwa lata przyjmuje się, że wada istniała już w chwili wydania towaru. To sprzedawca musi " +
        "wykazać, że jest inaczej, na przykład że rzecz zepsuła się z winy kupującego.</p>",
    },
    {
      slug: "rekojmia-czego-zadac",
      title: "Czego mogę żądać od sprzedawcy?",
      content:
        "<p>W pierwszej kolejności możesz żądać <strong>naprawy</strong> albo <strong>wymiany</strong> towaru na " +
        "nowy. Sprzedawca może wybrać inne z tych rozwiązań tylko wtedy, gdy to, którego chcesz, jest niemożliwe " +
        "albo wymagałoby nadmiernych kosztów.</p>" +
        "<p>Obniżenia ceny albo odstąpienia od umowy możesz żądać, gdy:</p>" +
        "<ul>" +
        "<li>sprzedawca odmówił naprawy i wymiany albo nie wykonał ich w rozsądnym czasie,</li>" +
        "<li>wada pojawiła się znowu mimo naprawy,</li>" +
        "<li>wada jest tak poważna, że nie ma sensu czekać na naprawę.</li>" +
        "</ul>" +
        "<p>Od umowy nie odstąpisz z powodu drobnej, nieistotnej wady; wtedy pozostaje obniżenie ceny.</p>",
    },
  ],
};
