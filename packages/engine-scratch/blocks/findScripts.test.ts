// @vitest-environment jsdom
import * as ScratchBlocks from "scratch-blocks";
import { afterAll, describe, expect, it, vi } from "vitest";
import type { ScriptIndex } from "../engine/tools/scriptIndex";
import { BlocksWorkspaceController } from "./BlocksWorkspaceController";
import { BlockLabelCache, findScripts } from "./findScripts";
import { selectBlockLocale } from "./messages/blockMessages";

const labels: Record<string, string> = { event_whenflagclicked: "when clicked", motion_movesteps: "move steps", looks_say: "say" };
/**
 * Plays the part of the label cache with fixed words, so the search is tested apart from the block
 * library; an opcode not in the table is its own label.
 */
const label = (opcode: string) => labels[opcode] ?? opcode;
const entry = (id: string, opcode: string, ...values: string[]) => ({ id, opcode, values });

/**
 * Holds one case for each rule of the search: an accented value, a script without blocks, a script
 * with several matches and one with a single block.
 */
const index: ScriptIndex = [
  {
    id: "stage",
    name: "Stage",
    isStage: true,
    scripts: [{ topBlockId: "s1", blocks: [entry("s1", "event_whenflagclicked"), entry("s2", "looks_say", "Déjà vu")] }],
  },
  {
    id: "cat",
    name: "Cat",
    isStage: false,
    scripts: [
      { topBlockId: "empty", blocks: [] },
      {
        topBlockId: "c1",
        blocks: [entry("c1", "event_whenflagclicked"), entry("c2", "motion_movesteps", "10"), entry("c3", "looks_say", "move!"), entry("c4", "motion_movesteps", "5")],
      },
      { topBlockId: "c5", blocks: [entry("c5", "motion_movesteps", "1")] },
    ],
  },
];

describe("finding scripts in the project", () => {
  it("gives one match per script with its count, first block and script text", () => {
    // In c1 three blocks contain the word whatever its case: "move steps 10", "say move!" and
    // "move steps 5". The match names the first, c2, and counts 3, while the script text comes
    // from the top block c1. The empty script gives no match.
    expect(findScripts(index, label, "MOVE")).toEqual([
      { targetId: "cat", targetName: "Cat", isStage: false, topBlockId: "c1", blockId: "c2", scriptText: "when clicked", matchText: "move steps 10", matchCount: 3 },
      { targetId: "cat", targetName: "Cat", isStage: false, topBlockId: "c5", blockId: "c5", scriptText: "move steps 1", matchText: "move steps 1", matchCount: 1 },
    ]);
    // The query words match in another order and without their accents: the block reads "say Déjà
    // vu".
    expect(findScripts(index, label, "deja say").map((m) => [m.targetId, m.blockId])).toEqual([["stage", "s2"]]);
    // A query of punctuation alone leaves no words to look for and must not match each script.
    expect(findScripts(index, label, "?!")).toEqual([]);
  });

  it("stops at 100 scripts", () => {
    // Each of the 150 scripts holds one matching block, so the limit is tested on scripts, not on
    // blocks within a script.
    const big: ScriptIndex = [
      { id: "t", name: "T", isStage: false, scripts: Array.from({ length: 150 }, (_, i) => ({ topBlockId: `b${i}`, blocks: [entry(`b${i}`, "looks_say", "hi")] })) },
    ];
    const found = findScripts(big, label, "hi");
    // Results keep the order of the index: b0 to b99 are the first 100.
    expect([found.length, found.at(-1)!.blockId]).toEqual([100, "b99"]);
  });
});

