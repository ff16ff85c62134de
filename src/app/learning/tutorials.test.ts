/*
 * Checks the tutorial data against itself and against the translation files. The first tests pin
 * ids, order, steps and picture records; the later ones gather text keys or whole language files
 * and collect offenders into a list expected to be empty, so a failure prints exactly which
 * entries are wrong.
 */
import { describe, expect, it } from "vitest";
import { translateIn } from "../../i18n/pageTranslator";
import englishLibraries from "../../i18n/locales/en/libraries.json";
import { CHALLENGES } from "./challenges";
import { makeHatPicture, makePicture, PICTURES, stepHasShowMe, TUTORIAL_TAGS, TUTORIALS, tutorialById, type BlockPicture } from "./tutorials";

/**
 * Vite expands this pattern and loads the files eagerly, giving an object from file path to texts.
 * A new language folder with this file joins the checks by itself.
 */
const tutorialTexts = import.meta.glob<Record<string, string>>("../../i18n/locales/*/tutorials.json", { eager: true, import: "default" });

/**
 * Yields a block before the blocks in its mouth, at any depth: a repeat holding a snare drum gives
 * the repeat, then the drum.
 */
function* pictures(list: readonly BlockPicture[]): Generator<BlockPicture> {
  for (const p of list) {
    yield p;
    if (p.children) yield* pictures(p.children);
  }
}

describe("tutorials", () => {
  it.each([
    ["all", TUTORIALS.map((t) => t.id)],
    ["art", ["add-backdrop", "paint-sprite"]],
    ["music", ["record-sound", "make-music"]],
    ["stories", ["say-hello", "add-sprite", "add-backdrop", "record-sound"]],
    ["games", ["arrow-keys", "catch-game"]],
    ["animation", ["getting-started", "animate-sprite", "change-size", "glide", "spin"]],
  ])("the tag %s lists its tutorials in order", (tag, expected) => {
    // "all" needs its own case because no tutorial carries it as a tag.
    expect(TUTORIALS.filter((t) => tag === "all" || (t.tags as string[]).includes(tag)).map((t) => t.id)).toEqual(expected);
    expect(TUTORIAL_TAGS.some((t) => t.id === tag)).toBe(true);
  });

  it("looks tutorials up by id only", () => {
    expect(tutorialById("catch-game")?.steps).toHaveLength(4);
    expect(tutorialById("nope")).toBeUndefined();
    // "constructor" is inherited by ordinary objects, so this would fail if the lookup became a
    // plain property access.
    expect(tutorialById("constructor")).toBeUndefined();
  });

  it("Show me comes from a step's tab, category or target", () => {
    const [first, , , , fifth] = tutorialById("getting-started")!.steps;
    expect(first).toEqual({ titleKey: "tutorials.gettingStarted.step1.title", bodyKey: "tutorials.gettingStarted.step1.body" });
    expect(stepHasShowMe(first!)).toBe(false);
    expect(fifth).toMatchObject({ target: "green-flag" });
    expect(fifth?.tab).toBeUndefined();
    expect(stepHasShowMe(fifth!)).toBe(true);
    const catchFirst = tutorialById("catch-game")!.steps[0]!;
    expect([catchFirst.tab, catchFirst.target, catchFirst.blocks?.length]).toEqual([undefined, "sprite-add", 2]);
  });

  it("pictures carry args only with placeholders and hats never do", () => {
    expect(makePicture("motion", "k")).toEqual({ cat: "motion", textKey: "k" });
    expect(makeHatPicture("events", "k")).toEqual({ cat: "events", textKey: "k", hat: true });
    expect(PICTURES.playNote(60, 0.25).args).toEqual({ note: 60, beats: 0.25 });
    expect(PICTURES.repeat(4, PICTURES.snareDrum, PICTURES.bassDrum)).toEqual({
      cat: "control",
      textKey: "tutorials.pic.repeat",
      args: { n: 4 },
      children: [PICTURES.snareDrum, PICTURES.bassDrum],
    });
  });

  it("every text key of the tutorials and of all pictures has an English text", () => {
    const covers = [...TUTORIALS.map((t) => t.cover), ...CHALLENGES.map((c) => c.cover), ...TUTORIALS.flatMap((t) => t.steps.map((s) => s.blocks ?? []))];
    const keys = [
      ...TUTORIALS.flatMap((t) => [t.titleKey, t.summaryKey, ...t.steps.flatMap((s) => [s.titleKey, s.bodyKey])]),
      ...covers.flatMap((list) => [...pictures(list)].map((p) => p.textKey)),
    ];
    // Relies on `translateIn` giving back the key itself when it has no text for it.
    expect(keys.filter((k) => translateIn("en", k) === k)).toEqual([]);
  });

  // French, Ewe, Ga and Hausa pictures once read "[Dediv the Rooster]" inside their own words.
  it("a picture never names a library item by its English name of several words in another language", () => {
    // Keeps names with whitespace between two visible characters: "Dediv the Rooster" stays,
    // "Dediv" drops out.
    const english = Object.values(englishLibraries).filter((name) => /\S\s+\S/.test(name));
    const left = Object.entries(tutorialTexts).flatMap(([file, texts]) =>
      file.includes("/en/")
        ? []
        : Object.entries(texts)
            .filter(([key, text]) => key.startsWith("tutorials.pic.") && english.some((name) => text.includes(name)))
            .map(([key, text]) => `${file.split("/").at(-2)} ${key}: ${text}`),
    );
    // Guards the next check, which would pass trivially if the list of names were empty.
    expect(english.length).toBeGreaterThan(20);
    expect(left).toEqual([]);
  });

  // English once named "[Dediv the Rooster]", which no menu of a new project holds.
  it("the touching block's picture names the one sprite of a new project, Dediv, in every language", () => {
    // Takes the text inside the first pair of square brackets. A language without the key or the
    // brackets gives undefined, which the last check reports with its folder name.
    const named = Object.entries(tutorialTexts).map(([file, texts]) => [file.split("/").at(-2), texts["tutorials.pic.ifTouchingDediv"]?.match(/\[([^\]]*)\]/)?.[1]]);
    // One entry per language file, so adding a language means raising this number.
    expect(named.length).toBe(7);
    expect(named.filter(([, name]) => name !== "Dediv")).toEqual([]);
  });
});
