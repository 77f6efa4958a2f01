/*
 * Drives complaint letters through a running test service, from the form that proposes a legal
 * basis, through filing and its refusals, to the finished PDF and who may fetch it. One service
 * serves the whole run, while each test starts with a new user. The service's date is set by hand,
 * because the open rights, the refusals and the date printed on the letter depend on it. A typical
 * test buys a document, files a complaint on it, then reads the outcome back through the form, the
 * PDF text or the complaints table.
 */
import { ComplaintErrorCode } from "@kwitarium/contract";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addPhotograph, framedJpegBytes } from "../support/attachments.js";
import {
  complaintFields,
  documentBought,
  fileComplaint,
  postComplaint,
  setToday,
} from "../support/complaints.js";
import { documentCall, familyCast, type TestUser, userWithSession } from "../support/documents.js";
import { pdfText } from "../support/pdfText.js";
import { startTestApp, type TestApp } from "../support/testApp.js";

let service: TestApp;
let user: TestUser;

beforeAll(async () => {
  service = await startTestApp();
});
afterAll(async () => service.close());
// The date is set again before each test because the table of dates below moves it on the shared
// service. Without this, a later test would run on whatever day the last row left behind.
beforeEach(async () => {
  setToday(service, "2026-06-01");
  user = await userWithSession(service);
});

/**
 * Hands back the raw response instead of a parsed body, so callers can check a 404, a JSON error
 * or the PDF bytes with the same helper.
 */
const pdfOf = (token: string, complaintId: number | string) =>
  service.app.inject({
    method: "GET",
    url: `/api/complaint/${complaintId}.pdf`,
    headers: { "x-auth-token": token },
  });

/**
 * Counts rows in the table itself, not through the API, so a letter saved in spite of a refusal
 * would show up here.
 */
async function complaintCount(documentId: number): Promise<number> {
  const rows = await service.db
    .selectFrom("complaints")
    .select("id")
    .where("document_id", "=", documentId)
    .execute();
  return rows.length;
}

describe("the basis from the document's dates", () => {
  // Both periods include their last day. Goods bought on 2024-03-01 are still covered by
  // niezgodnosc on 2026-03-01 and no longer on 2026-03-02; bought on 2024-02-29, the two years end
  // on 2026-02-28. A guarantee of 36 months from 2024-01-10 runs through 2027-01-10, and 0 months
  // means none at all. When both rights are open niezgodnosc is proposed, then gwarancja, and
  // dobra_wola only when neither is left.
  it.each([
    // bought, warranty months, today, open rights, proposed
    ["2024-03-01", 12, "2026-03-01", { niezgodnosc: true, gwarancja: false }, "niezgodnosc"],
    ["2024-03-01", 12, "2026-03-02", { niezgodnosc: false, gwarancja: false }, "dobra_wola"],
    ["2024-02-29", 0, "2026-02-28", { niezgodnosc: true, gwarancja: false }, "niezgodnosc"],
    ["2024-02-29", 0, "2026-03-01", { niezgodnosc: false, gwarancja: false }, "dobra_wola"],
    ["2020-01-01", 24000, "2026-06-01", { niezgodnosc: false, gwarancja: true }, "gwarancja"],
    ["2020-01-01", 0, "2026-06-01", { niezgodnosc: false, gwarancja: false }, "dobra_wola"],
    ["2025-01-10", 36, "2026-06-01", { niezgodnosc: true, gwarancja: true }, "niezgodnosc"],
    ["2024-01-10", 36, "2026-06-01", { niezgodnosc: false, gwarancja: true }, "gwarancja"],
    ["2024-01-10", 36, "2027-01-10", { niezgodnosc: false, gwarancja: true }, "gwarancja"],
    ["2024-01-10", 36, "2027-01-11", { niezgodnosc: false, gwarancja: false }, "dobra_wola"],
  ] as const)("bought %s with %i months, on %s", async (bought, months, today, available, proposed) => {
    setToday(service, today);
    // The user from beforeEach was made while the date was still 2026-06-01; this one is made
    // after the row's own day has been set.
    user = await userWithSession(service);
    const documentId = await documentBought(service, user, bought, months);
    const form = await documentCall(service, user.token, "GET", `doc/${documentId}/complaint/form`);
    expect(form).toMatchObject({ errorCode: 0, available, proposed, today });
  });

  it("judges by the day the defect was noticed, not the day the letter is written", async () => {
    // Two years from 2024-05-31 end on 2026-05-31, one day before the test's today. Judged by
    // today the right would be gone; with the defect noticed on the last day it is still open.
    const documentId = await documentBought(service, user, "2024-05-31", 0);
    const noticedInTime = await documentCall(service, user.token, "GET", `doc/${documentId}/complaint/form`, {
      noticed: "2026-05-31",
    });
    expect(noticedInTime).toMatchObject({ proposed: "niezgodnosc", liabilityEnd: "2026-05-31" });
    // The form's proposal is not enough: filing has to apply the same rule, so the letter goes in
    // on 2026-06-01 with that basis.
    await fileComplaint(service, user, documentId, { noticed: "2026-05-31", basis: "niezgodnosc" });
  });

  it("prefills the seller from the shop and the addressee typed last time for that shop", async () => {
    // Before any letter exists the form knows just the shop's name from the document, and the
    // address fields come back empty rather than left out.
    const first = await documentBought(service, user, "2026-01-10", 24, { company: "Sklep AGD" });
    const before = await documentCall(service, user.token, "GET", `doc/${first}/complaint/form`);
    expect(before).toMatchObject({ seller: { name: "Sklep AGD", address: "", email: "" }, buyerAddress: "" });
    await fileComplaint(service, user, first);
    // The shop is written in small letters with a trailing blank, yet it must still be matched to
    // the first purchase. The fuller seller name expected below comes from the letter filed in
    // between, not from this document.
    const second = await documentBought(service, user, "2026-02-10", 24, { company: "sklep agd " });
    const after = await documentCall(service, user.token, "GET", `doc/${second}/complaint/form`);
    expect(after).toMatchObject({
      seller: { name: "Sklep AGD sp. z o.o.", email: "reklamacje@sklep.example" },
      buyerAddress: "ul. Źródlana 3/12\n31-044 Kraków",
      guarantor: { name: "" },
    });
  });
});

