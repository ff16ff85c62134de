// Studio tools and asset operations in headless Chromium: stage thumbnails at their sizes, and a
// JPEG costume update that the worker decodes, draws and keeps as a JPEG.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPng, solidPng } from "../packages/engine-scratch/testing/png";
import { readSb3, sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";

const RED_ID = "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
/**
 * Used for the costume's assetId, its md5ext and the file name in the archive, which have to
 * match.
 */
const BACKDROP_ID = "bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb";

/** A white stage and a red 80 x 80 square at (100, 50). */
function squareProject(): number[] {
  const backdrop = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>',
  );
  // Fields common to both targets, spread first so that a target could override them. The nested
  // objects are shared, which does no harm here as they are only written into the archive.
  const base = { variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, sounds: [], volume: 100 };
  // At bitmapResolution 1 a pixel is one stage unit, so with its centre at (40, 40) the square
  // covers x 60 to 140 and y 10 to 90. The tests below rely on these edges.
  const project = {
    targets: [
      { ...base, isStage: true, name: "Stage", layerOrder: 0, tempo: 60,
        costumes: [{ name: "b", dataFormat: "svg", assetId: BACKDROP_ID, md5ext: `${BACKDROP_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 }] },
      { ...base, isStage: false, name: "Square", layerOrder: 1, visible: true, x: 100, y: 50, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
        costumes: [{ name: "red", bitmapResolution: 1, dataFormat: "png", assetId: RED_ID, md5ext: `${RED_ID}.png`, rotationCenterX: 40, rotationCenterY: 40 }] },
    ],
    monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  return Array.from(new Uint8Array(sb3(project, { [`${RED_ID}.png`]: solidPng(80, 80, [255, 0, 0, 255]), [`${BACKDROP_ID}.svg`]: backdrop })));
}

/**
 * Compares channel by channel. The wide tolerance leaves room for the colour shifts of scaling and
 * JPEG compression.
 */
const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

// The tests share one page and one loaded project, so their order matters: the debugger test moves
// the square from x 100 to 107, and the two costume tests then replace its picture one after the
// other.
describe.skipIf(!CHROMIUM)("studio tools in Chromium", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    t = await openPageWorker();
    await t.page.waitForFunction(() => (window as any).studioTest?.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
    await t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
    }, squareProject());
    // The tests look up the square's id and position in the recorded targets events, so one that
    // lists it must have arrived first.
    await t.page.waitForFunction(
      () => (window as any).studioTest.events.some((e: any) => e.type === "targets" && e.targets.some((x: any) => x.name === "Square")),
      null,
      { timeout: 30_000 },
    );
  }, 180_000);
  afterAll(async () => {
    await t?.close();
  });

  // The PNG comes back as plain numbers, and a null from the engine is passed on so that the test
  // can report it.
  const thumbnail = (width: number) =>
    t.page.evaluate(async (w) => {
      const data = await (window as any).studioTest.facade.captureThumbnail(w);
      return data ? Array.from(new Uint8Array(data)) : null;
    }, width);

  // The widths show both limits and a plain case: 1000 is cut to the stage's 480, 160 is kept, and
  // 10 is raised to 16. The height follows at 4:3.
  it.each([
    [1000, 480, 360],
    [160, 160, 120],
    [10, 16, 12],
  ])("a thumbnail asked %s wide is a %s x %s PNG of the stage", async (asked, w, h) => {
    const bytes = await thumbnail(asked);
    expect(bytes).not.toBeNull();
    const png = readPng(new Uint8Array(bytes!));
    expect([png.width, png.height]).toEqual([w, h]);
    const s = w / 480;
    // The square's centre (100, 50) is pixel (340, 130) at full size, since x counts from 240 and
    // y runs downward from 180. At 16 wide the scale is 1/30, giving pixel (11, 4), which still
    // lies wholly inside the square.
    expect(near(png.pixel(Math.floor(340 * s), Math.floor(130 * s)), [255, 0, 0])).toBe(true);
    expect(png.pixel(1, h - 2)).toEqual([255, 255, 255]);
  });

  it("pauses a green-flag script in the bundled engine at its first block, then steps it through", async () => {
    const states = await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const send = (command: object) => st.client.engineTransport.postToWorker({ kind: "debug-command", command });
      // Calls read about every 20 ms until it returns something other than undefined, and throws
      // after 20 s. A false would count as an answer, so conditions have to return undefined for
      // "not yet".
      const until = async <T,>(read: () => T | undefined): Promise<T> => {
        for (const started = performance.now(); performance.now() - started < 20_000; await new Promise((r) => setTimeout(r, 20))) {
          const value = read();
          if (value !== undefined) return value;
        }
        throw new Error("the engine never reached the awaited state");
      };
      // The newest targets event holds the current state. The list is copied before reversing
      // because reverse() would reorder the shared record in place.
      const square = [...st.events].reverse().find((e: any) => e.type === "targets").targets.find((x: any) => x.name === "Square");
      // These blocks use inputs as objects with name, block and shadow, unlike the arrays in an
      // sb3 file. The ids are the keys, added to the blocks when they are sent.
      const blocks = {
        hat: { opcode: "event_whenflagclicked", next: "mv", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        mv: { opcode: "motion_changexby", next: null, parent: "hat", inputs: { DX: { name: "DX", block: "n", shadow: "n" } }, fields: {}, shadow: false, topLevel: false },
        n: { opcode: "math_number", next: null, parent: "mv", inputs: {}, fields: { NUM: { name: "NUM", value: "7" } }, shadow: true, topLevel: false },
      };
      await st.facade.runAssetOp({ op: "share-blocks", targetId: square.id, blocks: Object.entries(blocks).map(([id, b]) => ({ id, ...b })) });
      const last = () => [...st.engine].reverse().find((p: any) => p.kind === "debug-state")?.state;
      const x = () => [...st.events].reverse().find((e: any) => e.type === "targets").targets.find((v: any) => v.name === "Square").x;
      const start = x();
      // Pausing comes before the green flag; the other way round, the one-block script could
      // finish before the pause arrived.
      send({ op: "pause" });
      st.client.greenFlag();
      const paused = await until(() => {
        const state = last();
        // The mode can read paused before the script has started, so the thread itself must be
        // present and paused as well.
        return state?.mode === "paused" && state.threadCount === 1 && state.threads[0]?.state === "paused" ? state : undefined;
      });
      send({ op: "step" });
      // Waits for the move to show in a targets push, so the final x is not read too early.
      await until(() => (x() !== start ? true : undefined));
      send({ op: "enable", on: false });
      const after = await until(() => (last()?.enabled === false ? last() : undefined));
      return { paused, after, x: x() };
    });
    expect(states.paused).toMatchObject({ enabled: true, mode: "paused", threadCount: 1, threads: [{ targetName: "Square", hatOpcode: "event_whenflagclicked", state: "paused" }] });
    // The script has stopped on the move block, not on the hat that heads it.
    expect(states.paused.threads[0].currentBlockId).not.toBe(states.paused.threads[0].topBlockId);
    expect(states.after).toMatchObject({ enabled: false, mode: "running" });
    // Started at 100 and moved by 7 once.
    expect(states.x).toBe(107);
  });

  it("updates a costume with a JPEG: drawn from the decoded picture, kept as a JPEG, with its size", async () => {
    const result = await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const square = [...st.events].reverse().find((e: any) => e.type === "targets").targets.find((x: any) => x.name === "Square");
      const surface = new OffscreenCanvas(60, 40);
      const g = surface.getContext("2d")!;
      g.fillStyle = "#00c000";
      g.fillRect(0, 0, 60, 40);
      const jpeg = await (await surface.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer();
      await st.facade.runAssetOp({ op: "update-costume", targetId: square.id, index: 0, costume: { name: "x", data: jpeg, dataFormat: "jpg", bitmapResolution: 1 } });
      // The costume list has no index 7. The rejection is turned into its message, and a call that
      // wrongly succeeded would give null and fail the comparison.
      const error = await st.facade.runAssetOp({ op: "export-costume", targetId: square.id, index: 7 }).then(() => null, (e: Error) => e.message);
      const saved = await st.client.serialize();
      return { error, bytes: Array.from(new Uint8Array(saved.archive)), x: square.x, y: square.y };
    });
    expect(result.error).toBe("Costume not found");
    const { project, files } = readSb3(new Uint8Array(result.bytes).buffer);
    const costume = project.targets[1].costumes[0];
    // The name stays "red" although the update sent "x". The centre is the middle of the new 60 x
    // 40 picture, replacing the old (40, 40).
    expect(costume).toMatchObject({ name: "red", dataFormat: "jpg", rotationCenterX: 30, rotationCenterY: 20, bitmapResolution: 1 });
    // A JPEG file begins with the bytes FF D8, so this shows that the saved file was not turned
    // into another format.
    expect(Array.from(files[costume.md5ext]!.subarray(0, 2))).toEqual([0xff, 0xd8]);
    // The renderer takes the new picture on a later frame.
    const [cx, cy] = [240 + result.x, 180 - result.y];
    const drawn = async () => {
      const png = readPng(new Uint8Array((await thumbnail(480))!));
      // The new picture reaches 30 pixels to either side and the old square reached 40, so white
      // at 35 proves that the old one is gone.
      return { inside: near(png.pixel(cx, cy), [0, 192, 0]), outside: png.pixel(cx + 35, cy) };
    };
    await expect.poll(drawn, { timeout: 10_000 }).toEqual({ inside: true, outside: [255, 255, 255] });
  });

  it("updates a costume with an SVG drawn by the page: centre from its view box, new size on the stage", async () => {
    const result = await t.page.evaluate(async () => {
      const st = (window as any).studioTest;
      const square = [...st.events].reverse().find((e: any) => e.type === "targets").targets.find((x: any) => x.name === "Square");
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="20" viewBox="0 0 100 20"><rect width="100" height="20" fill="#0000ff"/></svg>';
      const data = new TextEncoder().encode(svg).buffer;
      await st.facade.runAssetOp({ op: "update-costume", targetId: square.id, index: 0, costume: { name: "x", data, dataFormat: "svg" } });
      const saved = await st.client.serialize();
      return { bytes: Array.from(new Uint8Array(saved.archive)), x: square.x, y: square.y };
    });
    const { project, files } = readSb3(new Uint8Array(result.bytes).buffer);
    const costume = project.targets[1].costumes[0];
    // Half of the 100 x 20 view box. The update gave no bitmapResolution, and the costume is saved
    // with 1.
    expect(costume).toMatchObject({ dataFormat: "svg", rotationCenterX: 50, rotationCenterY: 10, bitmapResolution: 1 });
    expect(new TextDecoder().decode(files[costume.md5ext])).toContain("#0000ff");
    const [cx, cy] = [240 + result.x, 180 - result.y];
    const drawn = async () => {
      const png = readPng(new Uint8Array((await thumbnail(480))!));
      // Both points tell the new drawing from the JPEG before it: 45 to the right is inside its
      // half width of 50 but outside the JPEG's 30, and 15 below is outside its half height of 10
      // but inside the JPEG's 20.
      return { wide: near(png.pixel(cx + 45, cy), [0, 0, 255]), below: png.pixel(cx, cy + 15) };
    };
    // Polls because the new drawing may reach the stage some frames after the update has been
    // answered.
    await expect.poll(drawn, { timeout: 10_000 }).toEqual({ wide: true, below: [255, 255, 255] });
  });
});
