/*
 * Checks the small helpers of `utils`: reading a form into a record, cleaning route parameters,
 * recognising lists and capitalising a first letter. The form tests render real controls with
 * lit-html, since the result depends on their state and not on their markup alone.
 */
import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { utils } from "../src/core/utils";

/**
 * The form stays outside the document, which is enough for reading its controls.
 */
function form(markup: ReturnType<typeof html>): HTMLFormElement {
  const host = document.createElement("div");
  render(html`<form>${markup}</form>`, host);
  const element = host.querySelector("form");
  if (!element) throw new Error("no form");
  return element;
}

/**
 * Makes one box for each entry, with the values `tag0`, `tag1` and so on, all under the name
 * `tag`.
 */
function tagDialog(ticked: boolean[]) {
  return form(
    html`${ticked.map((on, i) => html`<input type="checkbox" name="tag" value=${`tag${i}`} ?checked=${on} />`)}`,
  );
}

describe("serializeObject", () => {
  it("gives empty texts for untouched text, password and text-area controls", () => {
    const signIn =
      form(html`<input name="login" /><input type="password" name="hash" /><textarea name="opis"></textarea>
      <button name="send">Zaloguj</button>`);
    // Untouched fields are present as empty texts, while the named button is left out.
    expect(utils.serializeObject(signIn)).toStrictEqual({ login: "", hash: "", opis: "" });
  });

  // The shape depends on the number of ticks: none gives no key, one gives a plain text, two or
  // more give a list. Code that reads `tag` has to handle all three.
  it.each([
    [[false, false], {}],
    [[false, true, false], { tag: "tag1" }],
    [[true, false, true], { tag: ["tag0", "tag2"] }],
    [[true, true, true], { tag: ["tag0", "tag1", "tag2"] }],
  ])("tag boxes ticked %j give %j", (ticked, record) => {
    expect(utils.serializeObject(tagDialog(ticked))).toStrictEqual(record);
  });

  it("keeps typed values as they are and leaves out disabled controls", () => {
    const editor = form(html`<input name="docName" value=" Żelazko " /><select name="docType">
        <option value="1">Paragon</option><option value="4" selected>Karta</option></select>
      <input name="locked" value="x" disabled />`);
    expect(utils.serializeObject(editor)).toStrictEqual({ docName: " Żelazko ", docType: "4" });
  });
});

describe("checkArguments", () => {
  // A route without a parameter arrives as a list holding undefined and must come out empty.
  it.each([
    [[], []],
    [[undefined], []],
    [["15"], ["15"]],
    [["żelazko"], ["żelazko"]],
  ])("%j gives %j", (params, values) => {
    expect(utils.checkArguments(params)).toEqual(values);
  });
});

describe("isArray", () => {
  it.each([
    [["a", "b"], true],
    [[], true],
    ["a", false],
    [undefined, false],
  ])("%j is a list: %s", (value, answer) => {
    expect(utils.isArray(value)).toBe(answer);
  });
});

describe("capitalizeFirstLetter", () => {
  // The last row begins with a character that takes two UTF-16 units and has no capital form. It
  // must come out whole and unchanged, as must texts that start with a digit or a capital.
  it.each([
    ["żelazko", "Żelazko"],
    ["łódź", "Łódź"],
    ["ćma", "Ćma"],
    ["ąB", "ĄB"],
    ["Już", "Już"],
    ["1 zł", "1 zł"],
    ["", ""],
    ["𝒶bc", "𝒶bc"],
  ])("%j becomes %j", (text, result) => {
    expect(utils.capitalizeFirstLetter(text)).toBe(result);
  });
});
