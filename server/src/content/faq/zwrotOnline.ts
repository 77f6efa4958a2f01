/*
 * Holds the category on returning goods bought at a distance, which index.ts places third in the
 * knowledge base. Its four answers go from the time limit through the withdrawal statement and the
 * refund to the goods that cannot be returned. The entry slugs begin with "zwrot-", not with the
 * whole category slug "zwrot-online".
 */
import type { FaqCategoryContent } from "./types.js";

/**
 * Three separate periods of 14 days appear in these answers, each with its own start. The buyer
 * sends the statement within 14 days of receiving the goods, sends the goods back within 14 days
 * of making the statement, and the shop refunds within 14 days of getting it. For goods received
 * on the 1st and a statement made on the 10th, the parcel must leave by the 24th.
 */
export const zwrotOnline: FaqCategoryContent = {
  slug: "zwrot-online",
  name: "Zwrot towaru kupionego online",
  color: "d19e1f",
  icon: "shopping-cart",
  entries: [
    {
      slug: "zwrot-ile-czasu",
      title: "Ile mam czasu na zwrot towaru kupionego przez internet?",
      content:
        "<p>Towar kupiony przez internet, telefon lub z katalogu możesz oddać w ciągu <strong>14 dni</strong> " +
        "bez podawania przyczyny. Termin liczy się od dnia, w którym Ty (albo wskazana przez Ciebie osoba, " +
        "ale nie kurier) odebrałeś towar.</p>" +
        "<p>Wystarczy, że przed upływem 14 dni wyślesz oświadczenie o odstąpieniu od umowy. Jeśli sklep nie " +
        "poinformował Cię o tym prawie, termin wydłuża się o 12 miesięcy.</p>",
    },
    {
      slug: "zwrot-jak-odstapic",
      title: "Jak odstąpić od umowy zawartej na odległość?",
      content:
        "<p>Złóż sklepowi oświadczenie, że odstępujesz od umowy. Możesz użyć formularza od sprzedawcy, ale nie " +
        "musisz: wystarczy e-mail lub list, z którego jasno wynika, o jaki zakup chodzi.</p>" +
        "<p>Następnie odeślij towar najpóźniej w ciągu 14 dni od złożenia oświadczenia. Zachowaj potwierdzenie " +
        "wysłania oświadczenia i paczki.</p>",
    },
    {
      slug: "zwrot-pieniadze",
      title: "Kiedy sklep odda pieniądze i kto płaci za przesyłkę?",
      content:
        "<p>Sklep ma <strong>14 dni</strong> od otrzymania oświadczenia na zwrot ceny i kosztu dostarczenia " +
        "towaru do Ciebie, do wysokości najtańszej zwykłej dostawy, jaką oferował. Może wstrzymać zwrot, dopóki " +
        "nie dostanie towaru albo dowodu jego odesłania.</p>" +
        "<p>Koszt odesłania towaru ponosisz Ty, chyba że sklep zgodził się go pokryć albo nie uprzedził Cię, " +
        "że to Twój koszt.</p>",
    },
    {
      slug: "zwrot-wyjatki",
      title: "Czy każdy towar kupiony online mogę zwrócić?",
      content:
        "<p>Nie. Prawo do zwrotu nie obejmuje między innymi:</p>" +
        "<ul>" +
        "<li>rzeczy zrobionych według Twoich wskazań, na przykład mebli na wymiar,</li>" +
        "<li>towarów, które szybko się psują,</li>" +
        "<li>zapieczętowanych towarów, których ze względów higienicznych nie można oddać po otwarciu,</li>" +
        "<li>nagrań i programów w zapieczętowanym opakowaniu, jeśli je otworzyłeś,</li>" +
        "<li>gazet i czasopism.</li>" +
        "</ul>",
    },
  ],
};
