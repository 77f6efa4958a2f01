import type { ComplaintForm, DocumentRecord, familyAnswers, UserRecord } from "@kwitarium/contract";
import type { z } from "zod/mini";

/** A document as the service declares it, with the members a test names over plain defaults. */
export function documentRecord(members: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    docID: 15,
    docName: "Pralka",
    docCategory: 12,
    docType: 1,
    docCompany: "Sklep",
    docAddDate: "2015-03-01",
    docExpDate: "2017-03-01",
    docWarranty: 24,
    docAmount: "10",
    docDesc: "",
    docShared: true,
    docTags: { objectList: [] },
    docAttach: { objectList: [] },
    docLiabilityEnd: "",
    ...members,
  };
}

/** A stored television of type 3 with a lifetime warranty and two tags, as the editor's tests open it. */
export function storedTelevision(members: Partial<DocumentRecord> = {}): DocumentRecord {
  return documentRecord({
    docID: 7,
    docName: "Telewizor",
    docCategory: 12,
    docType: 3,
    docCompany: "RTV Euro",
    docAddDate: "2015-03-01 12:00:00",
    docWarranty: -1,
    docAmount: "1999.99",
    docShared: true,
    docTags: { count: 2, objectList: [{ name: "salon" }, { name: "prezent" }] },
    ...members,
  });
}

/** The user record of a sign-in answer, with the members a test names over plain defaults. */
export function userRecord(members: Partial<UserRecord> = {}): UserRecord {
  return {
    token: "sesja",
    user_id: 7,
    isPartner: false,
    email: "anna@example.com",
    fname: "Anna",
    lname: "Nowak",
    mailing: false,
    isactive: true,
    package: 1,
    payment_expire: "2030-01-01T00:00:00.000Z",
    address: "",
    ...members,
  };
}

/** The letter screen's facts of a document as the service answers them, with the members a test names. */
export function complaintForm(members: Partial<ComplaintForm> = {}): ComplaintForm {
  return {
    errorCode: 0,
    seller: { name: "Sklep", address: "", email: "" },
    guarantor: { name: "", address: "", email: "" },
    buyerName: "",
    buyerAddress: "",
    product: "Pralka",
    purchaseDate: "2025-03-01",
    price: "",
    documentType: 1,
    photographs: 0,
    liabilityEnd: "2027-03-01",
    guaranteeEnd: "2028-03-01",
    lifetimeGuarantee: false,
    available: { niezgodnosc: true, gwarancja: true },
    proposed: "niezgodnosc",
    today: "2026-06-01",
    withdrawalLastDay: null,
    ...members,
  };
}

/** The answer of "family" for a user with no family, or in one with one other member. */
export function familyOverview(inFamily: boolean): z.output<typeof familyAnswers.overview> {
  const family = {
    familyID: 3,
    isAdmin: true,
    membersMayInvite: true,
    mayInvite: true,
    members: {
      objectList: [
        {
          userID: 8,
          fname: "Jan",
          lname: "Nowak",
          email: "jan@example.com",
          joined: "01.12.2026",
          isAdmin: false,
          isMe: false,
        },
      ],
    },
    invitations: { objectList: [] },
  };
  return { errorCode: 0, family: inFamily ? family : null, received: { objectList: [] } };
}
