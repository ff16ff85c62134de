/*
 * Drives handInWhenFree through scripted refusals on a simulated clock, so two minutes of waiting
 * pass without real timers. Each run has its own clock and records when tries happen and how long
 * the waits are. Those arrays fill while the promise is pending, so a case settles it before
 * reading them.
 */
import { describe, expect, it } from "vitest";
import { handInWhenFree } from "./lanHandIn";

// The student's side of a busy class: a clock of its own, one refusal per scripted code.

const refusal = (code: string) => Object.assign(new Error(code), { code });

function run(codes: string[], options: { random?: number; joinedUntil?: number } = {}) {
  let now = 0;
  const tries: number[] = [];
  const waits: number[] = [];
  const sent = handInWhenFree(
    async () => {
      tries.push(now);
      // Each try uses up one code; once the list is empty, the next try succeeds.
      const code = codes.shift();
      if (code) throw refusal(code);
      return "taken";
    },
    {
      // Only a wait moves the clock, so try times are exact sums of the waits before them.
      delay: async (ms) => void (now += ms),
      random: () => options.random ?? 0,
      joined: () => now < (options.joinedUntil ?? Infinity),
      onWait: (ms) => waits.push(ms),
    },
  );
  return { sent, tries, waits };
}

describe("a hand-in the class cannot take yet", () => {
  it("goes again after 1, 2, 4, 8 and then 10 s, each stretched by up to half, until it is taken", async () => {
    const shortest = run(["busy", "busy", "slow-down", "busy", "busy", "busy"]);
    expect(await shortest.sent).toBe("taken");
    expect(shortest.waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
    const longest = run(["busy", "busy", "busy", "busy", "busy"], { random: 0.999 });
    await longest.sent;
    expect(longest.waits.map(Math.round)).toEqual([1500, 2999, 5998, 11996, 14995]);
  });

  it("makes at most nine tries in any minute, inside the class's twelve hand-ins a minute", async () => {
    const { sent, tries } = run(Array<string>(40).fill("busy"));
    // Forty refusals outlast the two minutes, so the final rejection is expected and only the try
    // times matter.
    await sent.catch(() => {});
    // Opens a 60 s window at each try; the one from 0 holds 0, 1, 3, 7, 15, 25, 35, 45 and 55 s.
    const most = Math.max(...tries.map((t) => tries.filter((u) => u >= t && u < t + 60000).length));
    expect(most).toBe(9);
  });

  it("stops after two minutes of waits with the class's refusal, its last try at two minutes", async () => {
    const { sent, tries, waits } = run(Array<string>(40).fill("busy"), { random: 0.999 });
    // Unstretched waits are 1, 2, 4 and 8 s, ten of 10 s and a last one cut to 5 s: fifteen
    // refusals, then a sixteenth try at 120 s.
    const still = run(Array<string>(15).fill("busy"));
    await expect(sent).rejects.toMatchObject({ code: "busy" });
    expect(tries.at(-1)).toBe(120000);
    expect(waits.reduce((a, b) => a + b)).toBe(120000);
    // Taken on the last try.
    expect(await still.sent).toBe("taken");
  });

  it("gives up at once on any other failure, and with not-joined once the class is gone", async () => {
    const refused = run(["wrong-code"]);
    await expect(refused.sent).rejects.toMatchObject({ code: "wrong-code" });
    expect(refused.tries).toHaveLength(1);
    const ended = run(Array<string>(10).fill("busy"), { joinedUntil: 5000 });
    await expect(ended.sent).rejects.toMatchObject({ code: "not-joined" });
    // Tries at 0, 1 s and 3 s; the class has gone when the wait after that ends.
    expect(ended.tries).toEqual([0, 1000, 3000]);
  });
});
