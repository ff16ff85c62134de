/*
 * Runs four starters in the VM and plays them through clicks, key presses and dropped clones, then
 * reads variables, lists, costumes and speech. The tests wait on state flags such as busy, "can
 * choose" and "game over" before they act or check, because a game shows its next question some
 * frames after the last answer. Where a game draws at random, the expected values are worked out
 * from what it drew.
 */
import { describe, expect, it } from "vitest";
import { starterSession, type StarterRun } from "../testing/starterVm";
import { ampeStarter } from "./ampeStarter";
import { buildNumberStarter } from "./buildNumberStarter";
import { letterCatchStarter } from "./letterCatchStarter";
import { lumekoPairsStarter, PAIR_RULES } from "./lumekoPairsStarter";

const session = starterSession();
const num = (r: StarterRun, name: string) => Number(r.variable(name));
/**
 * Clones of one sprite differ only by a variable of their own, so that is how a test picks one.
 * The result is undefined when no clone matches.
 */
const cloneWith = (r: StarterRun, sprite: string, variable: string, value: number) =>
  r.clones(sprite).find((c) => Number(c.lookupVariableByNameAndType(variable, "").value) === value);

describe("Lumeko number pairs", () => {
  it("asks for odd partners in rounds 1 to 4 and even ones in 5 to 8, the cards holding the partner once and never the shown digit", async () => {
    const r = (await session.start(lumekoPairsStarter));
    // Shortens the spoken lines so that eight rounds fit the time limits. It is set before the
    // flag because the introduction already uses it.
    r.setVariable("pause", 0.1);
    r.vm.greenFlag();
    for (let round = 1; round <= 8; round++) {
      // busy drops to 0 as the last step of a new question, so shown, answer and choices belong
      // together from here on.
      expect(await r.stepUntil(() => num(r, "round") === round && num(r, "busy") === 0, 20)).toBe(true);
      const shown = num(r, "shown");
      const choices = r.list("choices").map(Number);
      expect(shown % 2).toBe(round <= 4 ? 0 : 1);
      expect(num(r, "answer")).toBe(round <= 4 ? shown + 1 : shown - 1);
      // Four different values among four cards show that the partner appears just once.
      expect(new Set(choices).size).toBe(4);
      expect(choices).toContain(num(r, "answer"));
      expect(choices).not.toContain(shown);
      const big = r.sprite("Big Digit");
      expect(big.x).toBe(shown % 2 === 0 ? 62 : 168);
      // Right answers in odd rounds, a wrong one in even rounds.
      const pick = round % 2 === 1 ? num(r, "answer") : choices.find((c) => c !== num(r, "answer"))!;
      // Cards count from 1 and the array from 0, hence the added 1.
      r.click(cloneWith(r, "Card", "my card", choices.indexOf(pick) + 1));
      // Long enough for the card's message to reach Lumeko and the partner, yet short enough to
      // read the reply before the next prompt replaces it.
      await r.stepFrames(3);
      const partner = r.sprite("Partner");
      expect(partner.visible).toBe(true);
      expect(partner.x).toBe(num(r, "answer") % 2 === 0 ? 62 : 168);
      // Both digits of a pair lead to one rule: 6 and 7 each give index 3.
      const rule = PAIR_RULES[(shown - (shown % 2)) / 2]!;
      expect(r.lastSaid("Lumeko")).toBe(round % 2 === 1 ? `Yes! ${rule}` : `Not ${pick}. ${rule}`);
    }
    // The ninth call for a question finds round 9 above 8 and ends the game. Right picks in rounds
    // 1, 3, 5 and 7 make the score 4.
    expect(await r.stepUntil(() => num(r, "game over") === 1, 10)).toBe(true);
    expect(r.lastSaid("Lumeko")).toBe("Ayekoo! You found 4 of 8 partners.");
  });
});

