const _BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The photograph's Base64 text as an image address; a body that is not Base64 (a refusal's JSON, nothing
 * at all) leaves the picture empty rather than broken.
 */
export function pictureUrl(base64: unknown): string {
  if (typeof base64 !== "string") return "";
  const text = base64.replace(/\s+/g, "");
  return _BASE64.test(text) ? `data:image/jpeg;base64,${text}` : "";
}