describe("the buyer's postal address in the profile", () => {
  it("is set in the settings, kept when a client leaves it out, and refused when too long", async () => {
    const documentId = await documentBought(service, user, "2026-01-10", 24);
    const profile = { email: user.email, fname: "Jan", lname: "Nowak", mailing: "false" };
    const edit = (fields: Record<string, string>) =>
      documentCall(service, user.token, "POST", "edit", fields);
    // The blanks around the address are trimmed, while the line break inside it stays, as the last
    // check of this test shows.
    expect(await edit({ ...profile, address: " ul. Polna 1\n00-001 Warszawa " })).toMatchObject({
      success: true,
    });
    expect(await edit(profile)).toMatchObject({ success: true });
    // One character over the longest address accepted, 500. The form is read after this call, so
    // it proves two things: the edit without an address kept the old one, and the refused edit
    // overwrote nothing.
    expect(await edit({ ...profile, address: "x".repeat(501) })).toMatchObject({ success: false });
    expect(await documentCall(service, user.token, "GET", `doc/${documentId}/complaint/form`)).toMatchObject({
      buyerName: "Jan Nowak",
      buyerAddress: "ul. Polna 1\n00-001 Warszawa",
    });
  });
});

describe("refusals", () => {
  // Each row spoils an otherwise acceptable letter, and the pattern picks out the message, since
  // the error code is 100 for all of them. Dates are held between the purchase on 2026-01-10 and
  // today, 2026-06-01. A reduction equal to the price of 149.5 is already too much. The Polish
  // account number differs in its last digit from the one accepted further down, so its check
  // digits no longer fit. The guarantee is refused because the document is bought with 0 months.
  it.each([
    [{ kind: "" }, /rodzaj pisma/],
    [{ basis: "rekojmia" }, /Podstawa reklamacji/],
    [{ addresseeName: " " }, /nazwę odbiorcy/],
    [{ addresseeEmail: "nie-adres" }, /adres e-mail odbiorcy/],
    [{ buyerName: "" }, /imię i nazwisko/],
    [{ buyerAddress: "" }, /adres pocztowy/],
    [{ defect: "zepsute" }, /co najmniej 10 znaków/],
    [{ noticed: "" }, /datę zauważenia/],
    [{ noticed: "2026-02-30" }, /datę zauważenia wady w postaci/],
    [{ noticed: "2025-12-31" }, /wcześniejsza niż data zakupu/],
    [{ noticed: "2026-06-02" }, /późniejsza niż dzisiaj/],
    [{ demand: "" }, /Wybierz żądanie/],
    [{ demand: "zwrot" }, /Wybierz żądanie/],
    [{ demand: "obnizenie" }, /kwotę obniżenia/],
    [{ demand: "obnizenie", amount: "-5" }, /większą od zera/],
    [{ demand: "obnizenie", amount: "149.50" }, /mniejsza niż cena/],
    [{ iban: "PL61109010140000071219812875" }, /polskim numerem IBAN/],
    [{ iban: "DE89370400440532013000" }, /polskim numerem IBAN/],
    [{ basis: "gwarancja" }, /Gwarancja na ten towar już się skończyła/],
    [{ kind: "odstapienie", delivered: "" }, /datę dostawy/],
    [{ kind: "odstapienie", delivered: "2026-06-05" }, /późniejsza niż dzisiaj/],
  ])("%o", async (overrides, words) => {
    const documentId = await documentBought(service, user, "2026-01-10", 0, { amount: "149.5" });
    const answer = await postComplaint(service, user, documentId, overrides);
    expect(answer).toMatchObject({ errorCode: 100, errorText: expect.stringMatching(words) });
    // A refusal must come before anything is stored, or the buyer would find a faulty draft in the
    // list.
    expect(await complaintCount(documentId)).toBe(0);
  });

  it("takes an account number typed with blanks and without PL", async () => {
    const documentId = await documentBought(service, user, "2026-01-10", 0);
    // The 26 digits are stored in one form, with PL in front and no blanks, however they were
    // typed.
    const complaintId = await fileComplaint(service, user, documentId, {
      iban: "61 1090 1014 0000 0712 1981 2874",
    });
    const row = await service.db
      .selectFrom("complaints")
      .select("iban")
      .where("id", "=", complaintId)
      .executeTakeFirst();
    expect(row?.iban).toBe("PL61109010140000071219812874");
  });
});

