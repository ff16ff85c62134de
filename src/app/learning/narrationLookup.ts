import { NARRATION_EXTS, narrationRelPath, type NarrationExt, type NarrationKey } from "@studio/shared-types/io/narrationRecords";

// Which recording reads a tutorial step aloud, and what format a new recording is stored in.

export const NARRATION_MIME: Readonly<Record<NarrationExt, string>> = {
  webm: "audio/webm",
  ogg: "audio/ogg",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  wav: "audio/wav",
};

export interface FoundNarration {
  source: "user" | "shipped";
  path: string;
  ext: NarrationExt;
}

/** A recording made on this computer wins over a shipped one; within one source the format order decides. */
export function resolveNarration(key: NarrationKey, userPaths: Iterable<string>, shippedPaths: Iterable<string>): FoundNarration | null {
  for (const [source, paths] of [
    ["user", new Set(userPaths)],
    ["shipped", new Set(shippedPaths)],
  ] as const) {
    for (const ext of NARRATION_EXTS) {
      const path = narrationRelPath(key, ext);
      if (paths.has(path)) return { source, path, ext };
    }
  }
  return null;
}

const ALIASES: Readonly<Record<string, NarrationExt>> = { "audio/x-wav": "wav", "audio/wave": "wav", "audio/mp3": "mp3" };

export function narrationExtFromMime(mediaType: string): NarrationExt | null {
  const type = mediaType.split(";")[0]!.trim().toLowerCase();
  const ext = NARRATION_EXTS.find((e) => NARRATION_MIME[e] === type);
  return ext ?? ALIASES[type] ?? null;
}
