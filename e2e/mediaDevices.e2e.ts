/*
 * Drives the built studio with Playwright through recording a sound and taking a photo, with
 * Chromium's fake devices in place of hardware. One studio and one page serve the tests in order,
 * so a sound, sprite or backdrop added by one test is still there for the next; later tests read
 * the names or counts first and compare with those. They act through buttons and keys, then mostly
 * read the outcome from the page's store. Flags on the page's window turn the injected faults on,
 * and the test that sets a flag clears it again.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { encodeWav } from "../src/app/media/sounds/soundSamples";
import type { TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, type Studio } from "./harness";
import { startSoundsStudio } from "./soundsStudio";

// The microphone recorder in the running studio over Chromium's fake microphone, which plays a
// steady tone the test writes; refusals and recorder failures are brought about in the page.
// The fake camera serves the photo entry of the sprite list.

type Faults = Window & { __refuseMicrophone?: boolean; __failRecorder?: boolean; __recorderMs?: number };

/** While the page's flags say so, the microphone is refused or the recorder fails soon after it starts. */
const installFaults = () => {
  // The body runs inside the page, where it patches the browser's own prototypes, so it can use
  // page globals but no constant of this module.
  const w = window as Faults;
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = function (this: MediaDevices, constraints?: MediaStreamConstraints) {
    // The flag is read at each call, so a test can switch it after the page has loaded. A request
    // for video without audio still goes through to the browser, and the rejection has the error
    // name browsers use for a denied permission.
    if (w.__refuseMicrophone && constraints?.audio) return Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    return getUserMedia.call(this, constraints);
  };
  // How long the recorder ran, as the page measured it, so the test need not rely on its own pace.
  let startedAt = 0;
  const start = MediaRecorder.prototype.start;
  MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
    start.apply(this, args);
    // Set after the real start has returned, so a start that throws leaves the earlier time in
    // place.
    startedAt = performance.now();
    // The flag counts at the moment of starting: clearing it during the 300 ms does not call the
    // event off. The recorder itself is not stopped by this; its listeners merely receive an error
    // event.
    if (w.__failRecorder) setTimeout(() => this.dispatchEvent(new Event("error")), 300);
  };
  const stop = MediaRecorder.prototype.stop;
  MediaRecorder.prototype.stop = function (this: MediaRecorder) {
    // Measured before the real stop, so the time that stopping takes is left out. A start at 1000
    // and a stop at 3050 give 2050.
    w.__recorderMs = performance.now() - startedAt;
    stop.call(this);
  };
};

/**
 * Takes the three values in one evaluation, so they belong to the same state of the store. The
 * names are those of all sounds of the editing target, in their order, not just the selected one.
 */
