/**
 * Types the exports of checkLayers.mjs for TypeScript importers: source files go in, one text per
 * broken rule comes out.
 */
export interface SourceFile {
  path: string;
  source: string;
}
export function checkLayers(files: readonly SourceFile[]): string[];
export function importsOf(source: string): string[];
export function isTestCode(path: string): boolean;
export function readTree(root?: string): SourceFile[];
export const PAGE_ORDER: readonly (readonly [string, readonly string[]])[];
