/*
 * Plays turns of the ludo race in a running VM and checks the token progress, whose turn it is,
 * the winner and the spoken lines. Each test starts from ludoReady, may then overwrite the steps
 * list, and goes on through roll and, where a token can be picked, move; both click sprites and
 * wait for the scripts. A position set before the green flag would be lost, because the flag
 * script refills steps with four zeros.
 */
import { describe, expect, it } from "vitest";
import { starterSession, type StarterRun } from "../testing/starterVm";
import { ludoRaceStarter } from "./ludoRaceStarter";

const session = starterSession();

const num = (r: StarterRun, name: string) => Number(r.variable(name));
const steps = (r: StarterRun) => r.list("steps").map(Number);

async function ludoReady() {
  const run = await session.start(ludoRaceStarter);
  run.vm.greenFlag();
  await run.stepSeconds(0.5);
  return run;
}
/** Rolls `roll` (through the test roll) and waits until the dice has settled into its next phase. */
async function roll(r: StarterRun, value: number) {
  r.setVariable("test roll", value);
  r.click(r.sprite("Dice"));
  // Gives the click time to change phase to "rolling". Without these frames the next wait could
  // end at once on the old phase "roll".
  await r.stepFrames(2);
  await r.stepUntil(() => r.variable("phase") !== "rolling", 10);
  await r.stepSeconds(1.2);
}
async function move(r: StarterRun, token: number) {
  r.click(r.clones("Token").find((c) => Number(c.lookupVariableByNameAndType("my token", "").value) === token));
  // Covers the one-second capture message; the win check and the change of turn only run after it.
  await r.stepSeconds(1.5);
}

describe("ludo race", () => {
  it("passes the turn when no token can use the roll", async () => {
    const r = await ludoReady();
    await roll(r, 3);
    expect(r.said.map((s) => s.text)).toContain("You rolled 3. No move this time!");
    expect(num(r, "turn")).toBe(2);
    expect(r.lastSaid("Dice")).toBe("Yellow: click the dice to roll!");
  });

  it("a 6 brings a token out and the same player rolls again; a token off the board then moves", async () => {
    const r = await ludoReady();
    await roll(r, 6);
    expect(r.variable("phase")).toBe("move");
    await move(r, 1);
    // Leaving the base uses up the whole 6: the token stands on 1, not on 6.
    expect(steps(r)).toEqual([1, 0, 0, 0]);
    expect(num(r, "turn")).toBe(1);
    expect(r.lastSaid("Dice")).toBe("A six! Roll again.");
    await roll(r, 4);
    await move(r, 1);
    expect(steps(r)).toEqual([5, 0, 0, 0]);
    expect(num(r, "turn")).toBe(2);
    // The clone stands on its square: red's fifth square is square 5.
    const token = r.clones("Token").find((c) => Number(c.lookupVariableByNameAndType("my token", "").value) === 1);
    expect([token.x, token.y]).toEqual([-126 + 36 * 4, -126]);
  });

  it("any roll past the last square takes the token home; both home wins", async () => {
    const r = await ludoReady();
    r.setList("steps", [29, 26, 0, 0]);
    await roll(r, 5);
    await move(r, 2);
    // 26 + 5 = 31 is past 28, so the script stores 29.
    expect(steps(r)).toEqual([29, 29, 0, 0]);
    expect(num(r, "winner")).toBe(1);
    expect(r.lastSaid("Dice")).toBe("Red wins! Ayekoo!");
  });

  it("landing on a square held by opponents sends them all to their bases", async () => {
    const r = await ludoReady();
    // Yellow's steps 5 stand on square 19; red's 17 + 2 lands there too.
    r.setList("steps", [17, 0, 5, 5]);
    await roll(r, 2);
    await move(r, 1);
    // Both yellow tokens go back because the capture loop runs through all four tokens and does
    // not stop at the first hit.
    expect(steps(r)).toEqual([19, 0, 0, 0]);
    expect(r.said.map((s) => s.text)).toContain("Sent back to base!");
  });

  it("refuses a token at its base without a 6", async () => {
    const r = await ludoReady();
    // Token 1 is on the board and can use the 2, so the phase becomes "move" and token 2 can be
    // clicked at all.
    r.setList("steps", [3, 0, 0, 0]);
    await roll(r, 2);
    await move(r, 2);
    expect(r.lastSaid("Dice")).toBe("That token needs a 6 to come out. Pick another one!");
    expect(r.variable("phase")).toBe("move");
  });
});
