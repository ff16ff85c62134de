// The music extension's samples in the real engine worker: not part of the engine's first code,
// fetched when a project first loads the extension, and there before its first drum is played.
// The game player, one file for offline use, keeps them inside.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker, ROOT, type WorkerPage } from "./harness";

/**
 * Checks from two sides where the drum samples are kept. The first suite notes the script requests
 * of a live worker page, loads a project that uses the extension, and compares the requests before
 * and after. The second starts no browser: it looks for the sound's own bytes, as base64, in the
 * built player page. Each suite is skipped when what it needs, a browser or the built player, is
 * absent.
 */
const BACKDROP_ID = "bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb";
const backdrop = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>');

// A stage whose green-flag script plays the snare drum for a quarter beat.
function drumProject(): number[] {
  // The three blocks form one chain: the hat's next is the drum, and the drum's DRUM input points
  // to the menu block, whose field picks drum 1. In BEATS the 4 marks a number literal, here 0.25.
  const project = {
    targets: [
      {
        isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, sounds: [],
        costumes: [{ name: "b", dataFormat: "svg", assetId: BACKDROP_ID, md5ext: `${BACKDROP_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
        volume: 100, layerOrder: 0, tempo: 60,
        blocks: {
          hat: { opcode: "event_whenflagclicked", next: "drum", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
          drum: { opcode: "music_playDrumForBeats", next: null, parent: "hat", inputs: { DRUM: [1, "menu"], BEATS: [1, [4, "0.25"]] }, fields: {}, shadow: false, topLevel: false },
          menu: { opcode: "music_menu_DRUM", next: null, parent: "drum", inputs: {}, fields: { DRUM: ["1", null] }, shadow: true, topLevel: false },
        },
      },
    ],
    monitors: [], extensions: ["music"], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  // A plain array of numbers passes into page.evaluate as it is; the page turns it back into
  // bytes.
  return Array.from(new Uint8Array(sb3(project, { [`${BACKDROP_ID}.svg`]: backdrop })));
}

describe.skipIf(!CHROMIUM)("the music extension's samples", () => {
  let t: WorkerPage;
  const scripts: string[] = [];

  beforeAll(async () => {
    t = await openPageWorker();
    // Scripts requested before this listener was attached are not in the list, which does no harm
    // as only later additions are compared. The path alone is kept, without the host.
    t.page.on("request", (r) => void (r.url().endsWith(".js") && scripts.push(new URL(r.url()).pathname)));
    // The events are a growing list, so a ready that came before this wait still counts.
    await t.page.waitForFunction(() => (window as any).studioTest?.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => t?.close());

  it("come when a project uses the extension, and its drum plays", async () => {
    // This must be a copy: the listener goes on pushing to scripts, and an alias would make the
    // difference below empty.
    const before = [...scripts];
    await t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      // The load is awaited before the green flag, so the flag finds the project's script in
      // place.
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      st.client.greenFlag();
    }, drumProject());
    await t.page.waitForFunction(() => (window as any).studioTest.engine.some((p: any) => p.kind === "music-note"), null, { timeout: 20_000 });
    const fetched = scripts.filter((s) => !before.includes(s));
    // Exactly one new script may appear, with a name such as /assets/manifest-Ab3_x.js; a second
    // one fails the test.
    expect(fetched).toEqual([expect.stringMatching(/\/manifest-[\w-]+\.js$/)]);
  });
});

describe.skipIf(!existsSync(join(ROOT, "dist/player/player.html")))("the game player's samples", () => {
  it("are inside its one file", () => {
    // The first 4000 base64 characters stand for the first 3000 bytes of the sound, as every 4
    // characters hold 3 bytes.
    const snare = readFileSync(join(ROOT, "node_modules/@scratch/scratch-vm/src/extensions/scratch3_music/assets/drums/1-snare.mp3"));
    expect(readFileSync(join(ROOT, "dist/player/player.html"), "utf8")).toContain(snare.toString("base64").slice(0, 4000));
  });
});
