// A document of the set as a page: a till receipt in a thermal printer's layout (42 columns of a
// monospaced font, the total in double size) or an A4 VAT invoice, lying on a table in a phone's frame of
// 1920 × 2560 pixels. The damaged copy leans, turns, blurs and lies half in shadow.
import { type Damage, type Document, type Item, money } from "./receiptSet.js";

/**
 * The page is fixed to this size with its overflow hidden, so whatever a turn or tilt pushes past
 * the edge is cut off. The font size of a receipt is derived from it too.
 */
export const FRAME = { width: 1920, height: 2560 };

/**
 * Percentages keyed by an item's rate letter. Only receipts use them; invoices are taxed at 23%
 * throughout.
 */
const RATES = { A: 23, B: 8, C: 5 } as const;

/**
 * The ampersand must be replaced first, otherwise the one in a fresh "&lt;" would be escaped
 * again. Quotes are left alone, so the result fits element text but not attribute values.
 */
function escaped(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The style lands in the class attribute unescaped, so pass only literal class names. Runs of
 * spaces in the text survive because rows are styled with "white-space: pre"; the indented
 * quantity line relies on that.
 */
const line = (left: string, right = "", style = "") =>
  `<div class="row ${style}"><span>${escaped(left)}</span><span>${escaped(right)}</span></div>`;
const centred = (text: string, style = "") => `<div class="centre ${style}">${escaped(text)}</div>`;

/**
 * Amounts stay in whole grosze until money() prints them. Adding or removing printed lines here
 * also calls for a change to the line count in photographPage, which sizes the font.
 */
function receiptBody(document: Document): string {
  const { seller, items } = document;
  // The same sum as the one documentSet turns into the expected total; the two must stay equal, or
  // a correct reading would be scored as a miss.
  const total = items.reduce((sum, item) => sum + item.quantity * item.price, 0);
  // A Map keeps insertion order, so the tax lines follow the order in which the rates first appear
  // among the items, and unused rates print nothing.
  const byRate = new Map<Item["rate"], number>();
  for (const item of items) byRate.set(item.rate, (byRate.get(item.rate) ?? 0) + item.quantity * item.price);
  const taxes = [...byRate].map(([rate, gross]) => {
    // Prices include tax, so the tax is the rate's share of 100 plus the rate: 12,300 grosze at
    // 23% holds 2,300. Rounding happens once per rate, not per item.
    const tax = Math.round((gross * RATES[rate]) / (100 + RATES[rate]));
    return { rate, gross, tax };
  });
  // Cash is rounded up to the next 50 zł: a total of 12,300 grosze is paid with 15,000 and gives
  // 2,700 in change. An exact multiple gives none.
  const paid = Math.ceil(total / 5000) * 5000;
  return [
    centred(seller.name, "bold"),
    centred(seller.street),
    centred(seller.city),
    centred(document.printedNip),
    line(document.printedDate, `nr wydr. ${document.id.slice(-2)}4711`),
    centred("PARAGON FISKALNY", "bold"),
    ...items.flatMap((item) => [
      line(item.name),
      line(`   ${item.quantity} x ${money(item.price)}`, `${money(item.quantity * item.price)} ${item.rate}`),
    ]),
    '<div class="rule"></div>',
    ...taxes.flatMap(({ rate, gross, tax }) => [
      line(`Sprzed. opod. PTU ${rate}`, money(gross)),
      line(`Kwota PTU ${rate} ${RATES[rate]},00%`, money(tax)),
    ]),
    line("SUMA PTU", money(taxes.reduce((sum, entry) => sum + entry.tax, 0))),
    line("SUMA PLN", money(total), "double"),
    '<div class="rule"></div>',
    line("Gotówka", money(paid)),
    line("Reszta", money(paid - total)),
    line(`00${document.id.slice(-2)}7 #Kasa 1`, "Kasjer nr 3"),
    centred("{PL} ABC 12345678"),
  ].join("");
}

function invoiceBody(document: Document, columns: boolean): string {
  const { seller, buyer, items } = document;
  // Only the net is rounded, and the tax is what remains, so net and tax always add up to the
  // gross: 10,000 grosze splits into 8,130 and 1,870.
  const rows = items.map((item, at) => {
    const gross = item.quantity * item.price;
    const net = Math.round(gross / 1.23);
    return { at: at + 1, item, net, tax: gross - net, gross };
  });
  // Adds the rounded rows instead of recomputing from the total, so the "Razem" line agrees with
  // the columns above it.
  const sum = (key: "net" | "tax" | "gross") => rows.reduce((total, row) => total + row[key], 0);
  const party = (label: string, who: typeof seller) =>
    `<div class="party"><div class="bold">${label}</div><div>${escaped(who.name)}</div><div>${escaped(
      who.street,
    )}</div><div>${escaped(who.city)}</div><div>NIP: ${who.nip}</div></div>`;
  // Taken from the ISO date, since printedDate may be in any of several forms. The payment term
  // reuses it with the year raised by one, so the page also carries a date that is not the
  // expected one.
  const [year, month, day] = document.expected.date.split("-");
  return [
    `<div class="title">FAKTURA VAT</div>`,
    `<div>nr FV/${document.id.slice(-2)}/${month}/${year}</div>`,
    `<div>Miejsce wystawienia: ${escaped(seller.city.slice(7))}</div>`,
    `<div>Data wystawienia: ${document.printedDate}</div>`,
    `<div>Data sprzedaży: ${document.printedDate}</div>`,
    `<div class="parties ${columns ? "columns" : ""}">${party("Sprzedawca:", seller)}${party("Nabywca:", buyer)}</div>`,
    `<table><tr><th>Lp.</th><th>Nazwa</th><th>Ilość</th><th>Wartość netto</th><th>VAT</th><th>Kwota VAT</th><th>Wartość brutto</th></tr>`,
    ...rows.map(
      (row) =>
        `<tr><td>${row.at}</td><td>${escaped(row.item.name)}</td><td>${row.item.quantity} szt.</td><td>${money(row.net)}</td><td>23%</td><td>${money(row.tax)}</td><td>${money(row.gross)}</td></tr>`,
    ),
    `<tr class="bold"><td></td><td>Razem:</td><td></td><td>${money(sum("net"))}</td><td></td><td>${money(sum("tax"))}</td><td>${money(sum("gross"))}</td></tr></table>`,
    `<div class="due">Do zapłaty: ${money(sum("gross"))} zł</div>`,
    `<div>Forma płatności: przelew</div>`,
    `<div>Termin płatności: ${day}.${month}.${Number(year) + 1}</div>`,
    `<div class="signatures"><span>Wystawił(a)</span><span>Odebrał(a)</span></div>`,
  ].join("");
}

/**
 * The shade is a fixed layer beside the paper, not inside it, so it covers the table as well and
 * does not tilt with the sheet. It is clear for the first quarter and darkest at the far end.
 */
function lighting(damage: Damage | null): string {
  if (!damage) return "";
  return `<div class="light" style="background: linear-gradient(${damage.lightAngle.toFixed(0)}deg, rgba(0,0,0,0) 25%, rgba(20,10,0,${damage.shadow.toFixed(2)}) 100%)"></div>`;
}

/** The page of one photograph: the paper on a table, damaged or not. */
export function photographPage(document: Document, damaged: boolean): string {
  // Every document carries damage values; null here selects the undamaged look. The page applies
  // only the turn, tilt, blur and shadow, and leaves noise and jpegQuality unused.
  const damage = damaged ? document.damage : null;
  const receipt = document.kind === "receipt";
  // A line budget for the receipt, from which the font size follows. Three items give 30 lines:
  // the height allows 2560 × 0.82 / 30 / 1.3 ≈ 53.8 px and the width about 61 px, and the smaller
  // wins. An invoice has a fixed size, so its 0 is never divided by.
  const lines = receipt ? 12 + document.items.length * 2 + 4 + 8 : 0;
  // Till paper fills the frame's height; an A4 sheet its width.
  const fontSize = receipt
    ? Math.min((FRAME.height * 0.82) / lines / 1.3, (FRAME.width * 0.8) / 42 / 0.6)
    : 26;
  // CSS applies these from right to left: the paper turns in its own plane, then tilts, then gets
  // its perspective. The rotation is negated because CSS turns clockwise for positive angles,
  // while the field counts counter-clockwise.
  const transform = damage
    ? `perspective(2400px) rotateX(${damage.tiltX.toFixed(2)}deg) rotateY(${damage.tiltY.toFixed(2)}deg) rotate(${(-damage.rotation).toFixed(2)}deg)`
    : "none";
  // Even-numbered invoices set seller and buyer side by side, odd ones stack them: invoice-18 has
  // columns, invoice-17 does not.
  const body = receipt
    ? receiptBody(document)
    : invoiceBody(document, Number(document.id.slice(-2)) % 2 === 0);
  // The body goes in as finished markup, so its text must already be escaped. The named font has
  // to be installed on the machine; otherwise the browser falls back to its monospaced one and the
  // layout changes.
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: ${FRAME.width}px; height: ${FRAME.height}px; overflow: hidden; }
    body { background: ${damage ? "#6f604f" : "#8d8a84"}; display: flex; align-items: center; justify-content: center; }
    .paper { background: #f6f4ee; color: #1e1e1e; font-family: "${document.font}", monospace; font-size: ${fontSize.toFixed(1)}px;
      line-height: 1.3; transform: ${transform}; filter: ${damage ? `blur(${damage.blur.toFixed(2)}px)` : "none"}; }
    .receipt { width: 42ch; padding: 1.2em 1ch; }
    .invoice { width: 1600px; height: 2260px; box-sizing: border-box; padding: 80px 90px; }
    .row { display: flex; justify-content: space-between; white-space: pre; }
    .centre { text-align: center; white-space: pre; }
    .bold, th { font-weight: bold; }
    .double { font-size: 1.7em; font-weight: bold; }
    .rule { border-top: 0.12em dashed #1e1e1e; margin: 0.3em 0; }
    .title { font-size: 2em; font-weight: bold; margin-bottom: 0.3em; }
    .parties { margin: 1.2em 0; display: grid; gap: 1em; }
    .parties.columns { grid-template-columns: 1fr 1fr; }
    table { border-collapse: collapse; width: 100%; margin: 1em 0; font-size: 0.9em; }
    td, th { border: 1px solid #555; padding: 0.3em 0.4em; text-align: left; }
    .due { font-size: 1.3em; font-weight: bold; margin: 0.6em 0; }
    .signatures { display: flex; justify-content: space-around; margin-top: 5em; }
    .light { position: fixed; inset: 0; pointer-events: none; }
  </style></head><body><div class="paper ${receipt ? "receipt" : "invoice"}">${body}</div>${lighting(damage)}</body></html>`;
}
