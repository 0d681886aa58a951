/**
 * Types two of the palette's hex colour strings for TypeScript importers.
 */
export const yellow: string;
export const white: string;
