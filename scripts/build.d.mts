export const ENTRIES: { entry: string; outfile: string; kind: string }[];
export function assemblePlayer(template: string, script: string, style: string): string;
export function buildAll(): Promise<void>;
export function assembleWeb(): Promise<void>;
export function webIndexHtml(html: string): string;
