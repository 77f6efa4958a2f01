import { describe, expect, it } from "vitest";
import { searchRoute } from "../src/modules/dashboard/mainSearch";

describe("the dashboard search", () => {
  it.each<[string, string | null]>([
    ["", null],
    ["ab", null],
    ["  ", null],
    ["abc", "#lista/abc"],
    ["  a", "#lista/  a"],
    ["żół", "#lista/żół"],
    ["Pralka Frania", "#lista/Pralka Frania"],
  ])("%j leads to %j", (typed, route) => {
    expect(searchRoute(typed)).toBe(route);
  });
});
