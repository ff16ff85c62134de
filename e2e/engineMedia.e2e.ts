// The page services in headless Chromium with its fake camera: camera frames, SVG rasterising
// with sanitising and inlined fonts, and sound output through the real audio engine.
import { createHash } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makePopWav } from "../packages/engine-scratch/engine/defaultProject";
import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { readPng, solidPng } from "../packages/engine-scratch/testing/png";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";

/**
 * Built from this file's own folder, so the imports in SCRIPT resolve whatever directory the tests
 * are started from.
 */
const services = join(import.meta.dirname, "../packages/engine-scratch/pageServices");
/**
 * JSON.stringify supplies the quotes of the import specifier and escapes backslashes, which in a
 * Windows path would otherwise be read as escape sequences inside the generated script.
 */
const from = (file: string) => JSON.stringify(join(services, file));

/**
 * The script publishes window.mediaTest, and its methods return plain data because page.evaluate
 * has to carry the results back; bitmaps are therefore reduced to a size and one pixel. camera
 * counts from the first frame's arrival, so camera start-up takes nothing from the window.
 * loudness picks up the stream before switching streaming off, so its tracks can still be checked
 * afterwards. In audio, bank 5 has not been created when the first play names it, and the third
 * play names an unknown sound; if either failed to report its end, the awaited promise would hang.
 */
const SCRIPT = `
import { browserCameraEnv, CameraFrameSource } from ${from("cameraFrameSource.ts")};
import { browserRasterDeps, rasterizeSvg } from ${from("rasterizeSvg.ts")};
import { AudioHost } from ${from("audioHost.ts")};
import { browserAudioEnv } from ${from("pageServices.ts")};

const pixelAt = (bitmap, x, y) => {
  const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d");
  c.putImageData(bitmap, 0, 0);
  return Array.from(c.getImageData(x, y, 1, 1).data);
};

window.mediaTest = {
  async camera(ms, lowPower) {
    const source = new CameraFrameSource(browserCameraEnv);
    source.setLowPower(lowPower);
    const frames = [];
    await source.enable((f) => { frames.push([f.width, f.height, performance.now()]); f.close(); });
    const first = frames.length ? frames[0][2] : performance.now();
    await new Promise((r) => setTimeout(r, ms));
    source.disable();
    const tracks = source.stream ? source.stream.getTracks().length : 0;
    const inWindow = frames.filter((f) => f[2] - first < ms);
    return { count: inWindow.length, sizes: [...new Set(frames.map((f) => f[0] + "x" + f[1]))], tracks };
  },
  async rasterize(svg) {
    const result = await rasterizeSvg(svg);
    const { bitmap, ...rest } = result;
    return { ...rest, size: bitmap && [bitmap.width, bitmap.height], centre: bitmap && pixelAt(bitmap, bitmap.width >> 1, bitmap.height >> 1), hit: window.hit ?? null };
  },
  async loaded(svg) {
    return (await browserRasterDeps.load(svg)).text;
  },
  async loudness() {
    const host = new AudioHost(browserAudioEnv());
    const values = [];
    host.setLoudnessStreaming(true, (v) => values.push(v));
    const t0 = performance.now();
    while (!values.some((v) => v >= 0) && performance.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 50));
    const stream = host.audio.loudness?.audioStream;
    host.setLoudnessStreaming(false, () => {});
    const count = values.length;
    await new Promise((r) => setTimeout(r, 200));
    return { heard: values.some((v) => v >= 0), stopped: values.length === count, micLive: stream.getTracks().some((t) => t.readyState === "live") };
  },
  async audio(wav) {
    const host = new AudioHost(browserAudioEnv());
    const decoded = await host.decode(new Uint8Array(wav).buffer);
    const ended = [];
    const play = (command) => new Promise((r) => host.handle(command, (id) => { ended.push(id); r(); }));
    await play({ op: "play", bankId: 5, soundId: decoded.playerId, target: { id: "t" }, playId: 1 });
    host.handle({ op: "bank-create", bankId: 1 }, () => {});
    host.handle({ op: "bank-add", bankId: 1, playerId: decoded.playerId }, () => {});
    await play({ op: "play", bankId: 1, soundId: decoded.playerId, target: { id: "t", volume: 50, soundEffects: {} }, playId: 2 });
    await play({ op: "play", bankId: 1, soundId: "no-such-sound", target: { id: "t" }, playId: 3 });
    for (let i = 0; i < 70; i++) host.playNote({ playerId: decoded.playerId, volume: 1, playbackRate: 1, durationSec: 0.05, releaseSec: 0.01 });
    const sounding = host.activeNotes;
    // The notes last 60 ms each; wait for them to end rather than for a fixed time.
    for (const t0 = performance.now(); host.activeNotes > 0 && performance.now() - t0 < 10000; ) await new Promise((r) => setTimeout(r, 25));
    const capture = host.captureStream();
    const live = capture.stream.getAudioTracks().length;
    capture.stop();
    return { decoded, ended, sounding, afterwards: host.activeNotes, live, liveAfterStop: capture.stream.getAudioTracks().filter((t) => t.readyState === "live").length };
  },
};
`;

