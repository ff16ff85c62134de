/*
 * Plays three starters in a simulated run and checks their rules from the outside, through
 * variables, sprite positions and spoken texts. Each test starts its own project from the shared
 * session, presses the green flag and then advances time in frames or seconds, as nothing can be
 * checked before the scripts have had time to run. Where waiting for a state would take long, a
 * test writes the variable itself and checks what follows. The expected positions depend on the
 * numbers in gameLayouts.
 */
import { describe, expect, it } from "vitest";
import { starterSession, type StarterRun } from "../testing/starterVm";
import { platformerStarter } from "./platformerStarter";
import { QUIZ_QUESTIONS, quizShowStarter } from "./quizShowStarter";
import { trotroRaceStarter } from "./trotroRaceStarter";

const session = starterSession();
/**
 * Converts the value so that toBe, which is strict about types, also passes when a variable holds
 * its number as text.
 */
const num = (r: StarterRun, name: string) => Number(r.variable(name));

describe("quiz show", () => {
  // Expects eight questions: the first gives 2, the second 1, the third 0 and the other five 2
  // each, so 13 out of 16.
  it("scores 2 within the bonus time and 1 later, ignores case, and counts 2 per question", async () => {
    const r = (await session.start(quizShowStarter));
    r.vm.greenFlag();
    const asked = (n: number) => r.said.some((s) => s.text === QUIZ_QUESTIONS[n]![0]);
    for (let n = 0; n < QUIZ_QUESTIONS.length; n++) {
      expect(await r.stepUntil(() => asked(n), 10)).toBe(true);
      // Eleven seconds take the second question past its bonus time, so a right answer gives 1 and
      // the score goes from 2 to 3.
      if (n === 1) await r.stepSeconds(11);
      if (n === 2) r.answer("wrong");
      else r.answer(n === 0 ? QUIZ_QUESTIONS[n]![1].toLowerCase() : QUIZ_QUESTIONS[n]![1]);
      await r.stepFrames(2);
      // Only the first three answers differ in kind; the final sentence checks the sum of the
      // rest.
      if (n < 3) expect(num(r, "score")).toBe([2, 3, 3][n]);
    }
    await r.stepSeconds(3);
    expect(r.lastSaid("Auntie Ada")).toBe(`Well done! You scored ${2 + 1 + 5 * 2} out of 16`);
  });
});

describe("jumping hills", () => {
  it("a jump from the floor raises the feet by 78 and lands back on the floor", async () => {
    const r = (await session.start(platformerStarter));
    r.vm.greenFlag();
    await r.stepSeconds(0.5);
    const kwabena = r.sprite("Kwabena");
    // Standing on the floor means floorTop + FEET_OFFSET: -150 + 18 = -132.
    expect(kwabena.y).toBe(-132);
    r.key(" ", true);
    let top = kwabena.y;
    // The 40 frames must cover the whole jump, since the checks below expect the runner to be back
    // on the floor. The key is held for two frames.
    for (let i = 0; i < 40; i++) {
      await r.stepFrames(1);
      if (i === 1) r.key(" ", false);
      top = Math.max(top, kwabena.y);
    }
    expect(top - -132).toBe(78);
    expect(kwabena.y).toBe(-132);
    expect(num(r, "on ground")).toBe(1);
  });

  it("a jump under the first platform passes up through it and lands on it", async () => {
    const r = (await session.start(platformerStarter));
    r.vm.greenFlag();
    await r.stepSeconds(0.5);
    const kwabena = r.sprite("Kwabena");
    // x = -150 is the middle of the first platform, which spans -200 to -100 with its top at -90.
    // A jump of 78 lifts the feet from -150 to -72, just enough to clear it.
    kwabena.setXY(-150, -132);
    r.key("ArrowUp", true);
    await r.stepFrames(2);
    r.key("ArrowUp", false);
    await r.stepSeconds(1.5);
    expect(kwabena.y).toBe(-90 + 18);
  });
});

describe("tro-tro race", () => {
  it("speeds up by 1 every 4 seconds up to the top speed", async () => {
    const r = (await session.start(trotroRaceStarter));
    r.vm.greenFlag();
    await r.stepFrames(1);
    // Bumps must not end the trip meanwhile.
    r.setVariable("lives", 1000);
    await r.stepSeconds(4.2);
    expect(num(r, "speed")).toBe(6);
    // Two more raises fall within the next 8 seconds; from 13 they would reach 15, so 14 shows the
    // limit.
    r.setVariable("speed", 13);
    await r.stepSeconds(8);
    expect(num(r, "speed")).toBe(14);
  });

  it("after the third bump everything stops and passing hazards no longer score", async () => {
    const r = (await session.start(trotroRaceStarter));
    r.vm.greenFlag();
    await r.stepSeconds(2);
    // With one life left the next bump ends the trip, which saves waiting for three.
    r.setVariable("lives", 1);
    expect(await r.stepUntil(() => num(r, "game over") === 1, 60)).toBe(true);
    // Road lines stop where they are; hazards leave the road without scoring.
    const places = () => r.clones("Road Line").map((c) => [c.x, c.y]);
    const before = places();
    const score = num(r, "score");
    await r.stepSeconds(2);
    expect(places()).toEqual(before);
    expect(r.clones("Pothole").length + r.clones("Goat").length).toBe(0);
    expect(num(r, "score")).toBe(score);
    expect(r.lastSaid("Tro-tro")).toBe(`Trip over! You passed ${score} things.`);
  });
});
