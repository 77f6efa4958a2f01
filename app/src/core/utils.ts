import type { RouteParams } from "./routes";

export type SerializedForm = Record<string, string | string[]>;

/** A member of `serializeObject`'s result as one text: a missing control reads as the empty text. */
export function formText(value: SerializedForm[string] | undefined): string {
  if (value === undefined) return "";
  return Array.isArray(value) ? (value[0] ?? "") : value;
}

export const utils = {
  /**
   * One member per name the form would submit: a single value as text, several values sharing a name
   * (ticked `tag` boxes) as a list in form order. Unticked boxes give nothing; text fields always give a
   * member, the empty text when nothing was typed.
   */
  serializeObject(form: HTMLFormElement): SerializedForm {
    const result: SerializedForm = {};
    for (const [name, value] of new FormData(form)) {
      if (typeof value !== "string") continue;
      const earlier = result[name];
      if (earlier === undefined) result[name] = value;
      else if (Array.isArray(earlier)) earlier.push(value);
      else result[name] = [earlier, value];
    }
    return result;
  },

  /** The route's parameter values that are present, in order. */
  checkArguments(params: RouteParams): string[] {
    return params.filter((value): value is string => value !== undefined && value !== "");
  },

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  },

  /** Upper-cases the first character, Polish letters included; the rest stays as it is. */
  capitalizeFirstLetter(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const firstChar = String.fromCodePoint(first);
    return firstChar.toUpperCase() + text.slice(firstChar.length);
  },
};
