/*
 * Checks the one-column layout on every starter and on a small target made by hand. A starter's
 * description is read through spec() and its positions are judged as they come, while the
 * hand-made target goes through layOutTarget directly. Boxes are measured with the layout's own
 * stackRise and stackHeight, so the overlap check is only as good as those heights. The last cases
 * therefore hold the heights against figures for what the editor draws.
 */
import { describe, expect, it } from "vitest";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "./blockBuilders";
import { GAME_STARTERS } from "./gameStarters";
import type { BlockSpec, CommentSpec, ScriptSpec } from "./projectSpec";
import { layOutTarget, stackHeight, stackRise } from "./starterLayout";
import { STORY_STARTERS } from "./storyStarters";

const STARTERS = [...STORY_STARTERS, ...GAME_STARTERS];
/**
 * The stage's description carries no name, so one is added for the failure messages.
 */
const targetsOf = (id: string) => {
  const spec = STARTERS.find((st) => st.id === id)!.spec();
  return [{ name: "Stage", ...spec.stage }, ...spec.sprites];
};

type Box = { top: number; bottom: number; script?: ScriptSpec; note?: CommentSpec };
/** A target's scripts and notes from the top down, as tall as the layout counts them. */
function column(target: { scripts?: ScriptSpec[]; comments?: CommentSpec[] }): Box[] {
  // A definition with arguments reaches 60 above its y, so one placed at 100 has its top at 40.
  // The 180 for a note without a height must match the layout's own fallback.
  return [
    ...(target.scripts ?? []).map((script) => ({ top: script.y - stackRise(script.blocks), bottom: script.y + stackHeight(script.blocks), script })),
    ...(target.comments ?? []).map((note) => ({ top: note.y, bottom: note.y + (note.height ?? 180), note })),
  ].sort((a, b) => a.top - b.top);
}

describe("starter layout", () => {
  it("stands every starter's scripts and notes one under another at one x, the scripts in the order written", () => {
    for (const starter of STARTERS) {
      for (const target of targetsOf(starter.id)) {
        const boxes = column(target);
        // A target with neither scripts nor notes gives an empty set, hence at most one x and not
        // exactly one.
        const xs = new Set([...(target.scripts ?? []), ...(target.comments ?? [])].map((item) => item.x));
        expect(xs.size, `${starter.id} ${target.name}`).toBeLessThanOrEqual(1);
        for (const [i, box] of boxes.entries()) if (i > 0) expect(box.top, `${starter.id} ${target.name}`).toBeGreaterThan(boxes[i - 1]!.bottom);
        // The boxes are sorted by top, so equality with the written list proves the order on
        // screen.
        expect(boxes.filter((b) => b.script).map((b) => b.script)).toEqual(target.scripts ?? []);
      }
    }
  });

  it("puts each note that names a when I receive hat just above that hat's script", () => {
    let named = 0;
    for (const starter of STARTERS)
      for (const target of targetsOf(starter.id)) {
        const boxes = column(target);
        for (const [i, box] of boxes.entries()) {
          const messages = (target.scripts ?? []).map((sc) => sc.blocks[0]?.broadcastField).filter((m): m is string => m !== undefined);
          const message = messages.filter((m) => new RegExp(`when I receive ${m}( script|,)`).test(box.note?.text ?? "")).sort((a, b) => b.length - a.length)[0];
          if (!message) continue;
          named += 1;
          expect(boxes[i + 1]?.script?.blocks[0]?.broadcastField, `${starter.id} ${target.name}: ${box.note!.text.slice(0, 40)}`).toBe(message);
        }
      }
    // Notes that match no message are skipped above, so without this floor a change in their
    // wording would let the test pass with nothing checked.
    expect(named).toBeGreaterThanOrEqual(12);
  });

  it("keeps a note in the scripts' column where it stands, and one right of them with the script whose top is nearest", () => {
    const script = (y: number, blocks: BlockSpec[] = [s.whenFlag(), s.hide()]): ScriptSpec => ({ x: 20, y, blocks });
    const note = (x: number, y: number, text: string): CommentSpec => ({ x, y, width: 300, height: 100, text });
    const target = {
      scripts: [script(20), script(300), script(600)],
      comments: [note(20, 150, "between the first two"), note(400, 560, "beside the third"), note(400, 10, "beside the first"), note(20, 900, "last")],
    };
    // The note at 150 shares the scripts' x and goes before the next script down, at 300. The one
    // at 560 is 40 from the third script's top and 260 from the second's, so it joins the third.
    // The one at 900 has no script after it and ends the column.
    const order = column(layOutTarget(target)).map((b) => b.note?.text ?? b.script!.y);
    // layOutTarget returns new scripts and leaves its input alone, so this second call gives the
    // same positions as the first.
    const [first, second, third] = layOutTarget(target).scripts!.map((sc) => sc.y);
    expect(order).toEqual(["beside the first", first, "between the first two", second, "beside the third", third, "last"]);
  });

  // Heights the block editor draws, in code-area units; the layout may count a little more.
  it.each<[string, BlockSpec[], number]>([
    ["a hat and one block", [s.whenFlag(), s.hide()], 121],
    ["a hat and three blocks", [s.whenFlag(), s.goTo(0, 0), s.costume("a"), s.sayFor("Hi", 1)], 217],
    ["a loop of five blocks", [s.whenReceive("dance"), s.repeat(8, [s.costume("a"), s.play("b"), s.wait(0.2), s.costume("c"), s.wait(0.2)])], 393],
    ["a condition in an if", [s.whenKey("left arrow"), g.if(r.eq(r.v("can choose"), 1), [g.set("your foot", "left")])], 209],
    ["a custom block's definition", g.define("show turn", [], [g.say(r.join(r.item(r.v("turn"), "player names"), "!"))], false), 176],
  ])("counts %s at least as tall as the editor draws it", (_, blocks, drawn) => {
    // Counting too little could let boxes overlap, and the upper bound keeps the spare room small:
    // a drawn 121 allows up to 133.1.
    expect(stackHeight(blocks)).toBeGreaterThanOrEqual(drawn);
    expect(stackHeight(blocks)).toBeLessThanOrEqual(drawn * 1.1);
  });
});
