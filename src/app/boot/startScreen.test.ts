/*
 * Drives `afterStartScreen` with a hand-made page, so the order of logo decode, frame and task can
 * be checked one step at a time. `fakePage` queues what the code under test asks for, a test
 * releases one piece, and `settled` then tells whether the wait has ended.
 */
import { describe, expect, it } from "vitest";
import { afterStartScreen, type StartScreenPage } from "./startScreen";

/** A page whose frames, tasks and logo decode run only when the test says. */
function fakePage(visibility: DocumentVisibilityState, logo: "none" | "decodes" | "fails" | "pending") {
  const frames: (() => void)[] = [];
  const tasks: { run: () => void; ms: number }[] = [];
  // Replaced when `decode()` is called; `fake.decode` therefore looks it up at call time and does
  // not capture this empty function.
  let settleDecode = () => {};
  const image = {
    decode: () =>
      new Promise<void>((resolve, reject) => {
        settleDecode = logo === "fails" ? () => reject(new Error("broken image")) : resolve;
      }),
  };
  const page: StartScreenPage = {
    document: { visibilityState: visibility, querySelector: (() => (logo === "none" ? null : image)) as unknown as Document["querySelector"] },
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => tasks.push({ run, ms }),
  };
  // Picks tasks by delay: `runTasks(0)` runs the task behind the frame, `runTasks(1000)` the time
  // limit.
  const runTasks = (ms: number) => tasks.filter((t) => t.ms === ms).forEach((t) => t.run());
  return { page, frames, runTasks, decode: () => settleDecode() };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // A real zero timer fires after the pending promise callbacks, so `done` is up to date when it
  // is returned.
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe("waiting for the start screen", () => {
  it.each(["decodes", "fails"] as const)("when the logo %s, goes on after the next frame and a task behind it", async (logo) => {
    const fake = fakePage("visible", logo);
    const waiting = afterStartScreen(fake.page, 1000);
    expect(await settled(waiting)).toBe(false);
    fake.decode();
    expect(await settled(waiting)).toBe(false);
    expect(fake.frames).toHaveLength(1);
    fake.frames[0]!();
    expect(await settled(waiting)).toBe(false);
    fake.runTasks(0);
    expect(await settled(waiting)).toBe(true);
  });

  it.each([
    ["a hidden page, which paints no frames", fakePage("hidden", "pending")],
    ["a page without the start screen", fakePage("visible", "none")],
  ])("does not wait on %s", async (_, fake) => {
    expect(await settled(afterStartScreen(fake.page, 1000))).toBe(true);
    // No frame was asked for: the promise resolved without going through the paint path.
    expect(fake.frames).toEqual([]);
  });

  it("stops waiting for a logo slower than the wait", async () => {
    const fake = fakePage("visible", "pending");
    const waiting = afterStartScreen(fake.page, 1000);
    expect(await settled(waiting)).toBe(false);
    fake.runTasks(1000);
    expect(await settled(waiting)).toBe(true);
  });
});
