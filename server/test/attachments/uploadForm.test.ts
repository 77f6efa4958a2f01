/*
 * Compares uploadFormFields, which reads a raw body Buffer, with firstValues on the same text, so
 * the second serves as the expected answer for odd forms.
 */
import { describe, expect, it } from "vitest";
import { firstValues } from "../../src/http/forms.js";
import { uploadFormFields } from "../../src/http/uploadForm.js";

describe("reading an upload's form body", () => {
  it.each([
    ["mime=image%2Fjpeg&size=123.5&file=%2F9j%2B4AAQ%3D%3D"],
    ["file=/9j+4AAQ==&mime=image/jpeg"],
    ["file=AAAA%0D%0ABBBB%0A&mime=image%2Fjpeg"],
    ["file=pierwszy&file=drugi&mime=a&mime=b"],
    ["file&mime="],
    ["file=%zz%4&size=%C5%BC%C3%B3%C5%82w"],
    ["&&file=QUJD&&"],
    [""],
  ])("reads %j as the usual form parser does", (text) => {
    expect(uploadFormFields(Buffer.from(text), "file")).toEqual(firstValues(text));
  });

  it("decodes a large field in the body's own buffer", () => {
    // The repeated byte encodes as "+/v7", so half the characters need escapes, and 300,000 bytes
    // make 400,000 characters without padding.
    const base64 = Buffer.alloc(300_000, 0xfb).toString("base64");
    const body = Buffer.from(`mime=image%2Fjpeg&file=${encodeURIComponent(base64)}`);
    expect(uploadFormFields(body, "file")).toEqual({ mime: "image/jpeg", file: base64 });
  });
});
