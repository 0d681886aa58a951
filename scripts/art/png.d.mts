/**
 * Types the PNG round trip: decoding yields Pixels, which encoding takes back, with rgba holding
 * four bytes per pixel, row by row.
 */
export interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}
export function decode_png(png: Buffer): Pixels;
export function encode_png(pixels: Pixels): Buffer;
