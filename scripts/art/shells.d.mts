/**
 * Types the picture list: square pictures give `size`, others `width` and `height`.
 */
export interface Picture {
  file: string;
  size?: number;
  width?: number;
  height?: number;
  draw: () => string;
}
export const densities: Record<string, number>;
export const pictures: Picture[];
