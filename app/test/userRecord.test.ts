/*
 * Checks the user record kept on the device: how a save rewrites it, how an address awaiting
 * confirmation is added, and how the stored text is read back. Key order and key count are checked
 * as well as values, so the shape must be the same whatever the old record held.
 */
import { describe, expect, it } from "vitest";
import { parseUser, pendingEmailOf, rewrittenUser } from "../src/modules/ustawienia/userRecord";

/**
 * Its keys are in a different order from the expected result, so a plain copy with changes on top
 * would fail the order check.
 */
const STORED = {
  token: "t0k3n",
  user_id: 7,
  isPartner: true,
  email: "stary@example.com",
  fname: "Stary",
  lname: "Nowak",
  mailing: false,
  isactive: true,
  package: 2,
  payment_expire: "2030-01-01T00:00:00.000Z",
};

describe("the record written after a successful save", () => {
  const edit = {
    email: "nowy@example.com",
    fname: "",
    lname: " Kowalska ",
    mailing: true,
    address: "ul. Polna 1",
  };

  it("holds the ten fields in order, the four as sent and the six carried over, then the postal address", () => {
    const written = rewrittenUser(STORED, edit, null);
    expect(Object.entries(written)).toEqual([
      ["email", "nowy@example.com"],
      ["fname", ""],
      ["lname", " Kowalska "],
      ["mailing", true],
      ["isactive", true],
      ["user_id", 7],
      ["token", "t0k3n"],
      ["isPartner", true],
      ["package", 2],
      ["payment_expire", "2030-01-01T00:00:00.000Z"],
      ["address", "ul. Polna 1"],
    ]);
  });

  it("keeps all the fields when the stored record lacked some", () => {
    const written = rewrittenUser({ token: "t" }, edit, null);
    // The round trip through JSON drops keys whose value is undefined. Eleven keys are left only
    // if the missing ones are filled with null, as `package` shows.
    expect(Object.keys(JSON.parse(JSON.stringify(written)))).toHaveLength(11);
    expect(written.package).toBeNull();
    expect(written.token).toBe("t");
  });
});

describe("the record written while a new address waits for confirmation", () => {
  it("keeps the confirmed address and names the waiting one after the other fields", () => {
    const edit = { email: "nowy@example.com", fname: "A", lname: "B", mailing: false, address: "" };
    const written = rewrittenUser(STORED, edit, "nowy@example.com");
    // The edit already holds the new address, yet `email` keeps the stored one. The new one
    // appears only as `pendingEmail`, the twelfth and last key.
    expect(written.email).toBe("stary@example.com");
    expect(Object.keys(written)).toHaveLength(12);
    expect(Object.keys(written).at(-1)).toBe("pendingEmail");
    expect(pendingEmailOf(written)).toBe("nowy@example.com");
  });

  it.each([[{}], [{ pendingEmail: "" }]])("finds no waiting address in %j", (record) => {
    expect(pendingEmailOf(record)).toBeNull();
  });
});

describe("reading the stored record", () => {
  // Whatever is not a JSON object reads as an empty record, including a valid list or text. An
  // `email` that is a number is dropped, so callers find text or nothing there.
  it.each<[string | null, object]>([
    [null, {}],
    ["", {}],
    ["nie json", {}],
    ["[1,2]", {}],
    ['"tekst"', {}],
    ['{"email":"a@b.pl"}', { email: "a@b.pl" }],
    ['{"email":5}', {}],
  ])("%j reads as %j", (text, record) => {
    expect(parseUser(text)).toEqual(record);
  });
});
