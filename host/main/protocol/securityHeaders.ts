// The headers that every reply of the app scheme carries.

/**
 * Digests of the page's own inline scripts; no other inline script may run. index.html has one:
 * it sets the stored theme before the first paint. The test beside this file fails when
 * index.html gains an inline script whose digest is not listed here.
 */
export const INLINE_SCRIPT_HASHES = ["'sha256-59jfCcYfBZ5hiqLhvzONQV2zBrI3hpxcZAeBGSGXkVo='"] as const;

export const CSP = [
  "default-src 'self'",
  `script-src 'self' ${INLINE_SCRIPT_HASHES.join(" ")}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** The engine worker compiles project validators at run time; only its script gets 'unsafe-eval'. */
export const WORKER_CSP = CSP.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'");

/** The costume drawing workers run a WebAssembly renderer: their scripts may compile it, and nothing else. */
export const RASTER_WORKER_CSP = CSP.replace("script-src 'self'", "script-src 'self' 'wasm-unsafe-eval'");

export const SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  ["Content-Security-Policy", CSP],
  ["Cross-Origin-Opener-Policy", "same-origin"],
  ["Cross-Origin-Embedder-Policy", "require-corp"],
  ["Cross-Origin-Resource-Policy", "same-origin"],
  ["X-Content-Type-Options", "nosniff"],
];

/** The engine worker's script: its last segment is "vm.worker-<hash>.js" or "vm.worker.<x>.js". */
export function isVmWorkerScript(path: string): boolean {
  return /\/vm\.worker[-.][^/]*\.js$/.test(path);
}

/** A costume drawing worker's script: "svgRaster.worker-<hash>.js" or "svgRaster.worker.<x>.js". */
export function isRasterWorkerScript(path: string): boolean {
  return /\/svgRaster\.worker[-.][^/]*\.js$/.test(path);
}

/** Content types by extension as written; the keys are lower case, so ".PNG" is not found. */
export const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".webm": "audio/webm",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".wasm": "application/wasm",
};

export const DEFAULT_MIME = "application/octet-stream";

export function mimeOf(extension: string): string {
  return Object.hasOwn(MIME, extension) ? (MIME[extension] as string) : DEFAULT_MIME;
}

/**
 * The policy for pages from a development server: inline scripts allowed (its
 * module preamble), and WebSocket connections to this machine (its update channel).
 */
export function devCsp(): string {
  return CSP.replace(/script-src [^;]*/, "script-src 'self' 'unsafe-inline'").replace(
    "connect-src 'self'",
    "connect-src 'self' ws://localhost:* ws://127.0.0.1:* ws://[::1]:*",
  );
}

export function devWorkerCsp(): string {
  return devCsp().replace("script-src 'self'", "script-src 'self' 'unsafe-eval'");
}

export function devRasterWorkerCsp(): string {
  return devCsp().replace("script-src 'self'", "script-src 'self' 'wasm-unsafe-eval'");
}
