// The engine worker in headless Chromium: a small page built with the engine's Vite plugin runs
// the worker through the runtime client on a cross-origin-isolated origin.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng, solidPng } from "../packages/engine-scratch/testing/png";
import { readSb3, sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import type { TestPage } from "../packages/engine-scratch/testing/workerTestPage";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";


const RED_ID = "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
const BACKDROP_ID = "bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb";
const backdrop = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>',
);

// A stage and one red 40 x 40 square at (-150, -100) that a green-flag script moves to (100, 50)
// and the space key moves 10 to the right.
function movingSquare(): number[] {
  const project = {
    targets: [
      {
        isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
        costumes: [{ name: "b", dataFormat: "svg", assetId: BACKDROP_ID, md5ext: `${BACKDROP_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 }],
        sounds: [], volume: 100, layerOrder: 0, tempo: 60,
      },
      {
        isStage: false, name: "Square", variables: {}, lists: {}, broadcasts: {}, comments: {}, currentCostume: 0,
        blocks: {
          hat: { opcode: "event_whenflagclicked", next: "go", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
          go: { opcode: "motion_gotoxy", next: null, parent: "hat", inputs: { X: [1, [4, "100"]], Y: [1, [4, "50"]] }, fields: {}, shadow: false, topLevel: false },
          key: { opcode: "event_whenkeypressed", next: "step", parent: null, inputs: {}, fields: { KEY_OPTION: ["space", null] }, shadow: false, topLevel: true, x: 0, y: 200 },
          step: { opcode: "motion_changexby", next: null, parent: "key", inputs: { DX: [1, [4, "10"]] }, fields: {}, shadow: false, topLevel: false },
        },
        costumes: [{ name: "red", bitmapResolution: 1, dataFormat: "png", assetId: RED_ID, md5ext: `${RED_ID}.png`, rotationCenterX: 20, rotationCenterY: 20 }],
        sounds: [], volume: 100, layerOrder: 1, visible: true, x: -150, y: -100, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
      },
    ],
    monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  const archive = sb3(project, { [`${RED_ID}.png`]: solidPng(40, 40, [255, 0, 0, 255]), [`${BACKDROP_ID}.svg`]: backdrop });
  return Array.from(new Uint8Array(archive));
}

const ready = (t: TestPage) =>
  t.page.waitForFunction(() => (window as any).studioTest?.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });

describe.skipIf(!CHROMIUM)("engine worker in Chromium", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    t = await openPageWorker();
  }, 180_000);
  afterAll(async () => {
    await t?.close();
  });

  describe("without cross-origin isolation", () => {
    let plain: TestPage;
    beforeAll(async () => {
      plain = await t.open({ isolated: false });
    }, 60_000);
    afterAll(async () => plain?.close());

    it("starts, and key presses reach a script through posted input snapshots", async () => {
      await ready(plain);
      const result = await plain.page.evaluate(async (bytes) => {
        const st = (window as any).studioTest;
        await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
        st.client.input.setKey(" ", true);
        return { isolated: st.isolated, shared: Boolean(st.client.input.buffer) };
      }, movingSquare());
      expect(result).toEqual({ isolated: false, shared: false });
      // The key stays down until the script has moved the sprite, however slow the worker is.
      await plain.page.waitForFunction(
        () => (window as any).studioTest.events.some((e: any) => e.type === "targets" && e.targets.some((x: any) => x.name === "Square" && x.x === -140)),
        null,
        { timeout: 10_000 },
      );
      await plain.page.evaluate(() => (window as any).studioTest.client.input.setKey(" ", false));
    });
  });

  it("posts ready after the canvas hand-off, in a cross-origin-isolated page", async () => {
    await ready(t);
    const state = await t.page.evaluate(() => ({
      isolated: (window as any).studioTest.isolated,
      errors: (window as any).studioTest.events.filter((e: any) => e.type === "error"),
    }));
    expect(state).toEqual({ isolated: true, errors: [] });
  });

  it("serialises the default project", async () => {
    const saved = await t.page.evaluate(async () => {
      const s = await (window as any).studioTest.client.serialize();
      return { engine: s.engine, schemaVersion: s.schemaVersion, bytes: Array.from(new Uint8Array(s.archive)) };
    });
    expect(saved).toMatchObject({ engine: "scratch", schemaVersion: "sb3" });
    const { project } = readSb3(new Uint8Array(saved.bytes).buffer);
    expect(project.targets.map((x: any) => x.name)).toEqual(["Stage", "Dediv"]);
    // The page's audio engine decodes at its own rate: the length in seconds is what stays.
    const pop = project.targets[1].sounds[0];
    expect(pop.name).toBe("Pop");
    expect(pop.sampleCount / pop.rate).toBeCloseTo(3307 / 22050, 3);
    expect(Object.values(project.targets[0].variables)).toEqual([["my variable", 0]]);
  });

  it("runs a green-flag script: the sprite's new place reaches targets and is drawn on the stage", async () => {
    const bytes = movingSquare();
    await t.page.evaluate(async (b) => {
      const st = (window as any).studioTest;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(b).buffer });
      st.client.greenFlag();
    }, bytes);
    await t.page.waitForFunction(
      () =>
        (window as any).studioTest.events.some(
          (e: any) => e.type === "targets" && e.targets.some((x: any) => x.name === "Square" && x.x === 100 && x.y === 50),
        ),
      null,
      { timeout: 15_000 },
    );
    // The renderer draws the new place on a later frame: read the stage until it shows there.
    const stage = async () => {
      const shot = readPng(await t.page.locator("#stage").screenshot());
      const scale = shot.width / 480;
      const at = (x: number, y: number) => shot.pixel(Math.round((240 + x) * scale), Math.round((180 - y) * scale));
      return { square: at(100, 50), empty: at(-150, -100) };
    };
    await expect.poll(stage, { timeout: 10_000 }).toEqual({ square: [255, 0, 0], empty: [255, 255, 255] });
  });

  it("refuses random bytes in one plain sentence and keeps the open project", async () => {
    const result = await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const noise = new Uint8Array(2048).map((_, i) => (i * 7919 + 13) % 251);
      const error = await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: noise.buffer }).then(
        () => null,
        (e: Error) => e.message,
      );
      const saved = await st.client.serialize();
      return { error, bytes: Array.from(new Uint8Array(saved.archive)) };
    });
    expect(result.error).toBe("ProjectLoadFailed: The file is damaged or is not a project.");
    const { project } = readSb3(new Uint8Array(result.bytes).buffer);
    expect(project.targets.map((x: any) => x.name)).toEqual(["Stage", "Square"]);
  });

  it("drags a sprite with the pointer through the shared input words", async () => {
    await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const stage = document.getElementById("stage")!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Stage (x, y) to page pixels: the element is 480 x 360 at the page's top-left corner.
      const at = (type: string, x: number, y: number) => st.client.input.pointer({ type, clientX: 240 + x, clientY: 180 - y }, stage);
      at("pointerdown", 100, 50);
      await sleep(100);
      at("pointermove", 130, 40);
      await sleep(100);
      at("pointermove", 160, 20);
      await sleep(100);
      at("pointerup", 160, 20);
    });
    await t.page.waitForFunction(
      () =>
        (window as any).studioTest.events.some(
          (e: any) => e.type === "targets" && e.targets.some((x: any) => x.name === "Square" && x.x === 160 && x.y === 20),
        ),
      null,
      { timeout: 10_000 },
    );
  });

  it("serves the facade's requests through the worker", async () => {
    const result = await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const f = st.facade;
      const seen = st.engine.length;
      f.addExtension("pen");
      f.setLocale("fr");
      const json = await f.getProjectJson();
      const thumbnail = await f.captureThumbnail();
      const op = await f.runAssetOp({ op: "restore" }).then(() => "done", (e: Error) => e.message);
      return { names: json.targets.map((x: any) => x.name), thumbnail: thumbnail ? thumbnail.byteLength > 0 : null, op, seen };
    });
    expect(result).toMatchObject({ names: ["Stage", "Square"], thumbnail: true, op: "done" });
    // The monitors and the extension's categories follow the replies on their own.
    const posted = () =>
      t.page.evaluate((seen) => {
        const st = (window as any).studioTest;
        return {
          kinds: st.engine.slice(seen).map((p: any) => p.kind),
          categories: st.engine.filter((p: any) => p.kind === "extension-added").map((p: any) => p.categoryInfo.id),
        };
      }, result.seen);
    await expect
      .poll(posted, { timeout: 10_000 })
      .toMatchObject({
        kinds: expect.arrayContaining(["extension-added", "project-json", "thumbnail", "asset-op-done", "monitors"]),
        categories: expect.arrayContaining(["pen"]),
      });
  });
});
