/**
 * Types the size and extension limits and the compressed-copy writer.
 */
export const COMPRESSIBLE: Set<string>;
export const MIN_COMPRESSED_BYTES: number;
export function writeCompressedCopies(dir: string, cacheDir?: string | null): Promise<number>;