describe("the claim bundle", () => {
  it("is the letter in Polish with every photograph after it, one per page, in its own bytes", async () => {
    const documentId = await documentBought(service, user, "2026-01-10", 24, {
      name: "Czajnik Łódź – żółć gęślą",
      amount: "149.5",
    });
    // The two pictures differ in shape and bytes, so finding one in the PDF cannot pass for
    // finding the other.
    const photographs = [framedJpegBytes(300, 400, 1), framedJpegBytes(800, 200, 2)];
    for (const photograph of photographs) await addPhotograph(service, user.token, documentId, photograph);
    const complaintId = await fileComplaint(service, user, documentId, {
      demand: "obnizenie",
      amount: "50,25",
      iban: "PL61109010140000071219812874",
    });

    const answer = await pdfOf(user.token, complaintId);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/pdf");
    const bytes = answer.rawPayload;
    // The search gives -1 when the bytes are absent, so a photograph that was scaled or encoded
    // anew on its way into the PDF would fail here.
    for (const photograph of photographs) expect(bytes.indexOf(photograph)).toBeGreaterThan(0);
    const { pages, text: flat } = await pdfText(bytes);
    // The letter itself has to fit on one page; with two photographs the bundle comes to three.
    expect(pages).toBe(1 + photographs.length);
    // Values are checked as the reader sees them, not as they were sent: the price 149.5 becomes
    // 149,50 zł, the date is turned to day first, and the account number is split into groups of
    // four. The Polish letters also show that the font and its text mapping carry them.
    for (const expected of [
      "Kraków, 01.06.2026",
      "Łucja Żółkiewska",
      "Reklamacja towaru niezgodnego z umową",
      "Czajnik Łódź – żółć gęślą",
      "149,50 zł",
      "Żelazko przestało grzać, dioda miga na czerwono.",
      "obniżam cenę towaru o 50,25 zł",
      "art. 43e ust. 1",
      "art. 7a ust. 1",
      "PL61 1090 1014 0000 0712 1981 2874",
      "Załącznik 2 z 2",
    ]) {
      expect(flat).toContain(expected);
    }
  });

  it.each([
    [
      { basis: "gwarancja", addresseeName: "Producent S.A." },
      ["Reklamacja z tytułu gwarancji", "art. 577", "art. 580 § 2"],
    ],
    [
      { kind: "odstapienie", delivered: "2026-05-25" },
      ["Formularz odstąpienia od umowy", "data odbioru: 25.05.2026", "art. 32 ust. 1"],
    ],
  ])("words a letter of another kind by its own rules: %o", async (overrides, expected) => {
    // With 36 months from 2026-01-10 the guarantee is still running, which the gwarancja row needs
    // to be accepted at all. No photograph is added, so the letter is the only page.
    const documentId = await documentBought(service, user, "2026-01-10", 36);
    const complaintId = await fileComplaint(service, user, documentId, overrides);
    const { pages, text } = await pdfText((await pdfOf(user.token, complaintId)).rawPayload);
    expect(pages).toBe(1);
    for (const words of expected) expect(text).toContain(words);
  });

  it("writes a goodwill request without legal claims when no right is left", async () => {
    const documentId = await documentBought(service, user, "2020-01-10", 12);
    const form = await documentCall(service, user.token, "GET", `doc/${documentId}/complaint/form`);
    expect(form.proposed).toBe("dobra_wola");
    const complaintId = await fileComplaint(service, user, documentId);
    const { text } = await pdfText((await pdfOf(user.token, complaintId)).rawPayload);
    expect(text).toContain("w ramach dobrej woli");
    // Any cited article would be printed with this abbreviation, so its absence shows that no
    // legal ground slipped into the request.
    expect(text).not.toContain("art.");
  });
});

