/** Used when an event's colour is not six hexadecimal digits. */
const _FALLBACK = "1f8ecb";

/** White text needs a background whose relative luminance is at most this for 4.5:1. */
const _MAX_LUMINANCE = 1.05 / 4.5 - 0.05;

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function _luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * _linear(r ?? 0) + 0.7152 * _linear(g ?? 0) + 0.0722 * _linear(b ?? 0);
}

/**
 * The event's colour as a CSS colour, darkened just enough that a white day number on it stays readable
 * (contrast 4.5:1): light category colours such as "c8d11f" would otherwise hide the number.
 */
export function markFill(color: string): string {
  const hex = /^[0-9a-f]{6}$/i.test(color) ? color : _FALLBACK;
  let rgb = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  while (_luminance(rgb) > _MAX_LUMINANCE) rgb = rgb.map((channel) => Math.floor(channel * 0.95));
  return `rgb(${rgb.join(", ")})`;
}