/**
 * The four ways to run code write different numbers to window.hit, so a value other than null
 * names the one that ran. The rectangle repeats its green as an inline style because a style sheet
 * rule beats the fill attribute but not an inline style: the centre stays green whatever becomes
 * of the rect rule above it.
 */
const HOSTILE =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="20" viewBox="0 0 40 20" onload="window.hit=1">' +
  '<script>window.hit=2</script>' +
  '<style>@import url(http://127.0.0.1:9/x.css); rect { fill: url(http://127.0.0.1:9/f.svg#g) }</style>' +
  '<image xlink:href="http://127.0.0.1:9/x.png" width="10" height="10"/>' +
  '<rect width="40" height="20" fill="#00ff00" onclick="window.hit=3" style="fill:#00ff00"/>' +
  '<a href="javascript:window.hit=4"><text>x</text></a>' +
  "</svg>";

// A sprite with a 40 x 20 SVG costume whose green-flag script plays its sound until done, then
// sets "done" to 1.
const SVG_ID = "cccccccccccccccccccccccccccccccc";
/**
 * The sound's assetId, its md5ext and the file name in the archive are all built from this id and
 * have to agree. SVG_ID does the same for the drawings of both projects below.
 */
const WAV_ID = "dddddddddddddddddddddddddddddddd";
/**
 * Returns plain numbers so that the archive can travel as a page.evaluate argument; the page
 * rebuilds the buffer with new Uint8Array(bytes).buffer.
 */
