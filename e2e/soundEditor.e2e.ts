/*
 * Drives the sounds tab of one running studio and compares the length of a sound in up to three
 * places: the editor's status, the selected tile and the engine's own sample count. The tests run
 * in order on that studio and build on each other: the clip is copied from the Pop that the undo
 * test left faster, and the later ones find the sounds added before them. A script given at the
 * start replaces the page's audio decoding for WAV files of one rate, so that a sound of another
 * rate can exist at all. Lengths are compared in seconds, as sample counts mean little across
 * rates.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeWav } from "../src/app/media/sounds/soundSamples";
import type { TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, type Studio } from "./harness";
import { startSoundsStudio } from "./soundsStudio";

// The sounds tab in the running studio: the default sprite's "Pop" through the sound editor, its
// undo, and a clip pasted into a sound of another rate.

const SLOW_RATE = 11025;

/**
 * The platform decodes every sound at its own output rate. To meet a sound of another rate, WAV
 * files at SLOW_RATE are decoded by hand at their own rate.
 */
const keepSlowRate = (rate: number) => {
  // Kept because any other data still has to go through the platform's own decoder.
  const original = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ok?: DecodeSuccessCallback | null, fail?: DecodeErrorCallback | null) {
    const view = new DataView(data);
    // A WAV file opens with the letters RIFF and has its sample rate at byte 24, little-endian.
    // The length is tested first, so the reads stay within the data.
    if (data.byteLength > 44 && view.getUint32(0, false) === 0x52494646 && view.getUint32(24, true) === rate) {
      // Taken as one channel of 16-bit samples after a 44-byte header: 11068 bytes give (11068 -
      // 44) / 2 = 5512 samples.
      const count = (data.byteLength - 44) / 2;
      const buffer = this.createBuffer(1, count, rate);
      const channel = buffer.getChannelData(0);
      // Scales to the range from -1 up to just under 1: -32768 becomes -1 and 16384 becomes 0.5.
      for (let i = 0; i < count; i++) channel[i] = view.getInt16(44 + i * 2, true) / 32768;
      // decodeAudioData can be used with callbacks or with its promise, so both are answered.
      ok?.(buffer);
      return Promise.resolve(buffer);
    }
    // Called with the caller's context, since the function was taken off the prototype and has
    // none of its own.
    return original.call(this, data, ok, fail);
  } as typeof original;
};

/** A WAV header over a codec no decoder knows: right by its first bytes, silent to the engine. */
function unknownCodecWav(): Buffer {
  const wav = Buffer.from(encodeWav(new Float32Array(2000).fill(0.5), 22050));
  // Byte 20 holds the format code. The rest of the header stays right, so a check of the first
  // bytes alone still takes it for a WAV.
  wav.writeUInt16LE(0x5a5a, 20);
  return wav;
}

const soundsOf = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).__testStore.getState();
    const target = s.targets.byId[s.targets.editingTargetId];
    // Seconds make sounds of different rates comparable: 11025 samples at 22050 are 0.5 s.
    return (target.sounds as { name: string; sampleCount: number; rate: number }[]).map((x) => ({ name: x.name, rate: x.rate, seconds: x.sampleCount / x.rate }));
  });

/**
 * parseFloat takes the leading number and leaves the unit. Missing text gives NaN, which fails
 * each closeness check.
 */
