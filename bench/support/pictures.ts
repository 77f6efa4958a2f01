import { randomFrom } from "./random.js";

/**
 * Bytes that the service takes for a JPEG of the given length: its markers around data as dense as a real
 * photograph's, which no compression makes much smaller.
 */
export function jpegBytes(length: number): Buffer {
  const random = randomFrom(length);
  const picture = Buffer.alloc(length);
  for (let index = 0; index < length; index++) picture[index] = Math.floor(random() * 256);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  picture.set([0xff, 0xd9], length - 2);
  return picture;
}
