/*
 * Drives the oware project in a running VM the way two players would, by flag, clicks and keys,
 * and then reads its lists, variables and speech. Each test gets a run of its own from owareReady,
 * overwrites the board and perhaps the stores or the player, makes moves through play, and
 * compares the state left behind. The overrides must come after the green flag, because the
 * project's flag script fills the board and zeroes the stores.
 */
import { describe, expect, it } from "vitest";
import { starterSession, type StarterRun } from "../testing/starterVm";
import { owareStarter } from "./owareStarter";

const session = starterSession();

async function owareReady() {
  const run = await session.start(owareStarter);
  run.vm.greenFlag();
  // Gives the flag scripts time to reset the state and make the Pit clones that pitClone looks
  // for.
  await run.stepSeconds(1);
  return run;
}
/**
 * Finds the clone by its own "my pit" value, not by its place in the clone list; the result is
 * undefined if no clone has that number.
 */
const pitClone = (r: StarterRun, pit: number) => r.clones("Pit").find((c) => Number(c.lookupVariableByNameAndType("my pit", "").value) === pit);
/** Plays a click on a pit and lets the move finish. */
async function play(r: StarterRun, pit: number) {
  r.click(pitClone(r, pit));
  // "busy" is still 0 just after the click. These frames let the click's broadcast reach the
  // referee; without them the wait below could end before the move began.
  await r.stepFrames(2);
  await r.stepUntil(() => Number(r.variable("busy")) === 0, 30);
}

describe("oware", () => {
  it("opens on Player 1's turn with twelve pits of four", async () => {
    const r = await owareReady();
    expect(r.list("board").map(Number)).toEqual(Array(12).fill(4));
    expect(r.clones("Pit")).toHaveLength(12);
    expect(r.lastSaid("Lumeko")).toBe("Player 1: click a pit on the BOTTOM row.");
  });

  it("sows a big pit round the board, skipping the pit it came from", async () => {
    const r = await owareReady();
    r.setList("board", [0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Twelve seeds from pit 3 fill pits 4 to 12 and 1 to 2, which is eleven; pit 3 is passed over
    // and the twelfth makes pit 4 hold 2.
    await play(r, 3);
    expect(r.list("board").map(Number)).toEqual([1, 1, 0, 2, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(Number(r.variable("player"))).toBe(2);
  });

  it.each([
    {
      name: "one seed from pit 6 lands in pit 7",
      board: [0, 0, 0, 0, 0, 1, 4, 4, 4, 4, 4, 4],
      pit: 6,
      after: [0, 0, 0, 0, 0, 0, 5, 4, 4, 4, 4, 4],
      stores: [0, 0],
    },
    {
      name: "a last seed making 3 in pit 9 captures pits 9 and 8 and stops at pit 7",
      board: [0, 0, 0, 0, 0, 3, 3, 1, 2, 4, 4, 4],
      pit: 6,
      after: [0, 0, 0, 0, 0, 0, 4, 0, 0, 4, 4, 4],
      stores: [5, 0],
    },
    {
      name: "a capture of every seed the friend has is a grand slam and takes nothing",
      board: [0, 0, 0, 0, 2, 0, 1, 0, 0, 0, 0, 0],
      pit: 5,
      after: [0, 0, 0, 0, 0, 1, 2, 0, 0, 0, 0, 0],
      stores: [0, 0],
    },
  ])("$name", async ({ board, pit, after, stores }) => {
    const r = await owareReady();
    r.setList("board", board);
    await play(r, pit);
    expect(r.list("board").map(Number)).toEqual(after);
    expect([r.variable("Player 1 store"), r.variable("Player 2 store")].map(Number)).toEqual(stores);
    // The turn passes after a plain move, a capture and a grand slam alike.
    expect(Number(r.variable("player"))).toBe(2);
  });

  it("says the grand slam line", async () => {
    const r = await owareReady();
    r.setList("board", [0, 0, 0, 0, 2, 0, 1, 0, 0, 0, 0, 0]);
    await play(r, 5);
    expect(r.said.map((s) => s.text)).toContain("Grand slam! You may not take ALL their seeds, so nothing is captured.");
  });

  it("refuses a friend's pit, an empty pit and a move that starves the friend, keeping the turn", async () => {
    const r = await owareReady();
    r.setList("board", [0, 1, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0]);
    for (const [pit, line] of [
      [8, "That pit is your friend's. Pick one on your side!"],
      [1, "That pit is empty. Pick another one."],
      [2, "Your friend has no seeds. Pick a pit that gives them some!"],
    ] as const) {
      // A refused move leaves the board as it was, so all three can share one run. Pit 2 is
      // refused because 1 seed + 2 = 3 does not get past pit 6.
      await play(r, pit);
      expect(r.lastSaid("Lumeko")).toBe(line);
      expect(Number(r.variable("player"))).toBe(1);
    }
    await play(r, 6);
    expect(r.list("board").map(Number)).toEqual([0, 1, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0]);
  });

  it("ends when no move can feed the friend: the mover takes his own seeds", async () => {
    const r = await owareReady();
    // Player 2 moves his last seeds away; Player 1 is left with one seed that cannot reach pit 7.
    r.setList("board", [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    r.setVariable("player", 2);
    r.setVariable("Player 1 store", 20);
    r.setVariable("Player 2 store", 20);
    // The seed wraps to pit 1 and makes 2 there. That is all Player 1 has, so it counts as a grand
    // slam and stays. From pit 1, 2 + 1 = 3 cannot pass pit 6, so Player 1 takes the 2: 20 becomes
    // 22.
    await play(r, 12);
    expect(Number(r.variable("game over"))).toBe(1);
    expect(r.list("board").map(Number)).toEqual(Array(12).fill(0));
    expect([r.variable("Player 1 store"), r.variable("Player 2 store")].map(Number)).toEqual([22, 20]);
  });

  it.each([
    { stores: [23, 20], board: [0, 0, 0, 0, 2, 3, 2, 0, 0, 0, 0, 5], pit: 5, winner: 1, line: "Player 1 wins! Ayekoo!" },
  ])("a store above 24 ends the game at the end of the move", async ({ stores, board, pit, winner, line }) => {
    const r = await owareReady();
    r.setList("board", board);
    r.setVariable("Player 1 store", stores[0]);
    r.setVariable("Player 2 store", stores[1]);
    // Pit 7 goes from 2 to 3 and is captured, so the store goes from 23 to 26.
    await play(r, pit);
    expect(Number(r.variable("winner"))).toBe(winner);
    expect(r.lastSaid("Lumeko")).toBe(line);
  });

  it("the key e ends the game at once, each player taking his side; 24 to 24 is a draw", async () => {
    const r = await owareReady();
    r.setList("board", [1, 1, 1, 1, 0, 0, 2, 2, 0, 0, 0, 0]);
    r.setVariable("Player 1 store", 20);
    r.setVariable("Player 2 store", 20);
    r.key("e", true);
    await r.stepFrames(3);
    r.key("e", false);
    // Each side holds 4 seeds, so 20 + 4 = 24 twice; equal stores give winner 3.
    expect([r.variable("Player 1 store"), r.variable("Player 2 store")].map(Number)).toEqual([24, 24]);
    expect(Number(r.variable("winner"))).toBe(3);
    expect(r.lastSaid("Lumeko")).toBe("A draw! 24 seeds each.");
  });
});
