import { useEffect, useRef } from "react";
import type { LibrarySound } from "../../library/libraryRecords";

export interface LibrarySoundPreview {
  play(sound: LibrarySound): void;
  stop(): void;
}

/** One preview player for an open library dialog: a fresh WAV of the sound through an audio element. */
export function useLibrarySoundPreview(): LibrarySoundPreview {
  const playing = useRef<{ audio: HTMLAudioElement; url: string } | null>(null);
  const preview = useRef<LibrarySoundPreview>({
    stop() {
      const p = playing.current;
      if (!p) return;
      playing.current = null;
      p.audio.pause();
      // The element lets go of the address before it is revoked: a preview still loading (a
      // tile chosen at once) would otherwise fetch a revoked blob and fail in the console.
      p.audio.removeAttribute("src");
      p.audio.load();
      URL.revokeObjectURL(p.url);
    },
    play(sound) {
      preview.current.stop();
      const url = URL.createObjectURL(new Blob([sound.create()], { type: "audio/wav" }));
      const audio = new Audio(url);
      playing.current = { audio, url };
      // The page may refuse to start sound before a gesture; a silent preview is fine then.
      void audio.play()?.catch(() => {});
    },
  });
  useEffect(() => () => preview.current.stop(), []);
  return preview.current;
}
