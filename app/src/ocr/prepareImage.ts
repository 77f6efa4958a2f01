/**
 * A photograph made ready for recognition, at the resolution it has: grey, its contrast stretched, turned
 * level, then black text on white by a threshold that follows the light across the paper, without the
 * long marks that are no letters. Pure, on pixel arrays, so that it runs in a worker and in tests alike.
 */
export interface GreyImage {
  width: number;
  height: number;
  /** One byte a pixel, row after row; 0 is black. */
  data: Uint8ClampedArray;
}

/** The whole preparation, from the RGBA pixels of a canvas to a PGM file that recognition reads. */
export function preparedForRecognition(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const grey = stretchedContrast(greyscale(rgba, width, height));
  return pgmFile(withoutLongMarks(adaptiveThreshold(rotated(grey, -skewAngle(grey)))));
}

/** Luma of the sRGB values (ITU-R BT.601 weights), as cameras and JPEG count brightness. */
export function greyscale(rgba: Uint8ClampedArray, width: number, height: number): GreyImage {
  const data = new Uint8ClampedArray(width * height);
  for (let pixel = 0, at = 0; pixel < data.length; pixel += 1, at += 4) {
    data[pixel] =
      0.299 * (rgba[at] as number) + 0.587 * (rgba[at + 1] as number) + 0.114 * (rgba[at + 2] as number);
  }
  return { width, height, data };
}

/** The darkest and lightest percent of pixels become black and white; a flat picture stays as it is. */
export function stretchedContrast(image: GreyImage): GreyImage {
  const histogram = new Uint32Array(256);
  for (let at = 0; at < image.data.length; at += 1) {
    const value = image.data[at] as number;
    histogram[value] = (histogram[value] as number) + 1;
  }
  const tail = image.data.length / 100;
  const low = _percentile(histogram, tail);
  const high = 255 - _percentile(histogram.slice().reverse(), tail);
  if (high - low < 8) return image;
  const scale = 255 / (high - low);
  const levels = Uint8ClampedArray.from({ length: 256 }, (_, value) => (value - low) * scale);
  const data = new Uint8ClampedArray(image.data.length);
  for (let at = 0; at < data.length; at += 1) data[at] = levels[image.data[at] as number] as number;
  return { ...image, data };
}

function _percentile(histogram: Uint32Array, count: number): number {
  let seen = 0;
  for (let value = 0; value < 256; value += 1) {
    seen += histogram[value] ?? 0;
    if (seen > count) return value;
  }
  return 255;
}

const _SKEW_LIMIT_DEGREES = 10;
/** The skew is searched on a copy about this wide: lines of text stay lines, and the search stays quick. */
const _SKEW_SAMPLE_WIDTH = 500;

/**
 * The angle in radians by which the text's lines rise to the right (counter-clockwise as seen). Lines
 * of text make the row sums of dark pixels peak sharply when the rows run along them, so the angle whose
 * projection varies most is taken, searched coarsely and then finely.
 */
export function skewAngle(image: GreyImage): number {
  const dark = _darkPoints(image);
  if (dark.length < 40) return 0;
  // Room for every row a point of the picture can fall in, at any angle.
  const reach = Math.ceil(Math.hypot(image.width, image.height));
  const rows = new Int32Array(2 * reach + 2);
  const steepest = (from: number, to: number, step: number) => {
    let best = { degrees: 0, sharpness: -1 };
    for (let degrees = from; degrees <= to + step / 2; degrees += step) {
      const sharpness = _projectionSharpness(dark, (degrees * Math.PI) / 180, rows);
      if (sharpness > best.sharpness) best = { degrees, sharpness };
    }
    return best.degrees;
  };
  const coarse = steepest(-_SKEW_LIMIT_DEGREES, _SKEW_LIMIT_DEGREES, 0.5);
  return (steepest(coarse - 0.4, coarse + 0.4, 0.1) * Math.PI) / 180;
}

/** Dark pixels of a reduced copy, as x and y pairs in the copy's pixels. */
function _darkPoints(image: GreyImage): Float32Array {
  const step = Math.max(1, Math.floor(image.width / _SKEW_SAMPLE_WIDTH));
  const sample = _reduced(image, step);
  const binary = adaptiveThreshold(sample);
  const points: number[] = [];
  for (let y = 0; y < sample.height; y += 1) {
    for (let x = 0; x < sample.width; x += 1) {
      if (binary.data[y * sample.width + x] === 0) points.push(x, y);
    }
  }
  return Float32Array.from(points);
}

function _reduced(image: GreyImage, step: number): GreyImage {
  if (step === 1) return image;
  const width = Math.floor(image.width / step);
  const height = Math.floor(image.height / step);
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1)
      data[y * width + x] = image.data[y * step * image.width + x * step] ?? 255;
  }
  return { width, height, data };
}

/** Sum of squared differences between neighbouring rows' counts, rows taken at the given slope. */
function _projectionSharpness(points: Float32Array, angle: number, rows: Int32Array): number {
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  // The counts go in an array that every angle of the search shares, offset by its middle since rows fall
  // on both sides of zero: a map per angle made the search two to three times slower.
  const offset = rows.length >> 1;
  rows.fill(0);
  for (let at = 0; at < points.length; at += 2) {
    // A line rising to the right by `angle` keeps this constant along its length (y grows downwards).
    const row = Math.round((points[at + 1] as number) * cos + (points[at] as number) * sin) + offset;
    rows[row] = (rows[row] as number) + 1;
  }
  let sharpness = 0;
  for (let row = 0; row < rows.length; row += 1) {
    const count = rows[row] as number;
    if (count > 0) sharpness += (count - (rows[row + 1] ?? 0)) ** 2;
  }
  return sharpness;
}

