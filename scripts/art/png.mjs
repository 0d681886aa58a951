// PNG re-encoding: smallest filter per row, zlib level 9, palette or RGB when
// the pixels allow it.
import { deflateSync, inflateSync } from "node:zlib";

//. Chromium writes fast, loosely packed PNGs; flat artwork
// shrinks a good deal with better filters, full compression and a palette.

const crc_table = new Uint32Array(256).map((_, n) => {
  // Runs one byte value through eight steps of the bit-reversed CRC-32 polynomial, so crc32 can
  // handle a whole byte per lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crc_table[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, as writeUInt32BE
  // in chunk requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC. The length counts the
 * data alone, while the CRC covers type and data. Empty data, as for IEND, gives 12 bytes.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Picks the neighbour (a left, b above, c above left) closest to a + b - c. For 50, 60, 50 the
 * estimate is 60, so b wins. Ties go to a, then b; PNG fixes that order, and changing it would
 * corrupt rows.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB, RGBA or palette, non-interlaced PNG into RGBA pixels. */
export function decode_png(png) {
  // Starts after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  let palette = null;
  let alpha = null;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const colour_type = data[9];
      if (depth !== 8 || ![2, 3, 6].includes(colour_type) || data[12] !== 0) {
        throw new Error(`Unexpected PNG format: depth ${depth}, colour type ${colour_type}`);
      }
      // Bytes per pixel, since the depth is 8: three for RGB, one for a palette index, four for
      // RGBA. It is also the distance back to the left neighbour when unfiltering.
      channels = { 2: 3, 3: 1, 6: 4 }[colour_type];
    } else if (type === "PLTE") {
      palette = data;
    } else if (type === "tRNS") {
      alpha = data;
    } else if (type === "IDAT") {
      // All IDAT chunks together form one zlib stream that may be split anywhere, so they are
      // collected and joined before inflating.
      idat.push(data);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride data bytes.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    // The row above must already be rebuilt, so rows are handled top to bottom; the first row
    // counts zeros above it.
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      // Indexed by PNG filter type: none, left, above, average, Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      // Sums wrap at 256, so 250 + 10 gives 4. The result is stored at once because later bytes in
      // the row read it as their left neighbour.
      row[i] = (src[i] + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4);
  if (channels === 1) {
    for (let p = 0; p < width * height; p++) {
      const index = rows[p];
      palette.copy(rgba, p * 4, index * 3, index * 3 + 3);
      // tRNS may be shorter than the palette; indices past its end are opaque.
      rgba[p * 4 + 3] = alpha && index < alpha.length ? alpha[index] : 255;
    }
    return { width, height, rgba };
  }
  for (let p = 0; p < width * height; p++) {
    rows.copy(rgba, p * 4, p * 3, p * 3 + 3);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** Filters each row with whichever of the five filters packs it best. */
function filter_rows(pixels, stride, height, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // Predictions use the original bytes of the row above, not its filtered output, because a
    // decoder has rebuilt that row by then.
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      // Palette rows compress best unfiltered; don't let the heuristic guess.
      if (bpp === 1 && filter > 0) break;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        // Reads the byte as a signed difference, so 250 counts as 6. The row with the smallest
        // total is taken as the one likely to compress best.
        score += value < 128 ? value : 256 - value;
      }
      // The strict comparison leaves ties with the lower filter number.
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

export function encode_png({ width, height, rgba }) {
  const count = width * height;
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const colours = new Map();
  // Stops at the 257th distinct colour, enough to rule out a palette. Alpha is part of the key, so
  // one colour at two opacities takes two entries.
  for (let p = 0; p < count && colours.size <= 256; p++) {
    const key = rgba.readUInt32BE(p * 4);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const chunks = [];
  let data;
  if (colours.size <= 256) {
    header[9] = 3;
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      palette[index * 3] = key >>> 24;
      palette[index * 3 + 1] = (key >>> 16) & 0xff;
      palette[index * 3 + 2] = (key >>> 8) & 0xff;
      alpha[index] = key & 0xff;
    }
    const indices = Buffer.alloc(count);
    for (let p = 0; p < count; p++) indices[p] = colours.get(rgba.readUInt32BE(p * 4));
    chunks.push(chunk("PLTE", palette));
    // PNG requires tRNS after PLTE and before IDAT, so the order of these pushes matters.
    if (!opaque) chunks.push(chunk("tRNS", alpha));
    data = filter_rows(indices, width, height, 1);
  } else if (opaque) {
    header[9] = 2;
    const rgb = Buffer.alloc(count * 3);
    for (let p = 0; p < count; p++) rgba.copy(rgb, p * 3, p * 4, p * 4 + 3);
    data = filter_rows(rgb, width * 3, height, 3);
  } else {
    header[9] = 6;
    // Colour under fully transparent pixels is invisible; zero it so it packs.
    const clean = Buffer.from(rgba);
    // Works on a copy, leaving the caller's pixels alone. Decoding the result returns the same
    // alpha, but not the colour hidden under transparent pixels.
    for (let p = 0; p < count; p++) if (clean[p * 4 + 3] === 0) clean.writeUInt32BE(0, p * 4);
    data = filter_rows(clean, width * 4, height, 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...chunks,
    chunk("IDAT", deflateSync(data, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