describe("access", () => {
  it("is the document's: the family sees it, a stranger and a former member get nothing", async () => {
    const cast = await familyCast(service);
    const documentId = await documentBought(service, cast.owner, "2026-01-10", 24, { shared: "1" });
    // The member files the letter and the owner reads it below, so access follows the shared
    // document and not the author of the letter.
    const complaintId = await fileComplaint(service, cast.member, documentId);

    expect((await pdfOf(cast.owner.token, complaintId)).statusCode).toBe(200);
    const listed = await documentCall(service, cast.owner.token, "GET", `doc/${documentId}/complaints`);
    expect(listed).toMatchObject({
      errorCode: 0,
      objectList: [{ complaintID: complaintId, status: "draft" }],
    });

    // Every route is tried with a valid session, because a family member who has left must be
    // turned away just like someone who never belonged.
    for (const outsider of [cast.stranger, cast.formerMember]) {
      expect((await pdfOf(outsider.token, complaintId)).statusCode).toBe(404);
      const calls = [
        ["GET", `doc/${documentId}/complaints`, ComplaintErrorCode.noSuchDocument],
        ["GET", `doc/${documentId}/complaint/form`, ComplaintErrorCode.noSuchDocument],
        ["POST", `doc/${documentId}/complaint`, ComplaintErrorCode.noSuchDocument],
        ["POST", `complaint/${complaintId}/send`, ComplaintErrorCode.noSuchComplaint],
        ["POST", `complaint/${complaintId}/answer`, ComplaintErrorCode.noSuchComplaint],
      ] as const;
      for (const [method, url, errorCode] of calls) {
        // The POST calls carry a complete letter and an answer, so the refusal can be put down to
        // access and not to a field left empty.
        const fields = method === "POST" ? { ...complaintFields(), answer: "uznana" } : undefined;
        expect(await documentCall(service, outsider.token, method, url, fields)).toMatchObject({ errorCode });
      }
    }
    expect((await pdfOf(cast.signedOutToken, complaintId)).json()).toMatchObject({ errorCode: 202 });
    // Only the member's own letter remains, and no complaint mail has gone out: the refused calls
    // neither stored nor sent anything.
    expect(await complaintCount(documentId)).toBe(1);
    expect((await service.outbox()).filter((mail) => mail.subject?.startsWith("Reklamacja"))).toHaveLength(0);
  });
});