describe("build the number", () => {
  async function ready() {
    const r = (await session.start(buildNumberStarter));
    r.setVariable("pause", 0.1);
    r.vm.greenFlag();
    expect(await r.stepUntil(() => num(r, "busy") === 0, 10)).toBe(true);
    return r;
  }
  // Clicks each tile as many times as its digit, from thousands to ones. Tiles are assumed to
  // start empty, since clicks add to what a tile already shows.
  const setTiles = async (r: StarterRun, digits: number[]) => {
    for (const [place, digit] of digits.entries()) {
      for (let i = 0; i < digit; i++) {
        r.click(cloneWith(r, "Tile", "my place", place + 1));
        await r.stepFrames(1);
      }
    }
  };
  const check = async (r: StarterRun) => {
    r.click(r.sprite("Check"));
    await r.stepFrames(4);
  };

  it("shows 52 to build first; a tile clicked ten times is empty again", async () => {
    const r = await ready();
    expect(num(r, "number to build")).toBe(52);
    expect(r.lastSaid("Lumeko")).toBe("Build 52!");
    // Ten clicks on the ones tile must bring it round to 0, leaving all four digits at zero.
    await setTiles(r, [0, 0, 0, 10]);
    expect(r.list("digits").map(Number)).toEqual([0, 0, 0, 0]);
    expect(cloneWith(r, "Tile", "my place", 4).getCostumes()[cloneWith(r, "Tile", "my place", 4).currentCostume].name).toBe("empty");
  });

  it("writes 4008 as the two symbols 4,000 and 8, and 30 as one", async () => {
    const r = await ready();
    // The list is replaced after the first start, and the second flag begins the game again with
    // it.
    r.setList("targets", [4008, 30, 706]);
    r.vm.greenFlag();
    // busy may still be 0 from the first run, so the number is checked as well.
    expect(await r.stepUntil(() => num(r, "number to build") === 4008 && num(r, "busy") === 0, 10)).toBe(true);
    await setTiles(r, [4, 0, 0, 8]);
    await check(r);
    expect(r.list("written")).toEqual(["4,000", "8"]);
    expect(r.said.map((s) => s.text)).toContain("Yes! 4008 is just 2 symbols. No zero needed!");
    const shown = r.clones("Written").filter((c) => c.visible).map((c) => [c.getCostumes()[c.currentCostume].name, c.x]);
    expect(shown).toEqual([["4,000", 27], ["8", 93]]);
    expect(await r.stepUntil(() => num(r, "number to build") === 30 && num(r, "busy") === 0, 10)).toBe(true);
    await setTiles(r, [0, 0, 3, 0]);
    await check(r);
    expect(r.said.map((s) => s.text)).toContain("Yes! 30 is just 1 symbol. No zero needed!");
  });

  // In the first two cases a later place is wrong too, for example 7006 also lacks the 7 hundreds
  // of 706. The hint must still name the leftmost difference.
  it.each([
    { tiles: [7, 0, 0, 6], hint: "Not yet! 706 has no thousands. Leave that tile empty: no zero needed!" },
    { tiles: [0, 7, 6, 0], hint: "Not yet! 706 has no tens. Leave that tile empty: no zero needed!" },
    { tiles: [0, 7, 0, 0], hint: "Not yet! Look at the ones: 706 has 6 ones." },
  ])("hints at the first place that differs: $tiles", async ({ tiles, hint }) => {
    const r = await ready();
    r.setVariable("number to build", 706);
    await setTiles(r, tiles);
    await check(r);
    expect(r.lastSaid("Lumeko")).toBe(hint);
    // The player can try again at once, without a point.
    expect(num(r, "busy")).toBe(0);
    expect(num(r, "score")).toBe(0);
  });
});

