/**
 * Types the Vite-style aliases derived from tsconfig.json's paths.
 */
export function pathAliases(): { find: RegExp; replacement: string }[];
