/*
 * Checks how typed text becomes a route hash, or null when it is too short.
 */
import { describe, expect, it } from "vitest";
import { searchRoute } from "../src/core/search";

describe("a typed search", () => {
  // Spaces count towards the three characters needed: two blanks give null, while "  a" gives
  // "%20%20a".
  it.each<[string, string, string | null]>([
    ["lista", "", null],
    ["lista", "ab", null],
    ["wiedza", "  ", null],
    ["lista", "abc", "#lista/abc"],
    ["lista", "  a", "#lista/%20%20a"],
    ["wiedza", "żół", "#wiedza/%C5%BC%C3%B3%C5%82"],
    ["lista", "Pralka Frania", "#lista/Pralka%20Frania"],
    ["wiedza", "a/b?c", "#wiedza/a%2Fb%3Fc"],
  ])("on %s, %j leads to %j", (screen, typed, route) => {
    expect(searchRoute(screen, typed)).toBe(route);
  });
});