/**
 * The picture turned counter-clockwise by `angle` radians about its centre, grown to hold its corners,
 * the new corners white. Bilinear sampling keeps the strokes' edges smooth.
 */
export function rotated(image: GreyImage, angle: number): GreyImage {
  if (angle === 0) return image;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const width = Math.ceil(Math.abs(image.width * cos) + Math.abs(image.height * sin));
  const height = Math.ceil(Math.abs(image.width * sin) + Math.abs(image.height * cos));
  const data = new Uint8ClampedArray(width * height).fill(255);
  const centreX = image.width / 2;
  const centreY = image.height / 2;
  const source = image.data;
  for (let y = 0; y < height; y += 1) {
    const dy = y - height / 2;
    for (let x = 0; x < width; x += 1) {
      const dx = x - width / 2;
      // Where this pixel was before the turn (y grows downwards, so counter-clockwise is -angle here),
      // sampled between its four nearest pixels; outside the picture it stays white.
      const sourceX = centreX + dx * cos - dy * sin - 0.5;
      const sourceY = centreY + dx * sin + dy * cos - 0.5;
      const left = Math.floor(sourceX);
      const top = Math.floor(sourceY);
      if (left < 0 || top < 0 || left + 1 >= image.width || top + 1 >= image.height) continue;
      const fx = sourceX - left;
      const fy = sourceY - top;
      const at = top * image.width + left;
      const upper = (source[at] as number) * (1 - fx) + (source[at + 1] as number) * fx;
      const lower =
        (source[at + image.width] as number) * (1 - fx) + (source[at + image.width + 1] as number) * fx;
      data[y * width + x] = upper * (1 - fy) + lower * fy;
    }
  }
  return { width, height, data };
}

/** Sauvola's sensitivity and the spread of grey at which a neighbourhood counts as plainly contrasted. */
const _SENSITIVITY = 0.3;
const _FULL_SPREAD = 128;
/** Ink is at least this much darker than its surroundings: less is the grain of a dark, flat table. */
const _LEAST_INK_CONTRAST = 24;

/**
 * Black where a pixel is darker than a threshold that follows its neighbourhood, white elsewhere
 * (Sauvola's method on summed-area tables). The threshold sits below the local mean, the more so the
 * flatter the neighbourhood: a shadow over half the receipt loses no text, and the grain of a plain table
 * or of blank paper does not turn into specks. Each pixel is first averaged with its eight neighbours,
 * which halves the grain of a camera's noise without thinning the strokes.
 */
export function adaptiveThreshold(image: GreyImage): GreyImage {
  const { width, height } = image;
  const radius = Math.max(4, Math.round(Math.max(width, height) / 40));
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x += 1) {
      const value = image.data[y * width + x] as number;
      row += value;
      rowSquares += value * value;
      const at = (y + 1) * stride + x + 1;
      sums[at] = (sums[at - stride] as number) + row;
      squares[at] = (squares[at - stride] as number) + rowSquares;
    }
  }
  // The sum over rows top..bottom-1 and columns left..right-1, from the corners of the tables.
  const box = (table: Float64Array, top: number, bottom: number, left: number, right: number) =>
    (table[bottom * stride + right] as number) -
    (table[top * stride + right] as number) -
    (table[bottom * stride + left] as number) +
    (table[top * stride + left] as number);
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    const nearTop = Math.max(0, y - 1);
    const nearBottom = Math.min(height, y + 2);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const count = (bottom - top) * (right - left);
      const mean = box(sums, top, bottom, left, right) / count;
      const spread = Math.sqrt(Math.max(0, box(squares, top, bottom, left, right) / count - mean * mean));
      const threshold = mean * (1 + _SENSITIVITY * (spread / _FULL_SPREAD - 1));
      const nearLeft = Math.max(0, x - 1);
      const nearRight = Math.min(width, x + 2);
      const near =
        box(sums, nearTop, nearBottom, nearLeft, nearRight) /
        ((nearBottom - nearTop) * (nearRight - nearLeft));
      data[y * width + x] = near < threshold && mean - near > _LEAST_INK_CONTRAST ? 0 : 255;
    }
  }
  return { width, height, data };
}

/** A mark longer than this share of the picture's longer side is no character. */
const _LONGEST_MARK = 1 / 12;

/**
 * The picture without its long black marks: the paper's edges against the table, a table's rules, folds.
 * Recognition reads them as strings of "|" and "I" beside the text, or as letters in a column of their own.
 */
export function withoutLongMarks(image: GreyImage): GreyImage {
  const { width, height } = image;
  const limit = Math.max(width, height) * _LONGEST_MARK;
  const data = image.data.slice();
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const members: number[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (data[start] !== 0 || seen[start]) continue;
    // One mark: its black pixels joined by sides or corners, with the box around them.
    members.length = 0;
    let top = height;
    let bottom = 0;
    let left = width;
    let right = 0;
    let size = 0;
    stack[size++] = start;
    seen[start] = 1;
    while (size > 0) {
      const at = stack[--size] ?? 0;
      members.push(at);
      const x = at % width;
      const y = (at - x) / width;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const next = ny * width + nx;
          if (data[next] === 0 && !seen[next]) {
            seen[next] = 1;
            stack[size++] = next;
          }
        }
      }
    }
    if (bottom - top > limit || right - left > limit) for (const at of members) data[at] = 255;
  }
  return { width, height, data };
}

/** The binary PGM form: a short text header and one byte a pixel, which recognition reads as it is. */
export function pgmFile(image: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.data.length);
  file.set(header);
  file.set(image.data, header.length);
  return file;
}
