/*
 * Runs the watcher against scripted edit and change sources, with project answers the test
 * releases by hand. The fake clock sets when a rebuild starts, and the order of the released
 * answers sets which rebuild finishes first. Counting the requests shows how many rebuilds began,
 * while the names seen by a subscriber show which of them published. The last case reaches the
 * watcher through the store and its listeners instead of calling it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { projectOpened, projectRecovered } from "../project/projectSlice";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { registerLearningListeners } from "./learningListeners";
import { project, sprite, stage } from "./projectFixtures";
import { createProjectWatcher, type PublishedModel } from "./projectWatcher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A watcher over fake change sources; each getProjectJson call waits until the test answers it. */
function watcherWithFakes() {
  const edits = new Set<(edit: { palette: boolean }) => void>();
  const changes = new Set<() => void>();
  // Resolvers in call order: the length counts rebuilds begun, and asked[0] answers the oldest.
  const asked: ((json: unknown) => void)[] = [];
  const watcher = createProjectWatcher({
    getProjectJson: () => new Promise((resolve) => asked.push(resolve)),
    onEdit: (l) => (edits.add(l), () => void edits.delete(l)),
    onProjectChanged: (l) => (changes.add(l), () => void changes.delete(l)),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const edit = (palette = false) => edits.forEach((l) => l({ palette }));
  const changed = () => changes.forEach((l) => l());
  return { watcher, edit, changed, asked, edits };
}

const oneSprite = (name: string) => project(stage(), { ...sprite(), name });
/**
 * The stage is target 0, so the sprite is target 1; a cleared model gives null.
 */
const spriteName = (p: PublishedModel | null) => p?.model.targets[1]?.name ?? null;

describe("the project watcher", () => {
  it("rebuilds once, 700 ms after the last of ten edits 100 ms apart, and only while someone listens", async () => {
    const { watcher, edit, changed, asked, edits } = watcherWithFakes();
    // Without a subscriber the watcher has attached to no source, so this edit reaches nobody.
    edit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(0);

    const seen: (string | null)[] = [];
    const stop = watcher.subscribe((p) => seen.push(spriteName(p)));
    for (let i = 0; i < 10; i++) {
      edit();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The edits fall at 0 to 900 ms and this change at 1000 ms. It restarts the same timer, so the
    // rebuild is due at 1700 ms.
    changed();
    await vi.advanceTimersByTimeAsync(699);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(1);
    asked[0]!(oneSprite("Cat"));
    // Moving the clock by 0 ms lets the awaits between the answer and the publish run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["Cat"]);

    stop();
    // The last unsubscribe detaches the sources, yet the model already built stays readable
    // through latest().
    expect(edits.size).toBe(0);
    edit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(1);
    expect(spriteName(watcher.latest())).toBe("Cat");
  });

  it("leaves the model alone for edits in the palette", async () => {
    const { watcher, edit, asked } = watcherWithFakes();
    watcher.subscribe(() => {});
    edit(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toHaveLength(0);
    edit(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(asked).toHaveLength(1);
  });

  it("publishes only the newest rebuild, even when an older one answers last", async () => {
    const { watcher, asked } = watcherWithFakes();
    const seen: (string | null)[] = [];
    watcher.subscribe((p) => seen.push(spriteName(p)));
    const older = watcher.rebuild();
    const newer = watcher.rebuild();
    // The second rebuild holds serial 2, equal to the counter, and publishes. The first holds 1,
    // so its caller still gets the model but subscribers don't.
    asked[1]!(oneSprite("New"));
    asked[0]!(oneSprite("Old"));
    const [o, n] = await Promise.all([older, newer]);
    expect([spriteName(o), spriteName(n), seen]).toEqual(["Old", "New", ["New"]]);
    expect(n.serial).toBeGreaterThan(o.serial);
  });

  it("drops the model of the project before a load and rebuilds once for the listeners", async () => {
    const { watcher, asked } = watcherWithFakes();
    const seen: (string | null)[] = [];
    watcher.subscribe((p) => seen.push(spriteName(p)));
    const inFlight = watcher.rebuild();

    const listeners = createAppListenerMiddleware();
    registerLearningListeners(listeners, () => watcher.projectReplaced());
    const store = makeAppStore(listeners);
    store.dispatch(projectOpened({ title: "Loaded", filePath: "/p/loaded.sb3" }));
    expect(watcher.latest()).toBeNull();

    // The replacement raised the counter from 1 to 2, so this answer to rebuild 1 publishes
    // nothing.
    asked[0]!(oneSprite("Before"));
    await inFlight;
    // A replaced project waits the short join delay of 150 ms, not the 700 ms used after edits.
    await vi.advanceTimersByTimeAsync(150);
    expect(asked).toHaveLength(2);
    asked[1]!(oneSprite("Loaded"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null, "Loaded"]);

    store.dispatch(projectRecovered({ title: "Back" }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(3);
  });
});
