/**
 * A photograph made ready for recognition, at the resolution it has: grey, its contrast stretched, turned
 * level, then black text on white by a threshold that follows the light across the paper. Pure, on pixel
 * arrays, so that it runs in a worker and in tests alike.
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
  return pgmFile(adaptiveThreshold(rotated(grey, -skewAngle(grey))));
}

/** Luma of the sRGB values (ITU-R BT.601 weights), as cameras and JPEG count brightness. */
export function greyscale(rgba: Uint8ClampedArray, width: number, height: number): GreyImage {
  const data = new Uint8ClampedArray(width * height);
  for (let pixel = 0, at = 0; pixel < data.length; pixel += 1, at += 4) {
    data[pixel] = 0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0);
  }
  return { width, height, data };
}

/** The darkest and lightest percent of pixels become black and white; a flat picture stays as it is. */
export function stretchedContrast(image: GreyImage): GreyImage {
  const histogram = new Uint32Array(256);
  for (const value of image.data) histogram[value] = (histogram[value] ?? 0) + 1;
  const tail = image.data.length / 100;
  const low = _percentile(histogram, tail);
  const high = 255 - _percentile(histogram.slice().reverse(), tail);
  if (high - low < 8) return image;
  const scale = 255 / (high - low);
  const data = image.data.map((value) => (value - low) * scale);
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
  const steepest = (from: number, to: number, step: number) => {
    let best = { degrees: 0, sharpness: -1 };
    for (let degrees = from; degrees <= to + step / 2; degrees += step) {
      const sharpness = _projectionSharpness(dark, (degrees * Math.PI) / 180);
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
function _projectionSharpness(points: Float32Array, angle: number): number {
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const rows = new Map<number, number>();
  for (let at = 0; at < points.length; at += 2) {
    // A line rising to the right by `angle` keeps this constant along its length (y grows downwards).
    const row = Math.round((points[at + 1] ?? 0) * cos + (points[at] ?? 0) * sin);
    rows.set(row, (rows.get(row) ?? 0) + 1);
  }
  let sharpness = 0;
  for (const [row, count] of rows) {
    const next = rows.get(row + 1) ?? 0;
    sharpness += (count - next) ** 2;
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
  for (let y = 0; y < height; y += 1) {
    const dy = y - height / 2;
    for (let x = 0; x < width; x += 1) {
      const dx = x - width / 2;
      // Where this pixel was before the turn (y grows downwards, so counter-clockwise is -angle here).
      const sourceX = centreX + dx * cos - dy * sin;
      const sourceY = centreY + dx * sin + dy * cos;
      const value = _sampled(image, sourceX, sourceY);
      if (value !== undefined) data[y * width + x] = value;
    }
  }
  return { width, height, data };
}

function _sampled(image: GreyImage, x: number, y: number): number | undefined {
  const left = Math.floor(x - 0.5);
  const top = Math.floor(y - 0.5);
  if (left < 0 || top < 0 || left + 1 >= image.width || top + 1 >= image.height) return undefined;
  const fx = x - 0.5 - left;
  const fy = y - 0.5 - top;
  const at = top * image.width + left;
  const upper = (image.data[at] ?? 0) * (1 - fx) + (image.data[at + 1] ?? 0) * fx;
  const lower = (image.data[at + image.width] ?? 0) * (1 - fx) + (image.data[at + image.width + 1] ?? 0) * fx;
  return upper * (1 - fy) + lower * fy;
}

/** Darker than its neighbourhood by this share counts as ink. */
const _INK_MARGIN = 0.15;

/**
 * Black where a pixel is darker than the mean of the square around it by a margin, white elsewhere
 * (Bradley's method on a summed-area table), so a shadow over half the receipt loses no text.
 */
export function adaptiveThreshold(image: GreyImage): GreyImage {
  const { width, height } = image;
  const radius = Math.max(4, Math.round(Math.max(width, height) / 32));
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += image.data[y * width + x] ?? 0;
      sums[(y + 1) * (width + 1) + x + 1] = (sums[y * (width + 1) + x + 1] ?? 0) + row;
    }
  }
  const data = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const total =
        (sums[bottom * (width + 1) + right] ?? 0) -
        (sums[top * (width + 1) + right] ?? 0) -
        (sums[bottom * (width + 1) + left] ?? 0) +
        (sums[top * (width + 1) + left] ?? 0);
      const mean = total / ((bottom - top) * (right - left));
      data[y * width + x] = (image.data[y * width + x] ?? 0) < mean * (1 - _INK_MARGIN) ? 0 : 255;
    }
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
