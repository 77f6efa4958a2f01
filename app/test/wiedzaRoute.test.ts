import { describe, expect, it } from "vitest";
import { utils } from "../src/core/utils";
import { chooseView, nothingFoundRoute } from "../src/modules/wiedza/wiedzaRoute";

describe("the knowledge base's parameter", () => {
  it.each([
    ["", { kind: "categories" }],
    ["5", { kind: "category", category: "5" }],
    [" 5", { kind: "category", category: " 5" }],
    ["+5", { kind: "category", category: "+5" }],
    ["-5", { kind: "category", category: "-5" }],
    ["2 lata", { kind: "category", category: "2 lata" }],
    ["pralka", { kind: "search", text: "pralka" }],
    ["-abc", { kind: "search", text: "-abc" }],
    ["+ 5", { kind: "search", text: "+ 5" }],
  ])("%j asks for %j", (parameter, view) => {
    // As the router hands it over: an empty segment is no parameter at all.
    expect(chooseView(utils.checkArguments([parameter === "" ? undefined : parameter])[0])).toEqual(view);
  });
});

describe("a search that found nothing", () => {
  it.each([
    ["pralka", { route: "#wiedza/Pralka", retry: true }],
    ["żółw", { route: "#wiedza/Żółw", retry: true }],
    ["Pralka", { route: "#wiedza", retry: false }],
    ["-abc", { route: "#wiedza", retry: false }],
  ])("%j goes on to %j", (text, next) => {
    expect(nothingFoundRoute(text)).toEqual(next);
  });
});