const chosenSound = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as TestWindow).__testStore.getState();
    return {
      names: (s.targets.byId[s.targets.editingTargetId].sounds as { name: string }[]).map((x) => x.name),
      notice: s.ui.notice as string | null,
      modal: s.ui.modal as string | null,
    };
  });

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("microphone recorder and camera entries in the studio", () => {
  let studio: Studio;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    // A fresh directory for each run, so two runs at once do not write the same tone file.
    dir = mkdtempSync(join(tmpdir(), "quorvel-recorder-"));
    const toneFile = join(dir, "tone.wav");
    const rate = 48000;
    // Four seconds at 48000 samples a second make 192000 samples. They hold 440 * 4 = 1760 whole
    // waves, so the end meets the beginning without a jump if the tone is repeated, and the peak
    // of 0.6 stays below full scale. The file has to exist before the browser starts, because a
    // launch argument names it.
    writeFileSync(toneFile, encodeWav(new Float32Array(rate * 4).map((_, i) => 0.6 * Math.sin((2 * Math.PI * 440 * i) / rate)), rate));
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the outer variables. The fake UI flag answers the permission
    // prompt, so no test has to.
    ({ studio, page } = await startSoundsStudio(
      { env: { STUDIO_CHROMIUM_ARGS: `--use-fake-device-for-media-stream --use-fake-ui-for-media-stream --use-file-for-fake-audio-capture=${toneFile}` } },
      { script: installFaults },
    ));
    // The recorder tests start from the sound list's add button and do not choose this tab
    // themselves.
    await page.getByRole("tab", { name: "Sounds" }).click();
  }, 120_000);
  // A test that fails with the dialog open leaves the next one a closed dialog.
  afterEach(async () => {
    await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/modalClosed" }));
  });
  afterAll(async () => {
    // The studio may be unset if the setup failed; the directory is then still removed. Stopping
    // comes first, so the browser is gone before its tone file is.
    await studio?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const openRecorder = async () => {
    // The entries of the add button are reached by hovering over it, so the hover has to come
    // before the click on the record entry.
    await page.locator('[data-tour="sound-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sound-add"] [data-id="record"]').click();
    await page.getByRole("dialog", { name: "Record Sound" }).waitFor();
  };
  // A function, because the page is not set until the setup has run. The locator it gives is
  // resolved anew on each use, so it follows the dialog as its content changes.
  const dialog = () => page.getByRole("dialog", { name: "Record Sound" });

  it("records two seconds, says how long, and saves recording2 as the chosen sound", async () => {
    await openRecorder();
    await dialog().getByRole("button", { name: "Start recording" }).click();
    const stop = dialog().getByRole("button", { name: "Stop recording" });
    await stop.waitFor();
    await page.waitForTimeout(2000);
    await stop.click();
    const result = dialog().getByRole("status");
    await result.waitFor({ timeout: 10_000 });
    // Reads the number with its one decimal, so "Recorded 2.1 s." gives 2.1. Another text gives no
    // match, and the test fails here.
    const seconds = Number((await result.textContent())!.match(/Recorded (\d+\.\d) s\./)![1]);
    const ran = (await page.evaluate(() => (window as Faults).__recorderMs!)) / 1000;
    expect(ran).toBeGreaterThanOrEqual(2);
    // Compared with the measured time and not with 2, since a slow machine may record longer. If
    // the recorder ran 2.64 s, a shown 2.6 is off by 0.04 and passes, while 2.2 is off by 0.44 and
    // fails.
    expect(Math.abs(seconds - ran)).toBeLessThanOrEqual(0.3);
    await dialog().getByRole("button", { name: "Save" }).click();
    // The exact list holds because this is the first test to add a sound: the project starts with
    // Pop alone, and the new sound is numbered 2 as the second in the list.
    await expect.poll(async () => (await chosenSound(page)).names).toEqual(["Pop", "recording2"]);
    expect((await chosenSound(page)).modal).toBeNull();
    await expect.poll(() => page.locator(".sounds-pane .asset-tile.is-selected .asset-tile__name").textContent()).toBe("recording2");
  });

  it("stops where it started, has no button where Stop was once stopped, and saves once on a double click", async () => {
    await openRecorder();
    const start = dialog().getByRole("button", { name: "Start recording" });
    // Measured before the click, because the Start button gives way to Stop afterwards.
    const box = (await start.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await start.click();
    const stop = dialog().getByRole("button", { name: "Stop recording" });
    await stop.waitFor();
    const stopBox = (await stop.boundingBox())!;
    // Equal position and size are what let the centre of Start stand for the centre of Stop in the
    // raw mouse presses below.
    expect(stopBox).toEqual(box);
    // The second press of a double click on Start now falls on Stop: it does not end the recording.
    await page.mouse.move(centre.x, centre.y);
    // The click on Start was the first press; a click count of 2 makes the browser report this one
    // as the second of a double click. Raw mouse events go to whatever lies at the point, with no
    // check of which button that is.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // A result would take a moment to appear, so looking at once could pass even though the
    // recording had been ended.
    await page.waitForTimeout(1000);
    expect(await dialog().getByRole("status").count()).toBe(0);
    // The second press of a child's double click on Stop comes once the result is shown: there
    // must be no button where Stop was for it to fall on.
    await stop.click();
    const result = dialog().getByRole("status");
    await result.waitFor({ timeout: 10_000 });
    for (const name of ["Re-record", "Save"]) {
      const b = (await dialog().getByRole("button", { name }).boundingBox())!;
      const s = stopBox;
      // Two boxes overlap when each begins before the other ends, both across and down. The
      // comparison is strict, so touching edges do not count: with Stop from 100 to 160 and Save
      // from 160, 160 < 160 is false.
      const overlaps = b.x < s.x + s.width && s.x < b.x + b.width && b.y < s.y + s.height && s.y < b.y + b.height;
      expect(overlaps, name).toBe(false);
    }
    await page.mouse.click(centre.x, centre.y);
    // The unchanged result line shows that the click on the old place of Stop neither saved nor
    // began a new recording.
    expect(await result.textContent()).toMatch(/^Recorded \d+\.\d s\.$/);

    const before = (await chosenSound(page)).names;
    // The number is one more than the count of sounds, so with Pop and recording2 present the next
    // is recording3.
    const added = [...before, `recording${before.length + 1}`];
    await dialog().getByRole("button", { name: "Save" }).dblclick();
    await expect.poll(async () => (await chosenSound(page)).names).toEqual(added);
    // The poll ends at the first match, so a second save could still be under way; after this
    // pause it would show as an extra name.
    await page.waitForTimeout(500);
    expect((await chosenSound(page)).names).toEqual(added);
  });

  it("records from the keyboard as it opens: Space starts, Space stops and Enter saves", async () => {
    const before = (await chosenSound(page)).names;
    await openRecorder();
    // Nothing is clicked or focused first, so the key works only if the dialog opens with the
    // focus on Start. The next Space and the Enter likewise need the focus to have moved on to
    // Stop and then to Save.
    await page.keyboard.press("Space");
    const stop = dialog().getByRole("button", { name: "Stop recording" });
    await stop.waitFor();
    await page.waitForTimeout(500);
    await page.keyboard.press("Space");
    await dialog().getByRole("status").waitFor({ timeout: 10_000 });
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await chosenSound(page)).names).toEqual([...before, `recording${before.length + 1}`]);
    expect((await chosenSound(page)).modal).toBeNull();
  });

  it("says the microphone could not be used and closes when it is refused", async () => {
    await page.evaluate(() => ((window as Faults).__refuseMicrophone = true));
    await openRecorder();
    await dialog().getByRole("button", { name: "Start recording" }).click();
    // No button closes the dialog here, so the modal can become null only through the refusal. The
    // notice is then read once, without polling, so it has to be set by the time the dialog is
    // closed.
    await expect.poll(async () => (await chosenSound(page)).modal).toBeNull();
    expect((await chosenSound(page)).notice).toBe("Couldn't use the microphone. Check that it is connected and allowed.");
    // The page is shared, so a flag left on would refuse the microphone to the next test as well.
    await page.evaluate(() => ((window as Faults).__refuseMicrophone = false));
  });

  it("tells of a recorder failure, goes back to the start, and records again", async () => {
    await page.evaluate(() => ((window as Faults).__failRecorder = true));
    await openRecorder();
    await dialog().getByRole("button", { name: "Start recording" }).click();
    await dialog().getByRole("alert").filter({ hasText: "Recording failed." }).waitFor();
    // Cleared before the second start, which would otherwise get its own error event after 300 ms.
    await page.evaluate(() => ((window as Faults).__failRecorder = false));
    await dialog().getByRole("button", { name: "Start recording" }).click();
    await dialog().getByRole("button", { name: "Stop recording" }).waitFor();
    expect(await dialog().getByRole("alert").count()).toBe(0);
    // Closes the dialog while the second recording is still running, without stopping or saving
    // it.
    await dialog().getByRole("button", { name: "Close" }).click();
    await expect.poll(async () => (await chosenSound(page)).modal).toBeNull();
  });

  it("makes a new sprite of a photo from the sprite list's photo entry", async () => {
    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sprite-add"] [data-id="photo"]').click();
    const photo = page.getByRole("dialog", { name: "Take a photo" });
    await photo.getByRole("button", { name: "Skip this step" }).click();
    await photo.getByRole("button", { name: "Take my photo" }).click();
    await photo.getByRole("button", { name: "Save" }).waitFor({ timeout: 10_000 });
    await photo.getByRole("button", { name: "Save" }).click();
    // Each sprite becomes a triple of name, number of costumes and resolution of the first
    // costume, with the stage left out. The wanted triple may stand anywhere in the list, so
    // sprites already in the project do not matter.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const s = (window as unknown as TestWindow).__testStore.getState();
          return (s.targets.ids as string[]).map((id) => s.targets.byId[id]).filter((t: { isStage: boolean }) => !t.isStage).map((t: { name: string; costumes: { bitmapResolution: number }[] }) => [t.name, t.costumes.length, t.costumes[0]?.bitmapResolution]);
        }),
      )
      .toContainEqual(["photo", 1, 2]);
    expect(await photo.count()).toBe(0);
  });

  it("takes a photo sprite from the keyboard: each step's main button has the focus, down to Save", async () => {
    const sprites = () =>
      page.evaluate(() => {
        const s = (window as unknown as TestWindow).__testStore.getState();
        return (s.targets.ids as string[]).filter((id) => !s.targets.byId[id].isStage).length;
      });
    const before = await sprites();
    await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
    await page.locator('[data-tour="sprite-add"] [data-id="photo"]').click();
    const photo = page.getByRole("dialog", { name: "Take a photo" });
    for (const [name, timeout] of [["Photo of the background", 10_000], ["Take my photo", 10_000], ["Save", 10_000]] as const) {
      const button = photo.getByRole("button", { name, exact: true });
      // Enter goes to the focused element, and a disabled button would ignore it, so the step's
      // button must be both focused and enabled before the key is pressed.
      await expect.poll(() => button.evaluate((b) => b === document.activeElement && !(b as HTMLButtonElement).disabled), { timeout }).toBe(true);
      await page.keyboard.press("Enter");
    }
    await expect.poll(sprites).toBe(before + 1);
    expect(await photo.count()).toBe(0);
  });

  it("adds a 480 x 360 backdrop of a photo from the stage's costume list", async () => {
    const backdrops = () =>
      page.evaluate(() => {
        const s = (window as unknown as TestWindow).__testStore.getState();
        const stage = (s.targets.ids as string[]).map((id) => s.targets.byId[id]).find((t: { isStage: boolean }) => t.isStage);
        return (stage.costumes as { bitmapResolution: number; width: number; height: number }[]).map((c) => [c.bitmapResolution, c.width, c.height]);
      });
    const before = (await backdrops()).length;
    await page.evaluate(() => {
      const store = (window as unknown as TestWindow).__testStore;
      const s = store.getState();
      const stageId = (s.targets.ids as string[]).find((id) => s.targets.byId[id].isStage);
      // The stage has to be the editing target for the costume list's add button to give a
      // backdrop and not a sprite's costume.
      store.dispatch({ type: "targets/editingTargetSet", payload: stageId });
      store.dispatch({ type: "ui/tabSelected", payload: "costumes" });
    });
    // The engine confirms the editing target: a push still on its way from the sprite added
    // before can put the sprite's pane back once, closing the menu, before the stage's shows.
    const editingStage = () =>
      page.evaluate(() => {
        const s = (window as unknown as TestWindow).__testStore.getState();
        return Boolean(s.targets.byId[s.targets.editingTargetId]?.isStage);
      });
    // Makes up to five attempts, with tries from 0 to 4, and each waits again for the stage to be
    // the editing target. The fifth failure is thrown on, so a menu that never stays open still
    // fails the test.
    for (let tries = 0; ; tries++) {
      await expect.poll(editingStage).toBe(true);
      await page.locator('[data-tour="costume-add"] .kit-fan__main').hover();
      try {
        // The short limit lets a closed menu lead to another attempt soon, instead of using up the
        // time of the whole test.
        await page.locator('[data-tour="costume-add"] [data-id="photo"]').click({ timeout: 3000 });
        break;
      } catch (error) {
        if (tries >= 4) throw error;
        // Takes the pointer off the button, so that the next hover enters it afresh and opens the
        // menu again.
        await page.mouse.move(0, 0);
      }
    }
    const photo = page.getByRole("dialog", { name: "Take a photo" });
    await photo.getByRole("button", { name: "Take the photo" }).click();
    await photo.getByRole("button", { name: "Save" }).click({ timeout: 10_000 });
    await expect.poll(async () => (await backdrops()).length).toBe(before + 1);
    // The engine keeps bitmaps at resolution 2 and doubles the pixels of a resolution-1 picture;
    // on the stage the backdrop is 480 x 360.
    const [resolution, width, height] = (await backdrops())[before]!;
    // Dividing by the resolution gives the size on the stage: 960 x 720 pixels at resolution 2
    // make 480 x 360. The new backdrop is found at the index equal to the old count, so it must
    // have been added at the end.
    expect([width! / resolution!, height! / resolution!]).toEqual([480, 360]);
  });

  it("shows each step's buttons of the photo dialog without scrolling in a 1024 x 600 window", async () => {
    // Kept so that the finally block can give the shared page its old size back, even when a step
    // fails.
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await page.setViewportSize({ width: 1024, height: 600 });
    try {
      await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/tabSelected", payload: "code" }));
      await page.locator('[data-tour="sprite-add"] .kit-fan__main').hover();
      await page.locator('[data-tour="sprite-add"] [data-id="photo"]').click();
      const photo = page.getByRole("dialog", { name: "Take a photo" });
      // Where the dialog's content stands unscrolled, the button lies inside the room it scrolls in.
      const unscrolledInView = (name: string) =>
        photo.getByRole("button", { name, exact: true }).evaluate((button) => {
          const room = button.closest(".kit-modal-body")!;
          // Focus or an earlier click may have scrolled the dialog, which would hide a button
          // lying too low. From the top, a button ending at 540 in a room ending at 560 passes,
          // and one ending at 575 does not.
          room.scrollTop = 0;
          return button.getBoundingClientRect().bottom <= room.getBoundingClientRect().bottom;
        });
      await photo.getByRole("button", { name: "Photo of the background" }).waitFor();
      await expect.poll(() => unscrolledInView("Photo of the background")).toBe(true);
      await photo.getByRole("button", { name: "Skip this step" }).click();
      await expect.poll(() => unscrolledInView("Take my photo")).toBe(true);
      await photo.getByRole("button", { name: "Take my photo" }).click();
      await photo.getByRole("button", { name: "Save" }).waitFor({ timeout: 10_000 });
      await expect.poll(() => unscrolledInView("Save")).toBe(true);
      await photo.getByRole("button", { name: "Close" }).click();
    } finally {
      await page.setViewportSize(size);
    }
  });
});
