/*
 * Checks the requests the detail view's model makes and what it hands back. Each call is run
 * against a scripted answer, and the recorded request is compared whole: method, path, token and
 * fields. Answers are checked against a declared shape, so a refusal resolves like any other
 * answer while an undeclared shape rejects. Pictures are the exception: they come back as plain
 * text and are remembered for as long as the user stays signed in.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serviceTestBed } from "./support/testBed";

const service = serviceTestBed();
let podgladModel: typeof import("../src/modules/podglad/models/podgladModel").podgladModel;

beforeAll(async () => {
  ({ podgladModel } = await import("../src/modules/podglad/models/podgladModel"));
});

/**
 * One signal that is never aborted serves every call here, since none of these tests is about
 * leaving the view.
 */
const visit = new AbortController().signal;

beforeEach(() => localStorage.setItem("token", "sesja"));

describe("the detail view's server calls", () => {
  // The fields are compared exactly, so the leading blank in the address and the empty comment
  // show that the model passes on what it is given without trimming or dropping it.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    ["getDetails", () => podgladModel.getDetails(15, visit), "GET", "doc/15", {}],
    ["kasujDoc", () => podgladModel.kasujDoc("15", visit), "GET", "doc/15/destroy", {}],
    [
      "sendEmail",
      () => podgladModel.sendEmail(15, " a@b.pl", visit),
      "POST",
      "doc/15/send",
      { email: " a@b.pl" },
    ],
    ["changeSharing", () => podgladModel.changeSharing(15, visit), "POST", "doc/15/share", {}],
    ["getComment", () => podgladModel.getComment(15, visit), "GET", "com/15/list", {}],
    ["addComment", () => podgladModel.addComment(15, "", visit), "POST", "com/15/create", { comment: "" }],
    [
      "editComment",
      () => podgladModel.editComment(7, "nowy", visit),
      "POST",
      "com/7/edit",
      { commentEdit: "nowy" },
    ],
    ["delComment", () => podgladModel.delComment(7, 15, visit), "POST", "com/7/destroy/15", {}],
  ])("%s calls %s %s with the token", async (_name, call, method, path, fields) => {
    // A refusal in the service's words is an answer every one of these calls declares.
    const refusal = { success: false, errorCode: 100, errorText: "Nie." };
    // The answer is registered under the expected path, so a call to any other path would not get
    // it.
    service.answer(path, { json: refusal });
    await expect(call()).resolves.toMatchObject({ errorCode: 100, errorText: "Nie." });
    expect(service.callsTo(path)).toEqual([{ method, path, token: "sesja", fields }]);
  });

  // Unescaped, the id "1/destroy" would turn a request for details into GET doc/1/destroy, the
  // very request kasujDoc makes to delete document 1. Escaping the slash as %2F keeps it part of
  // the id.
  it("keeps an id taken from the route one path segment", async () => {
    service.answer("doc/1%2Fdestroy", { json: { errorCode: 112, errorText: "Nie ma." } });
    await podgladModel.getDetails("1/destroy", visit);
    expect(service.callsTo("doc/1%2Fdestroy")).toHaveLength(1);
  });

  it("an answer of another shape than the call declares ends in the failure handler", async () => {
    // errorCode is a string here where a number is declared. The HTTP status was fine, so the
    // rejection carries 200 and a message about the shape.
    service.answer("doc/15/share", { json: { errorCode: "0" } });
    await expect(podgladModel.changeSharing(15, visit)).rejects.toMatchObject({
      status: 200,
      message: "answer not as declared",
    });
  });

  // A 404 resolves to an empty text instead of rejecting, so a caller of getPicture needs no
  // failure branch for it.
  it.each<[string, { text: string } | { status: number }, string]>([
    ["the body of a picture", { text: "/9j/4AAQ" }, "/9j/4AAQ"],
    ["an error status without a body", { status: 404 }, ""],
  ])("getPicture gives %s as text", async (_case, answer, text) => {
    service.answer("att/3", answer);
    await expect(podgladModel.getPicture(3)).resolves.toBe(text);
  });
});

describe("photographs downloaded once", () => {
  let forgetSignedInUser: typeof import("../src/core/session").forgetSignedInUser;

  beforeAll(async () => {
    ({ forgetSignedInUser } = await import("../src/core/session"));
  });

  function signIn(userId: number): void {
    localStorage.setItem("isLogged", "true");
    localStorage.setItem("token", `sesja-${userId}`);
    localStorage.setItem("user", JSON.stringify({ user_id: userId }));
  }

  // Two rounds ask for both pictures: number 5 is downloaded once and then remembered, number 6
  // was refused and is requested each time. Remembering a refusal would hide the picture even
  // after the service could deliver it.
  it("come from the device while the user stays signed in; a refusal is asked for again", async () => {
    signIn(41);
    service.answer("att/5", { text: "/9j/AAAA" });
    service.answer("att/6", { json: { success: false, errorCode: 114 } });
    for (let round = 0; round < 2; round++) {
      await expect(podgladModel.getPicture(5)).resolves.toBe("/9j/AAAA");
      await podgladModel.getPicture(6);
    }
    expect([service.callsTo("att/5").length, service.callsTo("att/6").length]).toEqual([1, 2]);
  });

  it("are forgotten at sign-out: the next sign-in downloads them anew", async () => {
    signIn(42);
    service.answer("att/8", { text: "/9j/BBBB" });
    await podgladModel.getPicture(8);
    forgetSignedInUser();
    // The same user returns with the same token, so the second download can only come from
    // forgetSignedInUser having dropped the picture, not from a changed sign-in.
    signIn(42);
    await podgladModel.getPicture(8);
    expect(service.callsTo("att/8")).toHaveLength(2);
  });
});
