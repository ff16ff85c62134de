/**
 * Types the build script's exports for TypeScript callers such as the tests.
 */
export const ENTRIES: { entry: string; outfile: string; kind: string; name: string }[];
export const PROGRESS_EVERY_MS: number;
/**
 * A failing part shows as a rejected result; the returned promise still resolves.
 */
export function runParts(
  parts: { name: string; run(): Promise<unknown> }[],
  opts?: { log?(line: string): void; now?(): number; everyMs?: number; total?: number },
): Promise<PromiseSettledResult<void>[]>;
export function assemblePlayer(template: string, script: string, style: string): string;
export function buildAll(): Promise<void>;
export function assembleWeb(): Promise<void>;
export function webIndexHtml(html: string): string;