describe("block labels", () => {
  // The block language is shared by the whole module, so it is set back for the tests that follow.
  afterAll(() => selectBlockLocale("en"));

  it("takes each block type's words in the block language, falling back to the opcode's tail", () => {
    const cache = new BlockLabelCache();
    selectBlockLocale("en");
    expect(cache.label("motion_movesteps")).toBe("move steps");
    // An unknown type has no words to show, so the label is what follows the first underscore.
    expect(cache.label("quorvel_unknown_block")).toBe("unknown_block");
    selectBlockLocale("fr");
    // Cached until the language changes.
    expect(cache.label("motion_movesteps")).toBe("move steps");
    // Changing the language does not clear the cache by itself; whoever switches it must call
    // `reset`, or the old words stay.
    cache.reset();
    expect(cache.label("motion_movesteps")).toBe("avancer de pas");
    // Block events must still be on after labels are made, since an editor on the same page relies
    // on them.
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
  });

  it.each(["en", "ee", "ha"])("leaves the pictures' English alt texts out of the words in %s", (locale) => {
    selectBlockLocale(locale);
    const cache = new BlockLabelCache();
    for (const opcode of ["event_whenflagclicked", "control_repeat", "control_forever"]) {
      const words = cache.label(opcode);
      // `\bflag\b` finds the picture's alt text as a separate word, and `\*` finds an asterisk
      // left among the words.
      expect(words).not.toMatch(/\bflag\b|\*/);
      expect(words).not.toBe("");
    }
  });
});

// The mocked `requestScripts` takes the engine's place, so the test sees both whether the
// controller asks for an index and what it does with the answer.
it("asks the engine nothing for a blank query and searches the index it sends", async () => {
  const requestScripts = vi.fn(async (): Promise<unknown> => index);
  const controller = new BlocksWorkspaceController({
    getMirror: () => ({}) as never,
    sendEvents: vi.fn(),
    requestRefresh: vi.fn(),
    onNotice: vi.fn(),
    onRecordSound: vi.fn(),
    loadExtension: vi.fn(),
    requestScripts,
  });
  // Spaces alone count as blank: the answer is an empty list, and the next check shows that no
  // request was sent.
  expect(await controller.findInProject("  ")).toEqual([]);
  expect(requestScripts).not.toHaveBeenCalled();
  // One match comes from each target, in index order: s2 on the stage, then c3 in Cat.
  expect((await controller.findInProject("say")).map((m) => m.blockId)).toEqual(["s2", "c3"]);
  // This answer is given once only. A reply that is not an index must reject, so that a failed
  // request is not taken for a search without results.
  requestScripts.mockResolvedValueOnce({ not: "an index" });
  await expect(controller.findInProject("say")).rejects.toThrow("no script index");
});

describe("menu values in the block language", () => {
  afterAll(() => selectBlockLocale("en"));

  // The values are the stored English keys, as "left arrow", not the words a French menu shows;
  // the search has to translate them first.
  const keys: ScriptIndex = [
    {
      id: "cat",
      name: "Cat",
      isStage: false,
      scripts: [
        // A hat's own key menu, a key menu held in an input, a number and a typed text.
        { topBlockId: "k1", blocks: [entry("k1", "event_whenkeypressed", "left arrow"), entry("k2", "motion_movesteps", "1")] },
        { topBlockId: "k3", blocks: [entry("k3", "control_wait_until"), entry("k4", "sensing_keypressed", "space"), entry("k5", "looks_say", "bonjour")] },
      ],
    },
  ];

  it("finds and shows a key by the words its menu shows in French, and leaves numbers and typed texts as they are", () => {
    selectBlockLocale("fr");
    const cache = new BlockLabelCache();
    // The last argument turns stored values into shown words before matching. The fourth is left
    // undefined so that its default applies.
    const find = (query: string) =>
      findScripts(keys, (opcode) => cache.label(opcode), query, undefined, (opcode, value) => cache.valueText(opcode, value)).map((m) => m.matchText);
    // The match text is the label followed by the translated value, built here from the same cache
    // so that the test does not repeat the French label.
    expect(find("flèche gauche")).toEqual([`${cache.label("event_whenkeypressed")} ${cache.valueText("event_whenkeypressed", "left arrow")}`]);
    expect(cache.valueText("event_whenkeypressed", "left arrow")).toMatch(/flèche gauche/);
    // The menu held in the input of the key test.
    expect(find("espace")).toEqual([`${cache.label("sensing_keypressed")} espace`]);
    // Neither block has the value in a menu, so the text comes back unchanged.
    expect(cache.valueText("motion_movesteps", "1")).toBe("1");
    expect(cache.valueText("looks_say", "bonjour")).toBe("bonjour");
    expect(ScratchBlocks.Events.isEnabled()).toBe(true);
  });
});
