/*
 * Checks that text under three characters, spaces counted, leads nowhere, and that longer text
 * goes untrimmed and percent-encoded into one segment of the list route.
 */
import { describe, expect, it } from "vitest";
import { searchRoute } from "../src/modules/dashboard/mainSearch";

describe("the dashboard search", () => {
  it.each<[string, string | null]>([
    ["", null],
    ["ab", null],
    ["  ", null],
    ["abc", "#lista/abc"],
    ["  a", "#lista/%20%20a"],
    ["żół", "#lista/%C5%BC%C3%B3%C5%82"],
    ["Pralka Frania", "#lista/Pralka%20Frania"],
    ["a/b?c", "#lista/a%2Fb%3Fc"],
  ])("%j leads to %j", (typed, route) => {
    expect(searchRoute(typed)).toBe(route);
  });
});
