import { createDocument, documentCall, type TestUser } from "./documents.js";
import type { TestApp } from "./testApp.js";

/** Sets the service's clock to Polish midday of a day. */
export function setToday(service: TestApp, day: string): void {
  service.clock.set(new Date(`${day}T10:00:00Z`));
}

/** A document bought on a day with a warranty of some months (0: none, 24000: lifetime). */
export function documentBought(
  service: TestApp,
  user: TestUser,
  bought: string,
  months: number,
  overrides: Record<string, string> = {},
): Promise<number> {
  return createDocument(service, user.token, { startDate: bought, length: String(months), ...overrides });
}

/** The fields of a valid complaint about non-conformity, demanding a repair. */
export function complaintFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    kind: "reklamacja",
    addresseeName: "Sklep AGD sp. z o.o.",
    addresseeAddress: "ul. Długa 5\n00-950 Warszawa",
    addresseeEmail: "reklamacje@sklep.example",
    buyerName: "Łucja Żółkiewska",
    buyerAddress: "ul. Źródlana 3/12\n31-044 Kraków",
    defect: "Żelazko przestało grzać, dioda miga na czerwono.",
    noticed: "2026-05-20",
    demand: "naprawa",
    ...overrides,
  };
}

/** Posts a complaint about the document and hands back the answer. */
export function postComplaint(
  service: TestApp,
  user: TestUser,
  documentId: number,
  overrides: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  return documentCall(service, user.token, "POST", `doc/${documentId}/complaint`, complaintFields(overrides));
}

/** Writes a complaint that must be accepted and hands back its id. */
export async function fileComplaint(
  service: TestApp,
  user: TestUser,
  documentId: number,
  overrides: Record<string, string> = {},
): Promise<number> {
  const answer = await postComplaint(service, user, documentId, overrides);
  if (answer.errorCode !== 0) throw new Error(`complaint refused: ${String(answer.errorText)}`);
  return answer.complaintID as number;
}
