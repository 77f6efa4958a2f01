const JPEG_MAGIC = [0xff, 0xd8, 0xff];

/** Whether the bytes begin as every JPEG file does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return JPEG_MAGIC.every((byte, index) => bytes[index] === byte);
}
