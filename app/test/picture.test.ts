/*
 * Checks that a body becomes a JPEG data URL only if it is base64 text: line breaks are dropped,
 * and anything else, such as a refusal in JSON or a stray quote, gives an empty string.
 */
import { describe, expect, it } from "vitest";
import { pictureUrl } from "../src/documents/picture";

describe("a photograph's body as a picture", () => {
  it.each<[unknown, string]>([
    ["/9j/4AAQSkZJRg==", "data:image/jpeg;base64,/9j/4AAQSkZJRg=="],
    ["/9j/4AAQ\nSkZJ\r\n", "data:image/jpeg;base64,/9j/4AAQSkZJ"],
    ["", ""],
    ['{"success":false,"errorText":"Nie znaleziono zdjęcia."}', ""],
    ['x" onerror="alert(1)', ""],
    [undefined, ""],
  ])("%j shows %j", (body, url) => {
    expect(pictureUrl(body)).toBe(url);
  });
});