const statusSeconds = async (page: Page) => Number.parseFloat((await page.getByTestId("sound-status").textContent()) ?? "");
const tileSeconds = async (page: Page) => Number.parseFloat((await page.locator(".sounds-pane .asset-tile.is-selected .asset-tile__detail").textContent()) ?? "");

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("sound editor in the studio", () => {
  let studio: Studio;
  let page: Page;
  let popSeconds = 0;

  beforeAll(async () => {
    // The script runs in the page, where this module's constants do not exist, so the rate is
    // handed over as its argument.
    ({ studio, page } = await startSoundsStudio({}, { script: keepSlowRate, arg: SLOW_RATE }));
    await page.getByRole("tab", { name: "Sounds" }).click();
    await page.getByRole("img", { name: /^Waveform/ }).waitFor();
    // Read before any edit; the later tests measure against this length.
    popSeconds = await statusSeconds(page);
  }, 120_000);
  afterAll(async () => studio?.stop());

  const button = (name: string) => page.locator(".sound-editor").getByRole("button", { name, exact: true });
  const effect = (id: string) => page.locator(`.sound-editor [data-effect="${id}"]`);

  it("makes Pop faster in the editor, the tile and the engine, and Undo brings it back", async () => {
    // One decimal allows less than 0.05 either way, so this only confirms roughly the right sound.
    // The later checks use two decimals.
    expect(popSeconds).toBeCloseTo(0.15, 1);
    expect(await tileSeconds(page)).toBeCloseTo(popSeconds, 2);
    await effect("faster").click();
    // Faster divides the length by 1.25, so 0.15 s becomes 0.12 s. The status is read at once,
    // while the engine and the tile are polled because the edit reaches them later.
    expect(await statusSeconds(page)).toBeCloseTo(popSeconds / 1.25, 2);
    await expect.poll(async () => (await soundsOf(page))[0]!.seconds).toBeCloseTo(popSeconds / 1.25, 2);
    await expect.poll(() => tileSeconds(page)).toBeCloseTo(popSeconds / 1.25, 2);
    // Pop's file is at 22050 Hz, decoded at the output rate: the edit is saved at the file's rate.
    expect((await soundsOf(page))[0]!.rate).toBe(22050);
    await button("Undo").click();
    expect(await statusSeconds(page)).toBeCloseTo(popSeconds, 2);
    await expect.poll(async () => (await soundsOf(page))[0]!.seconds).toBeCloseTo(popSeconds, 2);
    await expect.poll(() => tileSeconds(page)).toBeCloseTo(popSeconds, 2);
  });

  it("keeps twenty steps: the 21st change drops the oldest, and the Edit menu's undo reaches the rest", async () => {
    await effect("faster").click();
    // With the Faster before it this makes 21 changes. Louder leaves the length alone, so the
    // length tells whether Faster was undone.
    for (let i = 0; i < 20; i++) await effect("louder").click();
    let undos = 0;
    while (await button("Undo").isEnabled()) {
      await page.keyboard.press("Control+z");
      undos += 1;
      // Ends the loop should Undo never become disabled; the count below then fails instead of the
      // test hanging.
      if (undos > 25) break;
    }
    expect(undos).toBe(20);
    // The state before the first Faster fell off: the oldest step left is the faster Pop.
    expect(await statusSeconds(page)).toBeCloseTo(popSeconds / 1.25, 2);
    // Redo must leave something to undo. It brings back a Louder, so Pop keeps its faster length
    // for the next test.
    await button("Redo").click();
    expect(await button("Undo").isEnabled()).toBe(true);
  });

  it("pastes a clip of Pop into a sound of another rate for as long as it lasted", async () => {
    // Select the middle of the (faster) Pop and copy it.
    const wave = await page.getByRole("img", { name: /^Waveform/ }).boundingBox();
    await page.mouse.move(wave!.x + wave!.width * 0.2, wave!.y + wave!.height / 2);
    await page.mouse.down();
    await page.mouse.move(wave!.x + wave!.width * 0.7, wave!.y + wave!.height / 2, { steps: 4 });
    await page.mouse.up();
    // The drag runs from 0.2 to 0.7 of the width, which is half the sound: about 0.06 s of a 0.12
    // s Pop.
    const copied = (await statusSeconds(page)) * 0.5;
    await button("Copy").click();

    // The wait is set up before the click, as the event could otherwise pass before anyone
    // listens.
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-tour="sound-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sound-add"] [data-id="upload"]').click();
    // Half of 11025 is 5512.5, which the array's length cuts to 5512: near enough to 0.5 s for the
    // check below.
    const tone = new Float32Array(SLOW_RATE / 2).map((_, i) => 0.5 * Math.sin(i / 5));
    await (await chooser).setFiles([{ name: "slow.wav", mimeType: "audio/wav", buffer: Buffer.from(encodeWav(tone, SLOW_RATE)) }]);
    await expect.poll(async () => (await soundsOf(page)).map((s) => s.name)).toContain("slow");
    await page.locator(".sounds-pane .asset-tile__button", { hasText: "slow" }).click();
    await expect.poll(() => statusSeconds(page)).toBeCloseTo(0.5, 2);

    await button("Paste").click();
    // With the numbers above this is 0.5 + 0.06 = 0.56 s. Samples copied over without converting
    // the rate would last twice as long, about 0.12 s.
    expect(await statusSeconds(page)).toBeCloseTo(0.5 + copied, 2);
    await expect.poll(async () => (await soundsOf(page)).find((s) => s.name === "slow")!.seconds).toBeCloseTo(0.5 + copied, 2);
    // Pop keeps its own rate, twice the slow one, so the clip did cross rates.
    const [pop, slow] = (await soundsOf(page)).map((s) => s.rate);
    expect(slow).toBe(SLOW_RATE);
    expect(pop).not.toBe(SLOW_RATE);
  });

  it("refuses an uploaded WAV whose sound cannot be read, with a notice, instead of adding silence", async () => {
    // The whole list is compared afterwards, so a silent sound added beside the notice would show.
    const before = await soundsOf(page);
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-tour="sound-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sound-add"] [data-id="upload"]').click();
    await (await chooser).setFiles([{ name: "cracked.wav", mimeType: "audio/wav", buffer: unknownCodecWav() }]);
    const notice = () => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState().ui.notice as string | null);
    await expect.poll(notice, { timeout: 10_000 }).toBe("Couldn't add cracked.wav: not a WAV or MP3 sound");
    expect(await soundsOf(page)).toEqual(before);
  });

  it("brings a sound added below the fold into sight above the add button", async () => {
    const addButton = page.locator('[data-tour="sound-add"] .kit-fan__main');
    const before = (await soundsOf(page)).length;
    // The order matters at the end: the sound added last is the one selected, so Bell is expected.
    for (const id of ["kick", "snare", "clap", "laser", "coin", "jump", "bell"]) {
      await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/modalOpened", payload: "sound-library" }));
      await page.locator(`[data-library-item="${id}"]`).click();
    }
    await expect.poll(async () => (await soundsOf(page)).length).toBe(before + 7);
    await expect.poll(() => page.locator(".sounds-pane .asset-tile.is-selected .asset-tile__name").textContent()).toBe("Bell");
    const list = (await page.getByRole("region", { name: "Sounds" }).boundingBox())!;
    const add = (await addButton.boundingBox())!;
    await expect
      .poll(async () => {
        const tile = (await page.locator(".sounds-pane .asset-tile.is-selected").boundingBox())!;
        // The whole tile must lie between the top of the list and the top of the add button.
        // Polled, since the list may still be scrolling.
        return tile.y >= list.y && tile.y + tile.height <= add.y;
      })
      .toBe(true);
  });

  it("keeps the list its width and the editor in view for a sound named with one long word", async () => {
    // 280 letters without a space, so there is no ordinary place to break the line.
    const name = "tambour".repeat(40);
    const field = page.getByRole("textbox", { name: "Sound name" });
    await field.fill(name);
    await field.press("Enter");
    await expect.poll(() => page.locator(".sounds-pane .asset-tile.is-selected .asset-tile__name").textContent()).toBe(name);
    const list = await restingBox(page.getByRole("region", { name: "Sounds" }));
    const waveform = await restingBox(page.getByRole("img", { name: /^Waveform/ }));
    const width = await page.evaluate(() => innerWidth);
    // The list keeps to its width, the waveform starts no more than a pixel before the list ends,
    // and it stops within the window. As an array, a failure shows which of the three broke.
    expect([list.width <= 141, waveform.x >= list.x + list.width - 1, waveform.x + waveform.width <= width]).toEqual([true, true, true]);
  });
});
