/*
 * Checks how the knowledge base turns route parameters into a view, and where it goes when a
 * search finds nothing. The two meet in the route: a retry goes out as a `szukaj` route.
 */
import { describe, expect, it } from "vitest";
import { chooseView, nothingFoundRoute } from "../src/modules/wiedza/wiedzaRoute";

describe("the knowledge base's route", () => {
  // A number counts as a category even with a blank or a sign in front, and is passed on as
  // written. After `szukaj` the text is a search even if it starts with a digit. `szukaj` alone
  // searches for that word.
  it.each<[string, (string | undefined)[], unknown]>([
    ["nothing", [undefined], { kind: "categories" }],
    ["a category", ["5"], { kind: "category", category: "5" }],
    ["a category with a blank first", [" 5"], { kind: "category", category: " 5" }],
    ["a category with a sign", ["-5"], { kind: "category", category: "-5" }],
    ["a search", ["szukaj", "pralka"], { kind: "search", text: "pralka" }],
    ["a search beginning with a digit", ["szukaj", "14 dni"], { kind: "search", text: "14 dni" }],
    ["a search for the word itself", ["szukaj", "szukaj"], { kind: "search", text: "szukaj" }],
    ["a text of an older link", ["pralka"], { kind: "search", text: "pralka" }],
    ["a search segment without its text", ["szukaj"], { kind: "search", text: "szukaj" }],
  ])("%s asks for %j", (_case, params, view) => {
    expect(chooseView(params)).toEqual(view);
  });
});

describe("a search that found nothing", () => {
  // A retry is offered only if a capital first letter changes the text: "pralka" becomes "Pralka",
  // and "Pralka" goes back to the list, so the retries end. The text is encoded, so the slash in
  // "Ac/dc" does not split the route.
  it.each([
    ["pralka", { route: "#wiedza/szukaj/Pralka", retry: true }],
    ["żółw", { route: "#wiedza/szukaj/%C5%BB%C3%B3%C5%82w", retry: true }],
    ["14 dni", { route: "#wiedza", retry: false }],
    ["ac/dc", { route: "#wiedza/szukaj/Ac%2Fdc", retry: true }],
    ["Pralka", { route: "#wiedza", retry: false }],
    ["-abc", { route: "#wiedza", retry: false }],
  ])("%j goes on to %j", (text, next) => {
    expect(nothingFoundRoute(text)).toEqual(next);
  });
});
