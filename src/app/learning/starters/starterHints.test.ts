import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { helperHints } from "../helperHints";
import { broadcastNameOf, buildProjectModel } from "../projectModel";
import { GAME_STARTERS } from "./gameStarters";
import { starterArchive } from "./packSb3";
import { STORY_STARTERS } from "./storyStarters";

// What the Helper says on each starter as it opens, over the stage and every sprite: the stories'
// hints point at the hats their task notes ask the learner to fill and the messages they ask to
// send; a game that runs as made gets none. Each line is "target: kind message".
const EXPECTED: Record<string, string[]> = {
  "pot-of-wisdom": ["Pot of Wisdom: receive-unsent pot falls"],
  "lumeko-ceiling": ["Tortoise: empty-hat hiding", "Tortoise: receive-unsent hiding"],
  "dediv-wakes-village": [],
  "lumeko-buys-stories": [
    "Box of Stories: receive-unsent back to the sky",
    "Gum Doll: receive-unsent back to the sky",
    "Gum Doll: receive-unsent catch mmoatia",
    "Mmoatia: empty-hat catch mmoatia",
    "Mmoatia: receive-unsent catch mmoatia",
    "Mmoboro: empty-hat catch mmoboro",
    "Mmoboro: receive-unsent catch mmoboro",
    "Nyame: receive-unsent back to the sky",
    "Onini: receive-unsent catch osebo",
    "Osebo: empty-hat catch osebo",
    "Osebo: receive-unsent catch osebo",
    "Stage: receive-unsent back to the sky",
  ],
  "lumeko-and-akye": [
    "Akye: empty-hat at the table",
    "Akye: empty-hat food finished",
    "Akye: receive-unsent at the table",
    "Akye: receive-unsent under the river",
    "Fufu Bowl: receive-unsent under the river",
    "Lumeko: empty-hat under the river",
    "Lumeko: receive-unsent under the river",
    "Stage: receive-unsent under the river",
  ],
  "hat-shaking-dance": ["Auntie Afua: empty-hat hat falls", "Auntie Afua: receive-unsent hat falls"],
  oware: [],
  "quiz-show": [],
  platformer: [],
  "trotro-race": [],
  "ludo-race": [],
  "lumeko-pairs": [],
  "build-number": [],
  "letter-catch": [],
  ampe: [],
};

/** The names of the variables whose stored value some block reads (a reporter, a typed-in variable or a change). */
function variablesRead(json: any): Set<string> {
  const names = new Set<string>();
  for (const target of json.targets) {
    for (const block of Object.values<any>(target.blocks)) {
      if (Array.isArray(block)) {
        if (block[0] === 12) names.add(block[1]);
        continue;
      }
      if (block.opcode === "data_variable" || block.opcode === "data_changevariableby") names.add(block.fields.VARIABLE[0]);
      for (const input of Object.values<any>(block.inputs)) if (Array.isArray(input[1]) && input[1][0] === 12) names.add(input[1][1]);
    }
  }
  return names;
}

describe("Helper on each starter as built", () => {
  it.each([...STORY_STARTERS, ...GAME_STARTERS].map((starter) => [starter.id, starter] as const))("%s", (id, starter) => {
    const json = JSON.parse(new TextDecoder().decode(unzipSync(starterArchive(starter))["project.json"]));
    const model = buildProjectModel(json);
    const hints = model.targets.flatMap((target) => helperHints(model, target.id).map((hint) => ({ target, hint })));
    const lines = hints.map(({ target, hint }) => `${target.name}: ${hint.kind} ${broadcastNameOf(target, target.blocks.get(hint.blockId)!) ?? ""}`.trim());
    expect(lines.sort()).toEqual(EXPECTED[id]);
    const read = [...variablesRead(json)];
    // Every game keeps its tuning in variables, so the check below has names to look for.
    if (GAME_STARTERS.some((game) => game.id === id)) expect(read.length).toBeGreaterThan(0);
    expect(hints.filter(({ hint }) => read.some((name) => `${hint.title} ${hint.body}`.includes(`“${name}”`)))).toEqual([]);
  });
});
