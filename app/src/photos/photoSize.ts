const _HEADER_CHARACTERS = 814;
const _BASE64_PER_BYTE = 1.37;

/**
 * The picture's size in bytes as the service expects it estimated from the Base64 text: unrounded, as the
 * shortest decimal that reads back as the same number.
 */
export function estimatedSize(base64: string): string {
  return String((base64.length - _HEADER_CHARACTERS) / _BASE64_PER_BYTE);
}
