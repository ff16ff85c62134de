/*
 * Checks the sound library from its records down to its bytes. The first tests compare ids, names,
 * tags and chips with the English table. The later ones call `create()`, which renders anew each
 * time, and read the result with a separate WAV decoder, so an error in the encoder cannot cancel
 * itself out. Repeatability is tested within one process and then against stored digests from a
 * child process.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WaveFile } from "wavefile";
import { englishLibraryTexts } from "../libraryNames";
import { soundLibrary, soundTags } from "./soundLibrary";
import { soundFaults } from "../testing/soundFaults";

/**
 * Four levels up from this folder is the project root, from which the script and the digest file
 * are found.
 */
const root = new URL("../../../../", import.meta.url);
describe("soundLibrary", () => {
  it("holds fifty distinct sounds, pop first, each named from the English table with a tag of its list besides ghana", () => {
    const ids = soundLibrary.map((s) => s.id);
    // A repeated id would shrink the set below fifty.
    expect(new Set(ids).size).toBe(50);
    expect(ids[0]).toBe("pop");
    const chips = new Set(soundTags.map((t) => t.id));
    for (const s of soundLibrary) {
      expect(englishLibraryTexts.get(s.nameKey), s.nameKey).toBe(s.name);
      // "all" is a chip but must not be a sound's tag.
      expect(s.tags.every((t) => chips.has(t) && t !== "all"), s.id).toBe(true);
      expect(s.tags.some((t) => t !== "ghana"), s.id).toBe(true);
    }
    const byId = new Map(soundLibrary.map((s) => [s.id, s]));
    // Hyphenated ids become camel case in the name keys; these three cases pin that.
    expect([byId.get("sky-thunder")!.nameKey, byId.get("sky-thunder")!.name]).toEqual(["libraries.sound.skyThunder", "Thunder"]);
    expect([byId.get("beans-sizzle")!.nameKey, byId.get("beans-sizzle")!.name]).toEqual(["libraries.sound.beansSizzle", "Sizzling Beans"]);
    expect([byId.get("uh-oh")!.nameKey, byId.get("uh-oh")!.name]).toEqual(["libraries.sound.uhOh", "Uh-oh"]);
  });

  it("labels every chip from the English table, all first", () => {
    expect(soundTags[0]).toEqual({ id: "all", labelKey: "libraries.tag.all" });
    for (const t of soundTags) expect(englishLibraryTexts.has(t.labelKey), t.labelKey).toBe(true);
    expect(soundTags.find((t) => t.id === "voice-like")!.labelKey).toBe("libraries.tag.voiceLike");
  });

  it("renders every sound to a 22050 Hz mono 16-bit WAV that an outside decoder reads whole, unclipped and sounding", () => {
    // Faults are gathered by sound id, so one run reports every sound that has them instead of
    // stopping at the first.
    const faults: Record<string, string[]> = {};
    for (const sound of soundLibrary) {
      const bytes = new Uint8Array(sound.create());
      const wav = new WaveFile(bytes);
      const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number; audioFormat: number };
      // Audio format 1 is uncompressed PCM.
      expect([fmt.audioFormat, fmt.sampleRate, fmt.numChannels, fmt.bitsPerSample], sound.id).toEqual([1, 22050, 1, 16]);
      const found = soundFaults(sound.id, sound.durationSec, bytes.length, wav.getSamples(false, Int16Array) as unknown as Int16Array);
      if (found.length) faults[sound.id] = found;
    }
    expect(faults).toEqual({});
  });

  it("gives equal bytes in distinct buffers on every create()", () => {
    // This sound draws many random numbers, so a generator kept from one render to the next would
    // show up as different bytes.
    const sound = soundLibrary.find((s) => s.id === "gyil-melody")!;
    const a = sound.create();
    const b = sound.create();
    expect(a).not.toBe(b);
    expect(new Uint8Array(a)).toEqual(new Uint8Array(b));
  });

  it("matches the pinned digests when rendered in a fresh process", () => {
    const pinned = JSON.parse(readFileSync(new URL("src/app/library/testing/digests.json", root), "utf8"));
    // Runs the same Node binary, with tsx loading the TypeScript. The child's limit of 100 s is
    // below the test's 120 s, so a hung child is stopped first.
    const fresh = execFileSync(process.execPath, ["--import", "tsx", "scripts/libraryDigests.ts", "--print"], { cwd: root, encoding: "utf8", timeout: 100_000 });
    const table = JSON.parse(fresh);
    const sounds = Object.fromEntries(Object.entries(pinned).filter(([key]) => key.startsWith("sound:")));
    // Key order is compared too: the digest file must list the sounds in library order.
    expect(Object.keys(sounds)).toEqual(soundLibrary.map((s) => `sound:${s.id}`));
    expect(Object.fromEntries(Object.entries(table).filter(([key]) => key.startsWith("sound:")))).toEqual(sounds);
    // A fresh process compiles the library: seconds alone, far longer on a busy machine.
  }, 120_000);
});
