/*
 * Runs the built app on a prepared project and checks the stage pane from both ends: what the page
 * shows, and what reaches the engine. Input goes in through the mouse, the keyboard or store
 * actions; the project's variables echo it in their monitors, and the commands sent to the worker
 * are recorded on the page. The tests share one page and one running project and must run in
 * order, since the space counter, the monitor modes and a replaced full-screen call carry over.
 * Engine answers arrive later, so most readings are polled.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { presentStageWidth } from "../src/app/ui/stageLayout";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { STAGE_LISTS, STAGE_VARIABLES, stageTestProject } from "../src/app/stage/testing/stageProject";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// The stage pane in Chromium over a project (opened through the recovery dialog) whose
// variables follow the mouse button, the right arrow and a space counter, with a question and
// monitors of each kind.

const userData = mkdtempSync(join(tmpdir(), "studio-stage-"));

/**
 * Gives a serialised snapshot, not the live state, so it has to be called again for each fresh
 * reading.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__testStore.getState());
/**
 * Type and payload travel as one tuple because evaluate passes a single argument. The promise
 * settles once the store has taken the action, which does not mean that the engine has acted on
 * it.
 */
const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);
const monitor = (page: Page, id: string) => page.locator(`.monitor[data-monitor-id="${id}"]`);
/**
 * Reads the monitor's text, so numbers and booleans are compared as strings such as "0" and
 * "true". Both classes are named because a monitor in large readout shows its value in a different
 * element, and a later test switches one over.
 */
const value = (page: Page, name: keyof typeof STAGE_VARIABLES) =>
  monitor(page, STAGE_VARIABLES[name]).locator(".monitor__value, .monitor__large").textContent();
/**
 * The recorded list keeps growing through the run, so callers take its last entry or slice from a
 * count noted earlier.
 */
