/*
 * Holds the complaint category, which index.ts places last in the knowledge base. Its answers
 * follow a complaint in order: how to write one, what proves the purchase when the receipt is
 * gone, and how long the seller has to reply.
 */
import type { FaqCategoryContent } from "./types.js";

/**
 * The 14 days here run from the day the seller receives the complaint, and silence past them
 * counts as acceptance. They are a different period from the 14 days in zwrotOnline.ts, so neither
 * text should be edited to follow the other.
 */
export const reklamacja: FaqCategoryContent = {
  slug: "reklamacja",
  name: "Reklamacja",
  color: "cb1e6c",
  icon: "envelope",
  entries: [
    {
      slug: "reklamacja-jak-zlozyc",
      title: "Jak złożyć reklamację?",
      content:
        "<p>Najlepiej na piśmie lub e-mailem, żeby mieć ślad. W reklamacji napisz:</p>" +
        "<ul>" +
        "<li>co kupiłeś i kiedy,</li>" +
        "<li>na czym polega wada i kiedy ją zauważyłeś,</li>" +
        "<li>czego żądasz: naprawy, wymiany, obniżenia ceny albo zwrotu pieniędzy,</li>" +
        "<li>jak sprzedawca ma się z Tobą skontaktować.</li>" +
        "</ul>" +
        "<p>Dołącz kopię dowodu zakupu i zachowaj kopię reklamacji.</p>",
    },
    {
      slug: "reklamacja-bez-paragonu",
      title: "Czy mogę złożyć reklamację bez paragonu?",
      content:
        "<p>Tak. Paragon ułatwia sprawę, ale nie jest jedynym dowodem zakupu. Może nim być także wyciąg z konta, " +
        "potwierdzenie płatności kartą, faktura albo e-mail z potwierdzeniem zamówienia.</p>" +
        "<p>Paragony z drukarek termicznych blakną, dlatego warto zrobić im zdjęcie od razu po zakupie.</p>",
    },
    {
      slug: "reklamacja-odpowiedz",
      title: "Ile sprzedawca ma czasu na odpowiedź?",
      content:
        "<p>Sprzedawca musi odpowiedzieć na reklamację w ciągu <strong>14 dni</strong> od jej otrzymania. " +
        "Jeśli w tym czasie milczy, uważa się, że uznał reklamację.</p>" +
        "<p>Koszty naprawy lub wymiany, w tym przesyłki towaru, ponosi sprzedawca.</p>",
    },
  ],
};
