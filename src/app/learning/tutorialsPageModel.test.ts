/*
 * Checks the tutorials page's model and the skill cards against the real lesson tables and
 * translations rather than made-up data. Expected ids, orders and totals are therefore tied to
 * those tables: adding or moving a lesson can mean updating the numbers here. Progress goes in as
 * plain lists of ids, and several cases mix in ids that no table holds, to pin that counts go by
 * the known lessons.
 */
import { describe, expect, it } from "vitest";
import { translate, translateIn } from "../../i18n/pageTranslator";
import { lessonsForSkill, progressPercent, skillCards } from "./skillLessons";
import { cardTint, continueCard, filterTutorials, headerCount, initialView, TUTORIAL_CARD_TINTS } from "./tutorialsPageModel";

/**
 * Cuts the result down to section ids with their tutorial ids, in order, so one comparison covers
 * the grouping, the order and the dropping of empty sections.
 */
const shown = (tag: string, query: string) => filterTutorials(tag, query, translate).map((s) => [s.section.id, s.tutorials.map((t) => t.id)]);

describe("the tutorials page", () => {
  it.each([
    ["the tag music", "music", "", [["basics", ["record-sound", "make-music"]]]],
    ["a word only a summary holds, in other case and with spaces", "all", "  DRUMS ", [["basics", ["make-music"]]]],
    ["nothing", "games", "xyzzy", []],
  ])("filters by %s", (_name, tag, query, expected) => {
    expect(shown(tag, query)).toEqual(expected);
  });

  // A plain keyboard lacks Hausa's ƙ, Ewe's ɔ and ɖ and French accents.
  it.each([
    ["ha", "kara", "ƙara", "add-sprite"],
    ["ee", "tro", "trɔ", "spin"],
    ["ee", "gbedidi", "gbeɖiɖi", "record-sound"],
    ["fr", "arriere-plan", "arrière-plan", "add-backdrop"],
  ])("finds in %s what is typed in plain letters, %s, as it finds %s", (locale, plain, written, id) => {
    // The sections are flattened away, as only the tutorials found matter here.
    const inLocale = (query: string) => filterTutorials("all", query, (k) => translateIn(locale, k)).flatMap((s) => s.tutorials.map((t) => t.id));
    // Without this check the two comparisons below would also pass if every search came back
    // empty.
    expect(inLocale(written)).toContain(id);
    expect(inLocale(plain)).toEqual(inLocale(written));
    expect(inLocale(plain.toUpperCase())).toEqual(inLocale(written));
  });

  it("continues a tutorial at its stored step, and offers nothing for a finished or unknown one", () => {
    // Steps are stored from 0 and shown from 1, so stored step 2 reads as step 3.
    expect(continueCard({ id: "say-hello", step: 2 })).toMatchObject({ step: 2, shownStep: 3, total: expect.any(Number) });
    const sayHello = continueCard({ id: "say-hello", step: 2 })!;
    // The pattern takes one digit for the total, so the tutorial must stay under ten steps.
    expect(translate("tutorials.page.continueStep", { step: sayHello.shownStep, total: sayHello.total, title: translate(sayHello.stepTitleKey) })).toMatch(/^Step 3 of \d: /);
    // A step equal to the number of steps lies one past the last index, which is how a finished
    // tutorial is told.
    expect(continueCard({ id: "say-hello", step: sayHello.total })).toBeNull();
    expect(continueCard({ id: "no-such", step: 0 })).toBeNull();
  });

  it("opens the view the route names, the tutorials otherwise", () => {
    expect([initialView({ view: "challenges" }), initialView({ view: "x" }), initialView({})]).toEqual(["challenges", "tutorials", "tutorials"]);
  });

  it("tints getting-started with the events colour and counts only known badges", () => {
    // The character codes of the id add up to 1558, and 1558 % 6 leaves 4, the index of the events
    // colour.
    expect(cardTint("getting-started")).toBe(TUTORIAL_CARD_TINTS[4]);
    expect(headerCount("skills", { completedTutorials: [], completedChallenges: [], earnedBadges: ["events", "__proto__", "flying"] })).toMatchObject({ done: 1, total: 10 });
  });

  // Progress synced from another studio can hold lessons this one lacks: never "14 of 13 done".
  it.each([
    ["tutorials", { completedTutorials: ["say-hello", "a-newer-tutorial", "__proto__"], completedChallenges: [], earnedBadges: [] }, { done: 1, total: 13 }],
    ["challenges", { completedTutorials: [], completedChallenges: ["arrow-right", "a-newer-challenge"], earnedBadges: [] }, { done: 1, total: 11 }],
  ] as const)("counts only known %s as done", (view, progress, count) => {
    expect(headerCount(view, progress)).toMatchObject(count);
  });

  it("counts in junior mode only the challenges it offers", () => {
    // Both challenges are done, but junior mode does not offer click-hello, so it drops out of the
    // done count as well as the total.
    const progress = { completedTutorials: [], completedChallenges: ["arrow-right", "click-hello"], earnedBadges: [] };
    expect(headerCount("challenges", progress, true)).toMatchObject({ done: 1, total: 2 });
    expect(headerCount("challenges", progress, false)).toMatchObject({ done: 2, total: 11 });
  });
});

describe("skills and their lessons", () => {
  it("lists the lessons of loops, tutorials first", () => {
    expect(lessonsForSkill("loops").map((l) => `${l.kind}:${l.id}`)).toEqual([
      "tutorial:getting-started",
      "tutorial:animate-sprite",
      "tutorial:spin",
      "tutorial:make-music",
      "tutorial:catch-game",
      "challenge:bounce-forever",
      "challenge:costume-dance",
      "challenge:edge-ouch",
      "challenge:drum-beat",
      "challenge:draw-square",
    ]);
  });

  it("offers in junior mode no next challenge that its palette cannot do", () => {
    // With each tutorial of loops done, and record-sound too, the next lesson offered has to be a
    // challenge.
    const tutorials = ["record-sound", "getting-started", "animate-sprite", "spin", "make-music", "catch-game"];
    const next = (junior: boolean, id: string) => skillCards(tutorials, [], [], junior).cards.find((c) => c.skillId === id)!.next?.id;
    expect([next(false, "sound"), next(true, "sound")]).toEqual(["flag-sound", "flag-sound"]);
    expect([next(false, "loops"), next(true, "loops")]).toEqual(["bounce-forever", undefined]);
  });

  it("moves the next lesson on, counts a stored badge as earned, and ignores one that names no skill", () => {
    const { cards, count } = skillCards(["getting-started"], ["send-message"], ["music", "flying"]);
    const card = (id: string) => cards.find((c) => c.skillId === id)!;
    expect(card("loops").next?.id).toBe("animate-sprite");
    // Its single lesson is done, so the badge counts as earned although none is stored.
    expect(card("messages")).toMatchObject({ earned: true, progress: { done: 1, total: 1 }, next: null });
    expect(card("music")).toMatchObject({ earned: true, progress: { done: 0 } });
    expect(count).toBe(5);
    // 1 of 8 is 12.5 and rounds up to 13; 0 of 0 gives 0 instead of a division by zero.
    expect([progressPercent(1, 8), progressPercent(0, 0), progressPercent(1, 1)]).toEqual([13, 0, 100]);
  });
});
