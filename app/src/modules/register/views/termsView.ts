/*
 * Holds the wording of the terms as seven headed sections of fixed Polish text. It takes no data
 * and keeps no state; the one value put in is the website's address, which serves both as the
 * link's target and as its visible text, so the two cannot differ.
 */
import { html, type TemplateResult } from "lit-html";
import { WEBSITE_URL } from "../../../core/config";

/** The terms the new account accepts, in the registration's dialog "Regulamin". */
export function termsView(): TemplateResult {
  // The form view calls this at every drawing, even with the dialog closed, but as the text is
  // static lit-html has only the link's two bindings to compare. The wording makes promises about
  // behaviour elsewhere: activation by a mailed link, passwords kept only as a hash, documents,
  // photographs, comments and notifications removed with the account, 14 days' notice of changes.
  // Changing any of these means changing the text too.
  return html`<div class="terms">
    <h3>1. Czym jest Kwitarium</h3>
    <p>
      Kwitarium przechowuje Twoje dowody zakupu: paragony, faktury VAT, e-gwarancje i karty gwarancyjne, z ich
      zdjęciami, sklepem, kwotą i okresem gwarancji. Pokazuje, kiedy kończą się gwarancje, przypomina o nich,
      pomaga napisać reklamację i wyjaśnia prawa konsumenta w bazie wiedzy.
    </p>
    <h3>2. Konto</h3>
    <p>
      Konto zakładasz, podając adres e-mail, imię, nazwisko i hasło, i aktywujesz je linkiem z wiadomości,
      którą wyślemy na ten adres. Hasło przechowujemy wyłącznie w postaci skrótu, którego nie da się odwrócić:
      nie znamy go i nigdy o nie nie zapytamy. Dbasz o to, by hasło znała tylko osoba, do której należy konto.
    </p>
    <h3>3. Twoje dokumenty</h3>
    <p>
      Dokumenty i zdjęcia należą do Ciebie. Widzisz je Ty, a dokument, który udostępnisz rodzinie, także
      członkowie Twojej rodziny w Kwitarium, dopóki do niej należą. Dokument wysłany e-mailem trafia tylko pod
      adres, który wpiszesz. Zdjęć nie zmniejszamy poniżej czytelności, bo są dowodem zakupu.
    </p>
    <p>
      W każdej chwili możesz pobrać wszystkie swoje dane (Ustawienia, „Moje dane”) albo usunąć konto; z kontem
      usuwamy wszystkie jego dokumenty, zdjęcia, komentarze i powiadomienia.
    </p>
    <h3>4. Wiadomości</h3>
    <p>
      Wysyłamy wiadomości potrzebne do działania konta: aktywację, zmianę hasła i adresu oraz przypomnienia o
      końcu gwarancji, jeśli je włączysz. Inne wiadomości od Kwitarium tylko wtedy, gdy zgodzisz się na nie w
      Ustawieniach; zgodę możesz w każdej chwili wycofać.
    </p>
    <h3>5. Czego nie wolno</h3>
    <p>
      Nie przechowuj w Kwitarium treści niezgodnych z prawem ani cudzych danych bez zgody ich właściciela i nie
      próbuj dostać się do cudzych kont. Konto, które to robi, możemy zablokować.
    </p>
    <h3>6. Baza wiedzy</h3>
    <p>
      Baza wiedzy opisuje prawa konsumenta ogólnie i wskazuje przepisy, na których się opiera. Nie zastępuje
      porady prawnej w Twojej sprawie.
    </p>
    <h3>7. Zmiany i kontakt</h3>
    <p>
      O zmianach regulaminu napiszemy na adres konta co najmniej 14 dni, zanim zaczną obowiązywać. Uwagi i
      reklamacje dotyczące działania Kwitarium przyjmujemy przez stronę
      <a href=${WEBSITE_URL} target="_blank" rel="noopener noreferrer">${WEBSITE_URL}</a>.
    </p>
  </div>`;
}
