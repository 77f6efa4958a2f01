/*
 * Holds the guarantee category of the knowledge base as plain data, which index.ts places second,
 * after rekojmia. Its three answers cover how a guarantee differs from rękojmia, how long it lasts
 * and what to do without the card.
 */
import type { FaqCategoryContent } from "./types.js";

/**
 * The second answer promises a reminder 30 days before a guarantee ends, so it describes the
 * service itself: a change of that lead time needs a change of this sentence. Each answer is one
 * string joined from pieces, and a piece that breaks inside a sentence must keep its closing
 * space, or "a jej " and "warunki" would run together.
 */
export const gwarancja: FaqCategoryContent = {
  slug: "gwarancja",
  name: "Gwarancja",
  color: "34d11f",
  icon: "shield",
  entries: [
    {
      slug: "gwarancja-a-rekojmia",
      title: "Czym gwarancja różni się od rękojmi?",
      content:
        "<p><strong>Gwarancja</strong> jest dobrowolna. Udziela jej gwarant, najczęściej producent, a jej " +
        "warunki (czas trwania, zakres, sposób zgłoszenia) opisuje oświadczenie gwarancyjne, zwykle w postaci " +
        "karty gwarancyjnej.</p>" +
        "<p><strong>Rękojmia</strong> wynika z ustawy i obciąża sprzedawcę, bez względu na to, czy towar ma " +
        "gwarancję.</p>" +
        "<p>Gwarancja nie odbiera ani nie ogranicza praw z rękojmi. Przy wadzie sam wybierasz, z której drogi " +
        "skorzystać: zgłaszasz się do gwaranta albo do sklepu.</p>",
    },
    {
      slug: "gwarancja-okres",
      title: "Jak długo trwa gwarancja?",
      content:
        "<p>Tak długo, jak podaje oświadczenie gwarancyjne. Jeśli gwarant nie określił czasu, gwarancja trwa " +
        "<strong>dwa lata</strong> od wydania towaru.</p>" +
        "<p>Gdy gwarant wymieni towar na nowy, okres gwarancji zwykle biegnie od nowa. Po naprawie przedłuża się " +
        "o czas, przez który nie można było z towaru korzystać.</p>" +
        "<p>Kwitarium przypomni Ci o końcu gwarancji na 30 dni przed jej upływem.</p>",
    },
    {
      slug: "gwarancja-bez-karty",
      title: "Co, jeśli zgubiłem kartę gwarancyjną?",
      content:
        "<p>Gwarancja wynika z oświadczenia gwaranta, a karta jest tylko jego zapisem. Wielu gwarantów przyjmuje " +
        "zgłoszenie na podstawie samego dowodu zakupu, ale warunki mogą wymagać karty, więc warto ją zachować.</p>" +
        "<p>Nawet bez karty zostaje Ci rękojmia u sprzedawcy. Zdjęcie karty i paragonu w Kwitarium sprawi, " +
        "że nie zgubisz ani jednego, ani drugiego.</p>",
    },
  ],
};