function soundProject(): number[] {
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20"><rect width="40" height="20" fill="#00f"/></svg>');
  // Blocks refer to one another by key, forwards through next and back through parent, so both
  // ends must change together. The order is hat, play, set: "done" becomes 1 after the play block
  // has finished, which is how the test learns that the sound ended. The menu block picks the
  // sound by its name, "Pop".
  const blocks = {
    hat: { opcode: "event_whenflagclicked", next: "play", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
    play: { opcode: "sound_playuntildone", next: "set", parent: "hat", inputs: { SOUND_MENU: [1, "menu"] }, fields: {}, shadow: false, topLevel: false },
    menu: { opcode: "sound_sounds_menu", next: null, parent: "play", inputs: {}, fields: { SOUND_MENU: ["Pop", null] }, shadow: true, topLevel: false },
    set: { opcode: "data_setvariableto", next: null, parent: "play", inputs: { VALUE: [1, [10, "1"]] }, fields: { VARIABLE: ["done", "doneVar"] }, shadow: false, topLevel: false },
  };
  const meta = { semver: "3.0.0", vm: "0.2.0", agent: "test" };
  // Stage and sprite share this costume, so one SVG file in the archive serves both. The rotation
  // centre (20, 10) is the middle of the 40 x 20 view box.
  const costume = { name: "box", dataFormat: "svg", assetId: SVG_ID, md5ext: `${SVG_ID}.svg`, rotationCenterX: 20, rotationCenterY: 10 };
  // The variable belongs to the stage, the first target, where the test reads it as
  // targets[0].variables.doneVar[1]. The sound is short, 3307 samples at 22050 a second or about
  // 0.15 s, so it fits easily into the test's polling time.
  const project = {
    targets: [
      { isStage: true, name: "Stage", variables: { doneVar: ["done", 0] }, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100, layerOrder: 0, tempo: 60 },
      { isStage: false, name: "Box", variables: {}, lists: {}, broadcasts: {}, blocks, comments: {}, currentCostume: 0, costumes: [costume],
        sounds: [{ name: "Pop", dataFormat: "wav", assetId: WAV_ID, md5ext: `${WAV_ID}.wav`, rate: 22050, sampleCount: 3307 }],
        volume: 100, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" },
    ],
    monitors: [], extensions: [], meta,
  };
  return Array.from(new Uint8Array(sb3(project, { [`${SVG_ID}.svg`]: svg, [`${WAV_ID}.wav`]: makePopWav() })));
}

// A white backdrop and a sprite wearing a red PNG wider than the GPU's largest texture, as a
// project made by another program may hold: 9000 x 40 pixels, a band across the stage's middle.
function widePictureProject() {
  const png = solidPng(9000, 40, [255, 0, 0, 255]);
  // The id is the hash of the actual bytes, so the test can look for the same assetId after
  // loading; a picture encoded anew and filed under its own hash would show a different one.
  const pngId = createHash("md5").update(png).digest("hex");
  // The backdrop fills the whole 480 x 360 stage with white, which lets the test tell a drawn
  // frame from a black one outside the band.
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#fff"/></svg>');
  const backdrop = { name: "white", dataFormat: "svg", assetId: SVG_ID, md5ext: `${SVG_ID}.svg`, rotationCenterX: 240, rotationCenterY: 180 };
  // At bitmapResolution 2 two pixels make one stage unit, so the picture is 4500 x 20 units. Its
  // rotation centre, given in pixels, is the middle; at (0, 0) the band runs past both sides of
  // the stage and covers 10 units above and below the centre.
  const wide = { name: "wide", dataFormat: "png", assetId: pngId, md5ext: `${pngId}.png`, bitmapResolution: 2, rotationCenterX: 4500, rotationCenterY: 20 };
  const project = {
    targets: [
      { isStage: true, name: "Stage", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [backdrop], sounds: [], volume: 100, layerOrder: 0, tempo: 60 },
      { isStage: false, name: "Band", variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0, costumes: [wide], sounds: [],
        volume: 100, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around" },
    ],
    monitors: [], extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
  };
  return { pngId, bytes: Array.from(new Uint8Array(sb3(project, { [`${SVG_ID}.svg`]: svg, [`${pngId}.png`]: png }))) };
}

describe.skipIf(!CHROMIUM)("page media services in Chromium", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    // The two flags make Chromium supply a generated camera and microphone and grant the
    // permission request by itself; without them there would be no device to open and nobody to
    // answer the prompt.
    t = await openPageWorker({ script: SCRIPT, args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"] });
    // The tests call mediaTest straight away, so setup waits until the script has run and set it.
    await t.page.waitForFunction(() => Boolean((window as any).mediaTest), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => {
    // t is still undefined if opening the page failed, and the optional call keeps that first
    // error from being joined by a second one here.
    await t?.close();
  });

  it("camera frames arrive at 480 x 360, at most 30 a second and 15 in low power, and stop with disable", async () => {
    const normal = await t.page.evaluate(() => (window as any).mediaTest.camera(1000, false));
    expect(normal.sizes).toEqual(["480x360"]);
    // The lower bound is loose because a busy machine may deliver far fewer frames than the limit
    // permits.
    expect(normal.count).toBeGreaterThan(5);
    // The first frame counts too, at offset 0. Evenly spaced, 30 frames a second put 30 frames
    // into the 1000 ms window, and one more is allowed for jitter; the low power bound of 16 is 15
    // plus one in the same way.
    expect(normal.count).toBeLessThanOrEqual(31);
    expect(normal.tracks).toBe(0);
    const low = await t.page.evaluate(() => (window as any).mediaTest.camera(1000, true));
    expect(low.count).toBeGreaterThan(3);
    expect(low.count).toBeLessThanOrEqual(16);
  });

  it("sanitises an SVG before drawing it: no scripts, handlers or outside references run or remain", async () => {
    // The first call checks the cleaned text, which also covers the click handler and the link
    // that nothing here triggers. The second draws the picture. window.hit is not reset between
    // them, so a script run by either call would show in the result.
    const text: string = await t.page.evaluate((svg) => (window as any).mediaTest.loaded(svg), HOSTILE);
    expect(text).not.toMatch(/<script|onload|onclick|javascript:|127\.0\.0\.1/i);
    const result = await t.page.evaluate((svg) => (window as any).mediaTest.rasterize(svg), HOSTILE);
    // At scale 2 the 40 x 20 drawing becomes an 80 x 40 bitmap, while width and height stay in SVG
    // units.
    expect(result).toMatchObject({ x: 0, y: 0, width: 40, height: 20, scale: 2, size: [80, 40], hit: null });
    expect(result.centre).toEqual([0, 255, 0, 255]);
  });

  it("inlines the costume fonts the SVG uses, and answers a zero-size view box without a picture", async () => {
    const text: string = await t.page.evaluate(
      () => (window as any).mediaTest.loaded('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 20"><text font-family="Marker">Hi</text></svg>'),
    );
    expect(text).toMatch(/@font-face\s*{[^}]*font-family:\s*"?Marker/);
    // The view box is 0 wide and 20 high. The sizes are still reported, and size is null because
    // the page helper passes on the missing bitmap's null.
    const empty = await t.page.evaluate(() => (window as any).mediaTest.rasterize('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 0 20"></svg>'));
    expect(empty).toMatchObject({ width: 0, height: 20, scale: 2, size: null });
  });

  it("streams the fake microphone's loudness while asked, and closes it after", async () => {
    const result = await t.page.evaluate(() => (window as any).mediaTest.loudness());
    // heard needs a value of 0 or more, so negative readings do not count. stopped means that no
    // further value came in the 200 ms after streaming was switched off.
    expect(result).toEqual({ heard: true, stopped: true, micLive: false });
  });

  it("through the worker: SVG costume sizes are right in the first targets push, and a sound plays until done", async () => {
    await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
    const result = await t.page.evaluate(async (bytes) => {
      const st = (window as any).studioTest;
      // Events from before the load are skipped, so the search below finds a push that belongs to
      // this project.
      const seen = st.events.length;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(bytes).buffer });
      const mine = (e: any) => e.type === "targets" && e.targets.some((x: any) => x.name === "Box");
      while (!st.events.slice(seen).some(mine)) await new Promise((r) => setTimeout(r, 10));
      // Takes the earliest matching push, not the latest: sizes corrected by a later push would
      // not pass.
      const first = st.events.slice(seen).find(mine);
      st.client.greenFlag();
      let done = 0;
      // Polls up to 100 times, 50 ms apart, so about 5 s at least. Number() is needed because the
      // block may store its value as the text "1", which the strict comparison would not accept.
      for (let i = 0; i < 100 && done !== 1; i++) {
        await new Promise((r) => setTimeout(r, 50));
        done = Number((await st.facade.getProjectJson()).targets[0].variables.doneVar[1]);
      }
      const box = first.targets.find((x: any) => x.name === "Box").costumes[0];
      // Despite its name, ended counts the play commands sent by the worker, so 1 also shows that
      // the sound was not started twice.
      return { size: [box.width, box.height], done, ended: st.engine.filter((p: any) => p.kind === "audio" && p.command.op === "play").length };
    }, soundProject());
    expect(result).toEqual({ size: [40, 20], done: 1, ended: 1 });
  });

  it("through the worker: a costume wider than the GPU's largest texture is drawn scaled down, not a black stage, and keeps its bytes and size", async () => {
    await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
    const { pngId, bytes } = widePictureProject();
    const costume = await t.page.evaluate(async (archive) => {
      const st = (window as any).studioTest;
      await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: new Uint8Array(archive).buffer });
      const band = (await st.facade.getProjectJson()).targets.find((x: any) => x.name === "Band");
      return band.costumes[0];
    }, bytes);
    // Drawing may scale the picture down, but the project must still carry the original id,
    // resolution and pixel-based centre.
    expect(costume).toMatchObject({ assetId: pngId, dataFormat: "png", bitmapResolution: 2, rotationCenterX: 4500, rotationCenterY: 20 });
    // Wait for a drawn frame: the middle red and the top white.
    let colours: number[][] = [];
    for (let i = 0; i < 40; i++) {
      const shot = readPng(await t.page.locator("#stage").screenshot());
      // Samples the middle, the band near the left edge, and a point near the top that lies
      // outside the band.
      colours = [shot.pixel(shot.width >> 1, shot.height >> 1), shot.pixel(10, shot.height >> 1), shot.pixel(shot.width >> 1, 20)];
      // Red and white both have a high red channel and black has none, so this goes on polling
      // while the stage is black. The exact colours are compared after the loop.
      if (colours[0]![0]! > 200 && colours[2]![0]! > 200) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(colours).toEqual([[255, 0, 0], [255, 0, 0], [255, 255, 255]]);
  });

  it("decodes and plays through the audio engine; every play ends, also without its bank; 65 notes at most", async () => {
    const result = await t.page.evaluate((wav) => (window as any).mediaTest.audio(wav), Array.from(makePopWav()));
    expect(result.decoded.length).toBeGreaterThan(0);
    // The plays are awaited one by one, so the ids come in order. Ids 1 and 3 are the plays with
    // the uncreated bank and the unknown sound.
    expect(result.ended).toEqual([1, 2, 3]);
    // The page asks for 70 notes in one go, five more than may sound together.
    expect(result.sounding).toBe(65);
    expect(result.afterwards).toBe(0);
    expect(result.live).toBe(1);
    expect(result.liveAfterStop).toBe(0);
  });
});