describe("Lumeko letter catch", () => {
  async function ready() {
    const r = (await session.start(letterCatchStarter));
    r.vm.greenFlag();
    await r.stepSeconds(0.2);
    // Stop new letters falling: the test drops its own.
    r.vm.runtime.threads.filter((t: any) => t.target.sprite.name === "Letter").forEach((t: any) => r.vm.runtime._stopThread(t));
    return r;
  }
  // Makes a letter land in the basket without waiting for a random one. The letter and the
  // position are set on the original first, because the clone takes them over when it is made.
  async function drop(r: StarterRun, letter: string) {
    const original = r.sprite("Letter");
    original.lookupVariableByNameAndType("my letter", "").value = letter;
    original.setXY(r.sprite("Basket").x, -100);
    // The last argument limits the start to this clone, so other clones do not run their script
    // again.
    r.vm.runtime.startHats("control_start_as_clone", null, original.makeClone());
    await r.stepSeconds(1);
  }

  it("a caught wanted letter scores and speeds up; a wrong one costs a life; the next letter differs", async () => {
    const r = await ready();
    const wanted = String(r.variable("letter"));
    await drop(r, wanted);
    expect([num(r, "score"), num(r, "speed"), num(r, "lives")]).toEqual([1, 2.75, 3]);
    expect(r.variable("letter")).not.toBe(wanted);
    // Chosen only now, because the catch has changed the wanted letter.
    const other = r.list("letters").find((l) => l !== r.variable("letter"))!;
    await drop(r, String(other));
    expect([num(r, "score"), num(r, "lives")]).toEqual([1, 2]);
    expect(r.said.map((s) => s.text)).toContain(`Oops! You need ${r.variable("letter")}`);
  });

  it("the third wrong letter ends the game", async () => {
    const r = await ready();
    // Stands in for two earlier mistakes, so a single wrong letter is the last one.
    r.setVariable("lives", 1);
    const other = r.list("letters").find((l) => l !== r.variable("letter"))!;
    await drop(r, String(other));
    expect(num(r, "game over")).toBe(1);
    expect(r.lastSaid("Basket")).toBe("Game over! You caught 0 letters.");
  });
});

describe("ampe", () => {
  async function toJump(r: StarterRun) {
    expect(await r.stepUntil(() => num(r, "can choose") === 1, 20)).toBe(true);
  }
  it("scores the same foot, loses when too slow, and lets a change in the first half beat count", async () => {
    const r = (await session.start(ampeStarter));
    r.vm.greenFlag();
    // Round 1: nothing pressed.
    await toJump(r);
    expect(await r.stepUntil(() => num(r, "can choose") === 0, 3)).toBe(true);
    // The verdict is spoken just after the window closes.
    await r.stepFrames(2);
    expect(r.lastSaid("Akosua")).toBe("Too slow! My point.");
    expect(num(r, "Akosua points")).toBe(1);
    // Round 2: left, then right within the first half beat: right counts.
    await toJump(r);
    r.key("ArrowLeft", true);
    await r.stepFrames(1);
    r.key("ArrowLeft", false);
    await r.stepFrames(2);
    r.key("ArrowRight", true);
    await r.stepFrames(1);
    r.key("ArrowRight", false);
    expect(await r.stepUntil(() => num(r, "can choose") === 0, 3)).toBe(true);
    expect(r.variable("your foot")).toBe("right");
    await r.stepFrames(2);
    // Her foot is not fixed by the test, so the expected line follows from what she chose.
    const akosua = String(r.variable("Akosua foot"));
    expect(r.lastSaid("Akosua")).toBe(akosua === "right" ? "Same foot (right)! Your point." : "Different feet! My point.");
    // After the window closes a key changes nothing.
    r.key("ArrowLeft", true);
    await r.stepFrames(2);
    expect(r.variable("your foot")).toBe("right");
  });

  it("ends when a side reaches the points to win", async () => {
    const r = (await session.start(ampeStarter));
    r.vm.greenFlag();
    await toJump(r);
    // No key is pressed, so the point for being too slow is added to these 4 and ends the game.
    r.setVariable("Akosua points", 4);
    expect(await r.stepUntil(() => num(r, "game over") === 1, 10)).toBe(true);
    expect(r.lastSaid("Akosua")).toBe("I win! Play again?");
  });
});