const resizes = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__workerCommands.filter((c) => c.type === "resize"));

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("stage pane", () => {
  let studio: Studio;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    // The journal has to be on disk before the app starts, because the recovery dialog is offered
    // from what this folder holds.
    mkdirSync(join(userData, "autosave"));
    writeFileSync(join(userData, "autosave", "stage-test.journal"), new Uint8Array(stageTestProject()));
    studio = await startStudio({ userData });
    page = studio.page;
    // Listening starts before the reload, so errors from loading the project are collected too; a
    // later test searches them for mentions of the canvas.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    // The hooks are set up before the reload, so the page that loads next has the store and the
    // command record from its start.
    await exposeStoreAndCommands(page);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.reload();
    await page.getByRole("button", { name: "Recover", exact: true }).click();
    // The index counts from zero, so this waits for a sixth monitor as the sign that the recovered
    // project is on the stage.
    await page.locator(".monitor").nth(5).waitFor();
  });
  afterAll(async () => {
    // The app is stopped before its data folder is removed, so it is not still using the files.
    await studio?.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it("the green flag is highlighted while the project runs, and stop takes the highlight away", async () => {
    const flag = page.locator('[data-tour="green-flag"]');
    // The class alone would not prove a visible highlight, so the computed background must also be
    // something other than fully transparent.
    const lit = () => flag.evaluate((el) => el.classList.contains("is-running") && getComputedStyle(el).backgroundColor !== "rgba(0, 0, 0, 0)");
    await flag.click();
    await expect.poll(lit).toBe(true);
    await page.locator('[data-tour="stop"]').click();
    await expect.poll(lit).toBe(false);
  });

  it("the question takes the answer as typed, and typing in it reaches no key of the engine", async () => {
    await page.getByRole("button", { name: "Green flag (start)" }).click();
    const field = page.getByRole("textbox", { name: "Answer" });
    await field.waitFor();
    expect(await page.locator(".ask-prompt__question").textContent()).toBe("What is your name?");
    // Typed keys go to whatever has the focus, so typing must wait until the field has it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("  Ada  ");
    await page.keyboard.press("Enter");
    await field.waitFor({ state: "detached" });
    await expect.poll(() => value(page, "name")).toBe("  Ada  ");
    // The typed answer holds four spaces, and any that leaked to the engine would raise this
    // counter. It is read after the answer has appeared in its monitor, which gives the earlier
    // keys time to show.
    expect(await value(page, "spaces")).toBe("0");
    await expect.poll(async () => (await state(page)).runtime.running).toBe(true);
  });

  it("a press on the stage or on a monitor is a press on the stage; keys reach the engine until the window loses focus", async () => {
    const box = (await page.getByTestId("stage-box").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => value(page, "down")).toBe("true");
    await page.mouse.move(10, 10); // a release outside the stage still ends the press
    await page.mouse.up();
    await expect.poll(() => value(page, "down")).toBe("false");

    // The press lands 2 px inside the label's corner, on the monitor itself, and must still count
    // as a press on the stage.
    const label = (await monitor(page, STAGE_VARIABLES.right).locator(".monitor__label").boundingBox())!;
    await page.mouse.move(label.x + 2, label.y + 2);
    await page.mouse.down();
    await expect.poll(() => value(page, "down")).toBe("true");
    await page.mouse.up();
    await expect.poll(() => value(page, "down")).toBe("false");

    // The first counted space. Later tests build on the total: the touch pad makes it 2, the
    // slider sets it to 100 and one more press gives 101.
    await page.keyboard.press(" ");
    await expect.poll(() => value(page, "spaces")).toBe("1");
    await page.keyboard.down("ArrowRight");
    await expect.poll(() => value(page, "right")).toBe("true");
    // A made-up blur event stands for the window losing focus while the key is held. The real
    // key-up comes afterwards, so that Playwright no longer treats the arrow as pressed.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(() => value(page, "right")).toBe("false");
    await page.keyboard.up("ArrowRight");
  });

  it("shows the touch pad by the setting; its keys press keys and are not presses on the stage", async () => {
    expect(await page.locator(".touch-pad").count()).toBe(0); // "auto" with a mouse
    await dispatch(page, "prefs/touchControlsSet", "on");
    const space = page.getByRole("button", { name: "Space", exact: true });
    const key = (await space.boundingBox())!;
    // The button is held with raw mouse calls instead of a click, so that the mouse variable can
    // be read while the press is still on.
    await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
    await page.mouse.down();
    await expect.poll(() => value(page, "spaces")).toBe("2");
    // Read after the space has been counted and before the release; a press leaking through to the
    // stage would show "true" here.
    expect(await value(page, "down")).toBe("false");
    await page.mouse.up();
    // A tabindex of -1 keeps the pad's keys out of the Tab order.
    expect(await page.getByRole("button", { name: "Up arrow" }).getAttribute("tabindex")).toBe("-1");
    await dispatch(page, "prefs/touchControlsSet", "off");
    expect(await page.locator(".touch-pad").count()).toBe(0);
  });

  it("on a small window the question lies clear of the touch pad's keys and inside the stage", async () => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await dispatch(page, "prefs/touchControlsSet", "on");
    // The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and
    // one starting at 10 fail the test 10 < 10.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    // Each pass starts the project again to bring its question back, and passes the size as the
    // assertion message so that a failure names the stage it happened on.
    for (const size of ["Normal stage", "Small stage"]) {
      await page.getByRole("button", { name: size }).click();
      await page.getByRole("button", { name: "Green flag (start)" }).click();
      const field = page.getByRole("textbox", { name: "Answer" });
      await field.waitFor();
      const prompt = await restingBox(page.locator(".ask-prompt"));
      const stage = (await page.getByTestId("stage-box").boundingBox())!;
      expect(prompt.y, size).toBeGreaterThanOrEqual(stage.y);
      for (const key of await page.locator(".touch-key").all()) {
        const box = (await key.boundingBox())!;
        expect(overlaps(prompt, box), `${size}: ${await key.getAttribute("aria-label")}`).toBe(false);
      }
      // The project's own question is answered first, so that the long one dispatched next is the
      // only prompt measured.
      await field.fill("Kofi");
      await page.keyboard.press("Enter");
      await field.waitFor({ state: "detached" });
      // A long question keeps the prompt on the stage above the pad too.
      await dispatch(page, "stage/questionAsked", Array.from({ length: 400 }, (_, i) => `word${i}`).join(" "));
      expect((await restingBox(page.locator(".ask-prompt"))).y, size).toBeGreaterThanOrEqual(stage.y);
      await dispatch(page, "stage/questionAsked", null);
    }
    // Puts back the stage size, the pad setting and the window for the tests that follow.
    await page.getByRole("button", { name: "Normal stage" }).click();
    await dispatch(page, "prefs/touchControlsSet", "off");
    await page.setViewportSize({ width: 1600, height: 900 });
  });

  it("an arrow held when the question takes the focus is let go in the engine when released in the answer field", async () => {
    // The order matters: the key goes down while the project has the keyboard, the question then
    // takes the focus, and the key-up lands in the answer field. Without a release passed on from
    // there, the engine would go on seeing the arrow as held.
    await page.keyboard.down("ArrowRight");
    await expect.poll(() => value(page, "right")).toBe("true");
    await page.getByRole("button", { name: "Green flag (start)" }).click();
    const field = page.getByRole("textbox", { name: "Answer" });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.up("ArrowRight");
    await expect.poll(() => value(page, "right")).toBe("false");
    // Enter on the empty field is enough to answer and take the prompt away.
    await page.keyboard.press("Enter");
    await field.waitFor({ state: "detached" });
  });

  it("a question of thousands of letters scrolls inside a prompt that stays on the stage with its field", async () => {
    // The 3000 letters without a break test wrapping across the width, and the 1500 words after
    // them test the height.
    const long = `${"x".repeat(3000)} ${Array.from({ length: 1500 }, (_, i) => `word${i}`).join(" ")}`;
    await dispatch(page, "stage/questionAsked", long);
    const stage = (await page.getByTestId("stage-box").boundingBox())!;
    const prompt = await restingBox(page.locator(".ask-prompt"));
    expect(prompt.y).toBeGreaterThanOrEqual(stage.y);
    // The half pixel allows for fractional box positions.
    expect(prompt.x + prompt.width).toBeLessThanOrEqual(stage.x + stage.width + 0.5);
    const question = page.locator(".ask-prompt__question");
    // No sideways overflow, yet more text than fits in height: the question has to scroll within
    // its own box instead of growing the prompt.
    expect(await question.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight > el.clientHeight)).toBe(true);
    await expect.poll(() => page.getByRole("textbox", { name: "Answer" }).evaluate((el) => el === document.activeElement)).toBe(true);
    await dispatch(page, "stage/questionAsked", null);
  });

  it("offers each monitor's other readouts and hide, and changes them in the engine", async () => {
    // Opens the menu and leaves it open, so the caller must either choose an item or press Escape
    // before asking for another.
    const menuOf = async (id: string) => {
      await monitor(page, id).click({ button: "right" });
      const items = await page.getByRole("menuitem").allTextContents();
      return items;
    };
    expect(await menuOf(STAGE_LISTS.things)).toEqual(["hide"]);
    await page.keyboard.press("Escape");
    // The readout in use is left out of the menu: this variable is shown as a slider and is
    // offered the other two, while the next one is in normal readout. A list has no readouts to
    // change, so it offers hide alone.
    expect(await menuOf(STAGE_VARIABLES.spaces)).toEqual(["normal readout", "large readout", "hide"]);
    await page.keyboard.press("Escape");
    expect(await menuOf(STAGE_VARIABLES.down)).toEqual(["large readout", "slider", "hide"]);
    await page.getByRole("menuitem", { name: "large readout" }).click();
    await expect.poll(() => monitor(page, STAGE_VARIABLES.down).getAttribute("class")).toContain("monitor--large");
    await menuOf(STAGE_LISTS.nothing);
    await page.getByRole("menuitem", { name: "hide" }).click();
    await expect.poll(() => monitor(page, STAGE_LISTS.nothing).count()).toBe(0);
    // Hiding one list must leave the other on the stage with its contents.
    expect(await monitor(page, STAGE_LISTS.things).locator(".monitor__list-length").textContent()).toBe("length 2");
  });

  it("a slider sets its variable, and a monitor dragged past the edge lands at the limit", async () => {
    const slider = page.getByRole("slider", { name: "spaces slider" });
    await slider.focus();
    // End takes the slider to its maximum, which is 100 here, and the variable must follow.
    await page.keyboard.press("End");
    await expect.poll(() => value(page, "spaces")).toBe("100");

    const stage = (await page.getByTestId("stage-box").boundingBox())!;
    const right = (await monitor(page, STAGE_VARIABLES.right).boundingBox())!;
    // Grabs the monitor 3 px inside its corner and moves it by a whole stage width and height,
    // which is past the edge from any starting place on the stage. The steps send several moves,
    // as a real drag does.
    await page.mouse.move(right.x + 3, right.y + 3);
    await page.mouse.down();
    await page.mouse.move(right.x + 3 + stage.width, right.y + 3 + stage.height, { steps: 4 });
    await page.mouse.up();
    // The stage is 480 units wide at any size, so this is the number of pixels in one unit. On a
    // stage 720 px wide it is 1.5, and a monitor 660 px from the left edge reads as 440.
    const unit = stage.width / 480;
    await expect
      .poll(async () => {
        const b = (await monitor(page, STAGE_VARIABLES.right).boundingBox())!;
        return [Math.round((b.x - stage.x) / unit), Math.round((b.y - stage.y) / unit)];
      })
      .toEqual([440, 340]);
  });

  it("draws at the device pixel ratio up to 2, or lower in low power, and resizes with the stage and with low power", async () => {
    // The device pixel ratio cannot be changed through setViewportSize, so it is overridden over
    // the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", { width: 1600, height: 900, deviceScaleFactor: 3, mobile: false });
    // The machine running the test may already be in low power, so the expected ratio follows the
    // page: the screen's 3 is cut to 2 normally and to 1 in low power.
    const low = await page.evaluate(() => document.documentElement.classList.contains("perf-low"));
    await page.getByRole("button", { name: "Small stage" }).click();
    await expect.poll(async () => (await resizes(page)).at(-1)).toMatchObject({ width: 240, height: 180, dpr: low ? 1 : 2 });
    await page.getByRole("button", { name: "Normal stage" }).click();
    await expect.poll(async () => (await resizes(page)).at(-1)).toMatchObject({ width: 480, height: 360, dpr: low ? 1 : 2 });
    // Low power switched while the stage is shown: the same size at once, at the other ratio.
    const count = (await resizes(page)).length;
    await dispatch(page, "performance/performancePreferenceSet", low ? "quality" : "low");
    // Comparing the whole slice demands exactly one new resize; a repeated command, or one with
    // another size, would fail.
    await expect.poll(async () => (await resizes(page)).slice(count)).toEqual([{ type: "resize", width: 480, height: 360, dpr: low ? 2 : 1 }]);
    // The preference goes back to automatic and the override is cleared before the viewport is set
    // again, so later tests measure an ordinary window.
    await dispatch(page, "performance/performancePreferenceSet", "auto");
    await cdp.send("Emulation.clearDeviceMetricsOverride");
    await cdp.detach();
    await page.setViewportSize({ width: 1600, height: 900 });
  });

  it("a monitor's menu open in present mode closes when the browser's own full-screen exit ends it", async () => {
    const presenting = async () => (await state(page)).ui.stageFullscreen as boolean;
    await page.getByRole("button", { name: "Present (full screen)" }).click();
    // Full screen has to be in force before the test leaves it, because exitFullscreen is rejected
    // when no element is in full screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    await monitor(page, STAGE_VARIABLES.spaces).click({ button: "right" });
    await page.getByRole("menu").waitFor();
    // What Escape does in full screen: the browser leaves it, and the page hears no key.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(presenting).toBe(false);
    // The menu has to go along with present mode, although no key press or click told it to close.
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
  });

  it("present mode shows the same canvas large and leaves by Escape, the exit button and the browser's own exit", async () => {
    // A property set on the element itself lives only as long as that element, so a canvas created
    // anew would come without the mark.
    await page.evaluate(() => ((document.querySelector(".stage-canvas") as HTMLCanvasElement & { mark?: boolean }).mark = true));
    const presenting = async () => (await state(page)).ui.stageFullscreen as boolean;
    const sameCanvas = () =>
      page.evaluate(() => {
        // Exactly one canvas may exist, it must carry the mark, and it must still sit inside the
        // stage box.
        const all = document.querySelectorAll("canvas.stage-canvas");
        return all.length === 1 && (all[0] as HTMLCanvasElement & { mark?: boolean }).mark === true && !!all[0]!.closest("[data-testid=stage-box]");
      });
    // Returns once the exit button shows, which can be before the browser grants full screen;
    // callers that need the real thing poll for it.
    const enter = async () => {
      await page.getByRole("button", { name: "Present (full screen)" }).click();
      await page.getByRole("button", { name: /Exit/ }).waitFor();
    };

    await enter();
    // Full screen is granted after the button shows; the stage is laid out for it after that.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    // Measured only now, since going full screen changes the window's inner size.
    const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const stageBox = async () => (await page.getByTestId("stage-box").boundingBox())!;
    // Zero digits means within half a pixel.
    await expect.poll(async () => (await stageBox()).width).toBeCloseTo(presentStageWidth(viewport), 0);
    const box = await stageBox();
    // The stage keeps a 4 to 3 shape: a width of 1200 goes with a height of 900.
    expect(box.height).toBeCloseTo((box.width * 3) / 4, 0);
    expect(await sameCanvas()).toBe(true);
    // The layer covers the whole window: the menu bar, Find blocks, the palette and the aid buttons stay under it.
    const uncovered = await page.evaluate(() => {
      const view = document.querySelector("[data-testid=stage-view]")!;
      const missed: string[] = [];
      // Samples a grid of eight by eight points, starting 4 px in from the corner. At a width of
      // 1600 the columns are 4, 204 and so on up to 1404.
      for (let x = 4; x < innerWidth; x += innerWidth / 8) {
        for (let y = 4; y < innerHeight; y += innerHeight / 8) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !view.contains(hit)) missed.push(`${Math.round(x)},${Math.round(y)}: ${hit?.className}`);
        }
      }
      return missed;
    });
    expect(uncovered).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(presenting).toBe(false);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    // Escape and the full-screen change it causes leave once: present mode does not come back
    // within the next 300 ms of the page's own clock.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await presenting()).toBe(false);

    // The second way out: the browser ends full screen by itself, and present mode must follow.
    await enter();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(presenting).toBe(false);

    // Full screen refused: the full-window layer alone, and the exit button still leaves.
    await page.evaluate(() => {
      // The replacement stays on this page's root element, as nothing reloads the page afterwards.
      // Later tests that enter present mode therefore get the full-window layer without real full
      // screen.
      document.documentElement.requestFullscreen = () => Promise.reject(new TypeError("refused"));
    });
    await enter();
    // Gives the refused request time to be handled, so that a late reaction to it cannot go
    // unnoticed.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await presenting()).toBe(true);
    await page.getByRole("button", { name: /Exit/ }).click();
    await expect.poll(presenting).toBe(false);

    expect(await sameCanvas()).toBe(true);
    expect(errors.filter((e) => e.includes("canvas"))).toEqual([]);
    // The engine still runs the same project on the same canvas.
    await page.keyboard.press(" ");
    // The slider test left the counter at 100, so one press makes 101.
    await expect.poll(() => value(page, "spaces")).toBe("101");
    expect((await state(page)).runtime.running).toBe(true);
  });

  it("in present mode a notice lies above the run buttons, never over them", async () => {
    const presenting = async () => (await state(page)).ui.stageFullscreen as boolean;
    await page.getByRole("button", { name: "Present (full screen)" }).click();
    await page.getByRole("button", { name: /Exit/ }).waitFor();
    await dispatch(page, "ui/noticeShown", "Saved");
    const notice = page.getByTestId("notice");
    await notice.waitFor();
    // Measured afresh at each call, because the strip grows when a second row joins it. The whole
    // strip is taken, not just the notice.
    const bottom = async () => {
      const box = (await page.getByTestId("notice-strip").boundingBox())!;
      return box.y + box.height;
    };
    // The run button may start exactly where the strip ends, but not higher.
    await expect.poll(async () => (await restingBox(page.locator(".present-bar__run--go"))).y).toBeGreaterThanOrEqual(await bottom());
    const bar = await restingBox(page.locator(".present-bar"));
    const stageBox = await restingBox(page.getByTestId("stage-box"));
    expect(stageBox.y + stageBox.height).toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
    expect(bar.y).toBeGreaterThanOrEqual(await bottom());
    // Two rows in the strip leave the stage smaller, still whole in the window.
    await dispatch(page, "runtime/warningRaised", { kind: "clone-limit", limit: 300 });
    // A narrower stage is the sign that the layout has taken in the second row; only then are the
    // other boxes worth reading.
    await expect.poll(async () => (await restingBox(page.getByTestId("stage-box"))).width).toBeLessThan(stageBox.width);
    const smaller = await restingBox(page.getByTestId("stage-box"));
    expect(smaller.y + smaller.height).toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
    expect((await restingBox(page.locator(".present-bar"))).y).toBeGreaterThanOrEqual(await bottom());
    // Both rows are cleared again, so the tests after this one start with an empty strip.
    await dispatch(page, "runtime/warningDismissed", 0);
    await dispatch(page, "ui/noticeDismissed");
    await page.keyboard.press("Escape");
    await expect.poll(presenting).toBe(false);
  });

  it("a control clicked with the mouse leaves space to the project: it neither stops it again, nor leaves present mode, nor closes the backpack", async () => {
    const count = (type: string) => page.evaluate((t) => (window as unknown as TestWindow).__workerCommands.filter((c) => c.type === t).length, type);
    const presenting = async () => (await state(page)).ui.stageFullscreen as boolean;
    // Earlier tests have moved the counter, so the starting value is read from the monitor and
    // then kept in step here.
    let spaces = Number(await value(page, "spaces"));
    // Presses space and waits for the project to count it, which shows that the key reached the
    // engine. The checks after each call then look for a second effect on the control that was
    // just clicked.
    const space = async () => {
      await page.keyboard.press(" ");
      spaces += 1;
      await expect.poll(() => value(page, "spaces")).toBe(String(spaces));
    };

    // The click's own stop reaches the worker a moment after the click returns.
    const before = await count("stopAll");
    await page.locator('[data-tour="stop"]').click();
    await expect.poll(() => count("stopAll")).toBeGreaterThan(before);
    // The baseline is taken after the click's own command has arrived. Had the stop button kept
    // the focus, the space would press it again and raise this count.
    const stops = await count("stopAll");
    await space();
    expect(await count("stopAll")).toBe(stops);

    await page.getByRole("button", { name: "Present (full screen)" }).click();
    await page.getByRole("button", { name: /Exit/ }).waitFor();
    // A space that still went to the button used to enter would act on that button instead of the
    // project.
    await space();
    expect(await presenting()).toBe(true);
    await page.locator(".present-bar__run--stop").click();
    await space();
    // One more than the baseline: the click on the present bar's stop adds one, and the space
    // after it adds none.
    expect(await count("stopAll")).toBe(stops + 1);
    await page.keyboard.press("Escape");
    await expect.poll(presenting).toBe(false);
    // Entered from the keyboard, the button left under the layer gives up the focus too.
    await page.getByRole("button", { name: "Present (full screen)" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: /Exit/ }).waitFor();
    await space();
    expect(await presenting()).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(presenting).toBe(false);

    const toggle = page.locator(".backpack-drawer__toggle");
    // The toggle is clicked only when the drawer is closed, since a click on an open one would
    // close it.
    if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
    await space();
    expect(await toggle.getAttribute("aria-expanded")).toBe("true");
  });

  it("in present mode Tab and Shift+Tab go round the layer's own controls, never into the editor under it", async () => {
    const presenting = async () => (await state(page)).ui.stageFullscreen as boolean;
    await page.getByRole("button", { name: "Present (full screen)" }).click();
    await page.getByRole("button", { name: /Exit/ }).waitFor();
    // The loose comparison with null also covers undefined, which the optional chain gives when
    // nothing has the focus.
    const inLayer = () => page.evaluate(() => document.activeElement?.closest(".stage-view.is-presenting") != null);
    const seen = new Set<string>();
    // Twelve steps each way are meant to run past the ends of the layer's few controls, so
    // wrapping is tested in both directions, and the focus is checked after every step.
    for (const key of [...Array(12).fill("Tab"), ...Array(12).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      expect(await inLayer()).toBe(true);
      // The first 60 characters of the markup stand for the control's identity; two controls that
      // begin alike would count as one.
      seen.add(await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 60)));
    }
    // The green flag, stop and exit were each reached.
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Escape");
    await expect.poll(presenting).toBe(false);
  });

  it("tells the engine when the stage cannot be seen, unless it is to keep running in the background", async () => {
    // Takes the latest visibility command, or undefined if none has been sent yet.
    const visibility = () =>
      page.evaluate(() => (window as unknown as TestWindow).__workerCommands.filter((c) => c.type === "setVisible").at(-1)?.visible);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // The property is made configurable so that the second call can define it again. Changing
        // it fires nothing, so the event is sent by hand.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await hide(true);
    await expect.poll(visibility).toBe(false);
    // The page still counts as hidden here, yet the engine must be told it is visible, because the
    // setting overrides the page's state.
    await dispatch(page, "prefs/keepRunningToggled");
    await expect.poll(visibility).toBe(true);
    await dispatch(page, "prefs/keepRunningToggled");
    await expect.poll(visibility).toBe(false);
    // Shows the page again, so the engine is not left paused as hidden.
    await hide(false);
    await expect.poll(visibility).toBe(true);
  });
});
