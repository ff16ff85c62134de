// The library sounds and a starter archive in headless Chromium: the page's V8 renders the same
// bytes as Node's (the pinned digests), the browser's own decoder reads every sound whole, and
// the engine worker opens the archive and plays a library sound added to it to its end.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM, openPageWorker, type WorkerPage } from "./harness";

const app = join(import.meta.dirname, "../src/app");
/**
 * JSON.stringify quotes and escapes the path, so the result can stand straight after "from" in the
 * page script; a Windows path's backslashes come out doubled.
 */
const from = (file: string) => JSON.stringify(join(app, file));
const pinned: Record<string, string> = JSON.parse(readFileSync(join(app, "library/testing/digests.json"), "utf8"));

/**
 * decodeAll notes byteLength before decoding because decodeAudioData detaches the buffer, after
 * which its length reads 0. playAddedSound remembers how many events came before its load, so the
 * target list it picks Ama from belongs to the new archive. The sound is added and awaited before
 * the green flag starts the script that plays it.
 */
const SCRIPT = `
import { libraryDigests } from ${from("library/testing/libraryDigests.ts")};
import { soundFaults } from ${from("library/testing/soundFaults.ts")};
import { soundLibrary } from ${from("library/sounds/soundLibrary.ts")};
import { starterArchive } from ${from("learning/starters/packSb3.ts")};
import { smallStarterSpec, ADDED_SOUND_NAME } from ${from("learning/starters/testing/smallStarter.ts")};

const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, "0")).join("");

window.libraryTest = {
  digests: () => libraryDigests(async (bytes) => hex(await crypto.subtle.digest("SHA-256", bytes))),
  async decodeAll() {
    const context = new OfflineAudioContext(1, 1, 22050);
    const found = {};
    for (const sound of soundLibrary) {
      const bytes = sound.create();
      const size = bytes.byteLength;
      const audio = await context.decodeAudioData(bytes);
      // This decoder maps the 16-bit range onto -1..1 as the writer does, 32768 below zero and 32767 above.
      const samples = Array.from(audio.getChannelData(0), (v) => Math.round(v < 0 ? v * 32768 : v * 32767));
      const faults = soundFaults(sound.id, sound.durationSec, size, samples);
      if (audio.sampleRate !== 22050 || audio.numberOfChannels !== 1) faults.push(audio.sampleRate + " Hz, " + audio.numberOfChannels + " channels");
      if (faults.length) found[sound.id] = faults;
    }
    return found;
  },
  async playAddedSound(soundId) {
    const st = window.studioTest;
    const seen = st.events.length;
    await st.client.load({ engine: "scratch", schemaVersion: "sb3", archive: starterArchive({ spec: smallStarterSpec }).buffer });
    const mine = (e) => e.type === "targets" && e.targets.some((x) => x.name === "Ama");
    while (!st.events.slice(seen).some(mine)) await new Promise((r) => setTimeout(r, 10));
    const ama = st.events.slice(seen).find(mine).targets.find((x) => x.name === "Ama");
    const sound = soundLibrary.find((s) => s.id === soundId);
    await st.facade.runAssetOp({ op: "add-sound", targetId: ama.id, sound: { name: ADDED_SOUND_NAME, data: sound.create(), dataFormat: "wav" } });
    const played = async () => {
      const stage = (await st.facade.getProjectJson()).targets[0];
      return Number(Object.values(stage.variables).find((v) => v[0] === "played")[1]);
    };
    const plays = () => st.engine.filter((p) => p.kind === "audio" && p.command.op === "play").length;
    const before = plays();
    const started = performance.now();
    st.client.greenFlag();
    while ((await played()) !== 1 && performance.now() - started < 15000) await new Promise((r) => setTimeout(r, 25));
    return { played: await played(), seconds: (performance.now() - started) / 1000, plays: plays() - before, duration: sound.durationSec };
  },
};
`;

describe.skipIf(!CHROMIUM)("library sounds in Chromium", () => {
  let t: WorkerPage;

  beforeAll(async () => {
    t = await openPageWorker({ script: SCRIPT });
    // The script assigns libraryTest after its imports have been evaluated, so once it exists all
    // of its methods can be called.
    await t.page.waitForFunction(() => Boolean((window as any).libraryTest), null, { timeout: 30_000 });
  }, 180_000);
  afterAll(async () => {
    // When beforeAll fails, t is still undefined, and the optional call keeps the teardown from
    // adding a second error.
    await t?.close();
  });

  it("renders every sound to its pinned digest", async () => {
    const table: Record<string, string> = await t.page.evaluate(() => (window as any).libraryTest.digests());
    // The pinned table holds costume digests as well, so both sides are cut down to the sound
    // keys. Whole tables are then compared: a sound without a pin fails just as a pin without a
    // sound does.
    const sounds = Object.fromEntries(Object.entries(pinned).filter(([key]) => key.startsWith("sound:")));
    expect(Object.fromEntries(Object.entries(table).filter(([key]) => key.startsWith("sound:")))).toEqual(sounds);
  });

  it("decodes every sound at 22050 Hz, whole, unclipped and sounding", async () => {
    // decodeAll records a sound only when it has faults, so an empty object means that none had
    // any; otherwise the difference shows the sound's id and its list.
    expect(await t.page.evaluate(() => (window as any).libraryTest.decodeAll())).toEqual({});
  });

  it("opens a starter archive in the engine worker and plays a library sound added to it to its end", async () => {
    // Events are kept in an array, so a ready event that came before this wait still counts.
    await t.page.waitForFunction(() => (window as any).studioTest.events.some((e: any) => e.type === "ready"), null, { timeout: 30_000 });
    const result = await t.page.evaluate(() => (window as any).libraryTest.playAddedSound("chime"));
    // played is the stage variable read after the run, and plays counts the play commands sent
    // since just before the green flag. If the variable does not reach 1 within 15 seconds the
    // page stops polling, and the mismatch shows here. The time is then held against nine tenths
    // of the sound's length: a 2 second sound must take at least 1.8 seconds.
    expect(result).toMatchObject({ played: 1, plays: 1 });
    // "until done" waited for the whole sound, not only for its start
    expect(result.seconds).toBeGreaterThanOrEqual(result.duration * 0.9);
  });
});
