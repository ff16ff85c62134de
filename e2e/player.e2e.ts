// The exported game page from its built template: opened from file:// with no network, it plays
// the project filled into it.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { gameProject } from "../player/testing/gameProject";
import { growingListProject, sb3 } from "../packages/engine-scratch/testing/projectFixtures";
import { fillPlayerTemplate } from "../src/app/project/playerTemplate";
import { ROOT, hasBuild, launchChromium, startStudio } from "./harness";

/**
 * Without the built template the suite is skipped instead of failing, so a change to the player
 * shows here only after a new build.
 */
const built = hasBuild("dist/player/player.html");

// The pieces of the small projects some tests build: a script block and a blue square costume.
const block = (opcode: string, next: string | null, parent: string | null, inputs: object = {}, fields: object = {}) => ({
  opcode, next, parent, inputs, fields, shadow: false, topLevel: parent === null, ...(parent === null ? { x: 0, y: 0 } : {}),
});
/**
 * The square is 20 units wide and squareCostume puts its centre at 10, 10, so it reaches 10 units
 * to each side of the sprite at size 100. At size 200 that is 20 units and at size 400 it is 40,
 * which the drag tests count on when they choose where to press.
 */
const SQUARE = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#00f"/></svg>');
/**
 * Repeating one letter 32 times gives a name of an MD5 hash's length without hashing anything. The
 * md5ext must equal the key under which the SVG is passed to sb3, since that is how the costume
 * finds its file.
 */
const squareCostume = (letter: string) => ({
  name: "c", dataFormat: "svg", assetId: letter.repeat(32), md5ext: `${letter.repeat(32)}.svg`, rotationCenterX: 10, rotationCenterY: 10,
});

/** A game of a stage with its variables and, when given, one blue-square sprite at the centre. */
function squareGame(letter: string, options: { variables?: object; sprite?: { name: string; size: number; draggable: boolean; blocks: object }; monitors: object[] }): Uint8Array {
  // Stage and sprite share this one costume, so a single SVG in the archive serves both.
  const costume = squareCostume(letter);
  const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
  const stage = { ...common, isStage: true, name: "Stage", variables: options.variables ?? {}, blocks: {}, layerOrder: 0, tempo: 60 };
  // The caller's name, size, draggable and blocks come from the spread; the values after it are
  // fixed and would win over the same keys in it. The sprite has no variables of its own, so its
  // blocks change those of the stage.
  const sprites = options.sprite
    ? [{ ...common, ...options.sprite, isStage: false, variables: {}, layerOrder: 1, visible: true, x: 0, y: 0, direction: 90, rotationStyle: "all around" }]
    : [];
  // The extension list is fixed as empty and the lists too, so a test that needs extension blocks
  // or a list monitor builds its project itself.
  const project = { targets: [stage, ...sprites], monitors: options.monitors, extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } };
  return new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE }));
}

// The tests share one browser context, one folder and the two arrays of requests and page errors.
// Nothing empties the arrays, so an entry made by one test also fails the later tests that expect
// them to be empty: look at the first failure first.
describe.skipIf(!built)("the exported game player", () => {
  // Holds the pages the tests write. Give a new test a file name of its own, because open
  // overwrites a file of the same name.
  const folder = mkdtempSync(join(tmpdir(), "studio-player-"));
  let browser: Browser;
  let context: BrowserContext;
  const requests: string[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    // Offline applies to the whole context and so to the page of each test here; file: addresses
    // still load.
    context = await browser.newContext({ offline: true });
    context.on("request", (r) => {
      // The event comes when a request is issued, whether or not it succeeds, so an attempt to
      // reach the network is recorded even though the context is offline. The file, data and blob
      // schemes need no network and are left out.
      if (!r.url().startsWith("file:") && !r.url().startsWith("data:") && !r.url().startsWith("blob:")) requests.push(r.url());
    });
  }, 60_000);
  afterAll(async () => {
    // Closing the browser closes its context and pages too, and comes first so that no page still
    // has a file of the folder open when it is deleted. The browser is undefined if the launch
    // failed.
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // A function, so the file is read while a test runs. Vitest also runs the body of a skipped
  // describe to collect its tests, and reading a template that was not built would throw there.
  const template = () => readFileSync(join(ROOT, "dist/player/player.html"), "utf8");

  async function open(html: string, name: string): Promise<Page> {
    const file = join(folder, name);
    writeFileSync(file, html);
    const page = await context.newPage();
    // Attached before goto, so errors thrown while the page loads are caught as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(pathToFileURL(file).href);
    return page;
  }

  // Reads the first monitor in the page, so the project must list the one to be watched first.
  const monitorValue = (page: Page) => page.locator("#monitors .monitor .value").first().textContent();

  /** Opens a game of these targets, monitors and files, starts it, and gives the canvas's box. */
  async function startGame(targets: object[], monitors: object[], files: Record<string, Uint8Array>, title: string, name: string) {
    const project = { targets, monitors, extensions: [], meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" } };
    // The costume files are packed with the project into one archive, whose bytes are then filled
    // into the template; the finished page needs no other file beside it.
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(sb3(project, files)), title), name);
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    // boundingBox gives null for an element that is not visible, hence the assertion. Callers turn
    // stage coordinates into page coordinates with this box, so it goes stale if the window is
    // resized afterwards.
    return { page, box: (await page.locator("#canvas").boundingBox())! };
  }

  test("the page leaves out the SVG loader's optimiser, which no game reaches", () => {
    // Names of the optimiser's own plugins, which nothing else in the page carries.
    for (const plugin of ["removeXMLNS", "removeViewBox", "reusePaths"]) expect(template()).not.toContain(plugin);
  });

  test("the template opened unfilled says there is no project, in English", async () => {
    const page = await open(template(), "unfilled.html");
    await expect.poll(() => page.locator("#status").textContent()).toBe("There is no project in this file.");
    // With no project there is no language filled in either, so the page falls back to English.
    // The French test below covers the other case.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.locator("#start-overlay").isHidden()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a filled page plays offline: the green flag starts it and the sprite moves", async () => {
    // The closing script tag in the footer text is there on purpose: put raw into the page's
    // script data it would end that element early. The footer check below expects it back as plain
    // text.
    const html = fillPlayerTemplate(template(), gameProject(), "Square race", {
      lang: "fr",
      strings: { "player.bar.stop": "Arrêter", "player.footer.madeWith": "Fait avec Quorvel </script>" },
    });
    const page = await open(html, "game.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.locator("#status").isHidden()).toBe(true);
    expect(await page.title()).toBe("Square race");
    expect(await page.locator("#stop").getAttribute("title")).toBe("Arrêter");
    expect(await page.locator("footer").textContent()).toBe("Fait avec Quorvel </script>");
    // The monitor shows the sprite's starting place before the game is started, which gives the
    // movement check below its base: from -100 to beyond -80 is more than 20 units.
    await expect.poll(() => monitorValue(page)).toBe("-100");

    await page.locator("#start-overlay").click();
    await expect.poll(async () => Number(await monitorValue(page)), { timeout: 10_000 }).toBeGreaterThan(-80);
    await expect.poll(() => page.locator("#flag").getAttribute("class")).toContain("active");

    await page.locator("#stop").click();
    await expect.poll(() => page.locator("#flag").getAttribute("class")).not.toContain("active");
    // Taken after the flag has lost its active class, so the scripts have ended. The same value
    // 300 ms later shows that the sprite stands still and the button did not merely change its
    // look.
    const stopped = await monitorValue(page);
    await page.waitForTimeout(300);
    expect(await monitorValue(page)).toBe(stopped);
    // Covers the whole run: loading, starting, playing and stopping asked for nothing from the
    // network.
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("the game starts its audio once, at the first key, with no warnings before it", async () => {
    // Does without the open helper, because the console listener, the init script and the awaited
    // message all have to be in place before the page is loaded.
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on("console", (m) => void (/AudioContext/.test(m.text()) && warnings.push(m.text())));
    // The page reports itself: every evaluate over DevTools counts as a gesture on the page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the game meets the patched resume
      // and the patched constructor from its first line.
      const made: AudioContext[] = [];
      let resumes = 0;
      const resume = AudioContext.prototype.resume;
      AudioContext.prototype.resume = function (this: AudioContext) {
        resumes += 1;
        // Calls the original method on the same context, so the audio behaves as it would without
        // the count.
        return resume.call(this);
      };
      // The class on the right is evaluated before the assignment, so it extends the browser's own
      // AudioContext and not itself. Each context the page makes through window.AudioContext is
      // thereby noted in made.
      window.AudioContext = class extends AudioContext {
        constructor(options?: AudioContextOptions) {
          super(options);
          made.push(this);
        }
      };
      // The state is undefined while no context has been made. A count above 1 would mean that the
      // game opened a second context.
      const report = () => ({ contexts: made.length, state: made[0]?.state, resumes });
      Object.assign(window, { __audio: report });
      // The sound package's start loop asks once a frame: 60 frames after the game is shown.
      let frames = 0;
      // Counts frames in a row with the start overlay on show, beginning again from 0 whenever it
      // is missing or hidden. At the 60th it logs one report and returns before asking for another
      // frame, so the loop ends there.
      const tick = () => {
        if (!document.querySelector("#start-overlay:not([hidden])")) frames = 0;
        else if (++frames === 60) return console.log(`audio probe ${JSON.stringify(report())}`);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The wait is set up before goto and awaited after it; set up later, it could miss a message
    // the page had already logged.
    const probe = page.waitForEvent("console", { predicate: (m) => m.text().startsWith("audio probe "), timeout: 30_000 });
    const file = join(folder, "quiet.html");
    writeFileSync(file, fillPlayerTemplate(template(), gameProject(), "Quiet start"));
    await page.goto(pathToFileURL(file).href);
    // Before a gesture the browser keeps audio suspended. Zero resumes shows that the game did not
    // even try, which is also why no warning is expected.
    expect(JSON.parse((await probe).text().slice("audio probe ".length))).toEqual({ contexts: 1, state: "suspended", resumes: 0 });
    expect(warnings).toEqual([]);

    // A real key press counts as the gesture the browser asks for. From here on evaluate can be
    // used freely, since its own effect as a gesture no longer spoils the result.
    await page.keyboard.press("ArrowUp");
    const audio = () => page.evaluate(() => (window as unknown as { __audio: () => { contexts: number; state?: string } }).__audio());
    await expect.poll(async () => (await audio()).state).toBe("running");
    // Still one context: the key resumed the existing one instead of making another.
    expect((await audio()).contexts).toBe(1);
    expect(warnings).toEqual([]);
    await page.close();
  });

  test("an exported game runs the studio's own blocks: Lumeko numerals and junior motion", async () => {
    const costume = squareCostume("c");
    const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    // Built by hand because squareGame lists no extensions, while these two must be named for
    // their opcodes to be found; the part of an opcode before the underscore is the extension's
    // name. The reporter's result goes through the year variable, so the monitors show both
    // outcomes: the numerals first and the sprite's x second.
    const project = {
      targets: [
        { ...common, isStage: true, name: "Stage", variables: { year: ["year", 0] }, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Runner", variables: {}, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: {
            flag: block("event_whenflagclicked", "set", null),
            set: block("data_setvariableto", "move", "flag", { VALUE: [3, "lumeko", [10, ""]] }, { VARIABLE: ["year", "year"] }),
            lumeko: block("quorvelLumeko_yearInLumeko", null, "set", { YEAR: [1, [4, "1978"]] }),
            move: block("juniorMotion_moveRight", null, "set", { STEPS: [1, [4, "2"]] }),
          },
        },
      ],
      monitors: [
        { id: "year", mode: "default", opcode: "data_variable", params: { VARIABLE: "year" }, spriteName: null, value: 0, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
        { id: "runner-x", mode: "default", opcode: "motion_xposition", params: {}, spriteName: "Runner", value: 0, width: 0, height: 0, x: 5, y: 60, visible: true },
      ],
      extensions: ["quorvelLumeko", "juniorMotion"],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const bytes = new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE }));
    const page = await open(fillPlayerTemplate(template(), bytes, "Lumeko race", { lang: "fr" }), "lumeko.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    // Texts come in page order, which is the order of the monitors in the project: year, then
    // runner-x.
    const values = () => page.locator("#monitors .monitor .value").allTextContents();
    // Two junior steps glide 80 units right in 240 ms.
    await expect.poll(values, { timeout: 10_000 }).toEqual(["\ue011\ue009\ue017\ue008", "80"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("the stage's own controls answer the mouse: the answer field, a slider dragged while values change, a list kept scrolled", async () => {
    const costume = squareCostume("d");
    const common = { broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    // Sixty rows are more than a list 200 units high can show, so there is something to scroll.
    const items = Array.from({ length: 60 }, (_, i) => `thing ${i + 1}`);
    const project = {
      targets: [
        { ...common, isStage: true, name: "Stage", variables: { score: ["score", 5] }, lists: { things: ["things", items] }, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Asker", variables: {}, lists: {}, layerOrder: 1, visible: false, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: { flag: block("event_whenflagclicked", "ask", null), ask: block("sensing_askandwait", null, "flag", { QUESTION: [1, [10, "Your name?"]] }) },
        },
      ],
      monitors: [
        { id: "score", mode: "slider", opcode: "data_variable", params: { VARIABLE: "score" }, spriteName: null, value: 5, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
        { id: "things", mode: "list", opcode: "data_listcontents", params: { LIST: "things" }, spriteName: null, value: items, width: 120, height: 200, x: 340, y: 5, visible: true },
      ],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE })), "Controls"), "controls.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    const answer = page.locator("#ask-input");
    await answer.waitFor({ state: "visible" });

    // The field taken away from and pressed again takes the typing.
    await page.mouse.click(5, 5);
    // The field has to be seen without the focus first; otherwise the typing below would succeed
    // even if the press on it did nothing.
    await expect.poll(() => answer.evaluate((el) => el === document.activeElement)).toBe(false);
    const field = await answer.boundingBox();
    // A mouse press at the field's place, not a focus call or fill, so whatever the page does with
    // presses over the stage has its say.
    await page.mouse.click(field!.x + field!.width / 2, field!.y + field!.height / 2);
    await page.keyboard.type("Kofi");
    expect(await answer.inputValue()).toBe("Kofi");

    // The list scrolled down stays there while the slider, dragged in steps, changes the score.
    const list = page.locator("#monitors .monitor.list ol");
    const listBox = await list.boundingBox();
    // The wheel acts on what lies under the mouse, so the pointer must be over the list before it
    // turns.
    await page.mouse.move(listBox!.x + listBox!.width / 2, listBox!.y + listBox!.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const slider = page.locator("#monitors .monitor.slider input");
    const track = await slider.boundingBox();
    const y = track!.y + track!.height / 2;
    // The value is 5 of 0 to 100, so the thumb lies near 5% of the track and the drag starts about
    // there.
    await page.mouse.move(track!.x + track!.width * 0.05, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      // Moves from 13% of the track in steps of 8% up to 85%, since 0.05 + 10 x 0.08 = 0.85.
      await page.mouse.move(track!.x + track!.width * (0.05 + step * 0.08), y);
      // Waits until the shown score equals the slider's own value before moving on. This makes the
      // monitors change many times while the button is down, and a slider reset in mid-drag would
      // break the next step.
      await page.waitForFunction((n) => document.querySelector("#monitors .monitor.slider .value")?.textContent === String(n), Number(await slider.inputValue()));
    }
    await page.mouse.up();
    // The drag ends at 85% of the track; the limit of 70 leaves room for the thumb's width, which
    // shifts the exact value.
    await expect.poll(async () => Number(await page.locator("#monitors .monitor.slider .value").textContent())).toBeGreaterThan(70);
    // Exact equality: the score changed at the steps above, and none of those changes may move the
    // list.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a slider monitor keeps its share of the stage when the window is made small", async () => {
    const game = squareGame("9", {
      variables: { speed: ["speed", 5] },
      monitors: [
        { id: "speed", mode: "slider", opcode: "data_variable", params: { VARIABLE: "speed" }, spriteName: null, value: 5, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 10, isDiscrete: true },
      ],
    });
    const page = await open(fillPlayerTemplate(template(), game, "Slider"), "slider-share.html");
    const monitor = page.locator("#monitors .monitor.slider");
    // The monitor is on show before the game is started, so this test measures it without clicking
    // the overlay.
    await monitor.waitFor({ state: "visible", timeout: 30_000 });
    // The monitor's width over the stage's, both measured in one layout of the page.
    const share = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      // Taken as a fraction, the two window sizes can be compared although the stage itself
      // shrinks.
      return monitor.evaluate((el) => el.getBoundingClientRect().width / document.getElementById("stage")!.getBoundingClientRect().width);
    };
    const large = await share(1280, 800);
    const small = await share(420, 360);
    // Allows a tenth more than the large window's share: a monitor that took 0.25 of the stage
    // there must stay below 0.275 here. One with a fixed pixel width would take a growing share as
    // the stage shrinks.
    expect(small).toBeLessThan(large * 1.1);
    expect(small).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("on a phone's narrow window a long title is cut short: the full-screen button and the whole stage stay on screen", async () => {
    const title = "My very own racing game with clones and sounds, level one";
    const page = await open(fillPlayerTemplate(template(), squareGame("8", { monitors: [] }), title), "narrow.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.setViewportSize({ width: 360, height: 640 });
    const layout = await page.evaluate(() => {
      const right = (id: string) => document.getElementById(id)!.getBoundingClientRect().right;
      return { width: innerWidth, scroll: document.documentElement.scrollWidth, fullscreen: right("fullscreen"), stage: right("stage") };
    });
    // A scroll width equal to the window's width means nothing sticks out sideways. The two checks
    // after it name the parts that matter most, the button and the stage.
    expect(layout.scroll).toBe(layout.width);
    expect(layout.fullscreen).toBeLessThanOrEqual(layout.width);
    expect(layout.stage).toBeLessThanOrEqual(layout.width);
    // The text is wider than its box, so the title really was cut. With a title that fits, the
    // checks above would pass without testing anything.
    expect(await page.locator("#title").evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("keys reach the game after a slider is used; a key held when the question takes the focus or Ctrl goes down, a cancelled touch and a press held as the window loses the focus are let go", async () => {
    const costume = squareCostume("e");
    const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    // Makes a monitor of a stage variable whose name serves as its id as well. The slider limits
    // are given for the default mode too, so one helper does for both kinds.
    const variable = (name: string, y: number, mode = "default") => ({ id: name, mode, opcode: "data_variable", params: { VARIABLE: name }, spriteName: null, value: 0, width: 0, height: 0, x: 5, y, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true });
    // The forever loop copies the state of the right arrow into held and that of the mouse button
    // into down, so the monitors show what the engine believes and not what the browser sent. The
    // space key starts a second script that asks a question and so takes the focus.
    const project = {
      targets: [
        { ...common, isStage: true, name: "Stage", variables: { held: ["held", 0], down: ["down", 0], speed: ["speed", 50] }, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Player", variables: {}, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: {
            flag: block("event_whenflagclicked", "loop", null),
            loop: block("control_forever", null, "flag", { SUBSTACK: [2, "setHeld"] }),
            setHeld: block("data_setvariableto", "setDown", "loop", { VALUE: [3, "right", [10, ""]] }, { VARIABLE: ["held", "held"] }),
            right: block("sensing_keypressed", null, "setHeld", { KEY_OPTION: [1, "menu"] }),
            menu: { ...block("sensing_keyoptions", null, "right", {}, { KEY_OPTION: ["right arrow", null] }), shadow: true },
            setDown: block("data_setvariableto", null, "setHeld", { VALUE: [3, "mouse", [10, ""]] }, { VARIABLE: ["down", "down"] }),
            mouse: block("sensing_mousedown", null, "setDown"),
            key: block("event_whenkeypressed", "ask", null, {}, { KEY_OPTION: ["space", null] }),
            ask: block("sensing_askandwait", null, "key", { QUESTION: [1, [10, "Ready?"]] }),
          },
        },
      ],
      monitors: [variable("held", 5), variable("down", 40), variable("speed", 75, "slider")],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE })), "Held keys"), "held-keys.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    // Found by position: held is the first monitor in the project and down the second.
    const shown = (name: "held" | "down") => page.locator("#monitors .monitor .value").nth(name === "held" ? 0 : 1).textContent();
    // The variable starts as 0, so the text false also proves that the loop is running.
    await expect.poll(() => shown("held")).toBe("false");

    await page.keyboard.down("ArrowRight");
    await expect.poll(() => shown("held")).toBe("true");
    await page.keyboard.press(" ");
    // Waits for the focus to be in the field, so the release below goes there and not to the
    // game's page. The engine must still learn that the arrow is up.
    await expect.poll(() => page.locator("#ask-input").evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.up("ArrowRight");
    await expect.poll(() => shown("held")).toBe("false");
    await page.keyboard.press("Enter");

    await page.locator("#stage").click({ position: { x: 200, y: 100 } });
    await page.keyboard.down("ArrowRight");
    await expect.poll(() => shown("held")).toBe("true");
    await page.keyboard.down("Control");
    // The arrow is let go while Control is down, so its keyup carries the modifier. If the player
    // ignored keys pressed with Ctrl altogether, held would stay true.
    await page.keyboard.up("ArrowRight");
    await page.keyboard.up("Control");
    await expect.poll(() => shown("held")).toBe("false");

    const canvas = page.locator("#canvas");
    // Pointer events are dispatched by hand here because Playwright's mouse has no way to cancel a
    // touch. Press and cancel carry the same pointerId, as those of one finger do.
    await canvas.dispatchEvent("pointerdown", { button: 0, pointerId: 5, clientX: 100, clientY: 100, bubbles: true });
    await expect.poll(() => shown("down")).toBe("true");
    await canvas.dispatchEvent("pointercancel", { pointerId: 5, clientX: 100, clientY: 100, bubbles: true });
    await expect.poll(() => shown("down")).toBe("false");
    // A press held while the window loses the focus is let go too.
    await canvas.dispatchEvent("pointerdown", { button: 0, pointerId: 6, clientX: 100, clientY: 100, bubbles: true });
    await expect.poll(() => shown("down")).toBe("true");
    // No pointerup is sent for pointer 6, so nothing but the blur can end this press.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(() => shown("down")).toBe("false");

    // A slider just dragged keeps the focus; the arrows still play the game.
    const slider = page.locator("#monitors .monitor.slider input");
    await slider.click();
    // Kept for the comparison at the end. The right arrow normally moves a focused range input by
    // one step, so an unchanged value together with held turning true shows that the key went to
    // the game and not to the slider.
    const speed = await slider.inputValue();
    await page.keyboard.down("ArrowRight");
    await expect.poll(() => shown("held")).toBe("true");
    await page.keyboard.up("ArrowRight");
    await expect.poll(() => shown("held")).toBe("false");
    expect(await slider.inputValue()).toBe(speed);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("after the green flag or stop is clicked, Enter and space go to the game, not to the button", async () => {
    const costume = squareCostume("b");
    const variable = (name: string, y: number) => ({ id: name, mode: "default", opcode: "data_variable", params: { VARIABLE: name }, spriteName: null, value: 0, width: 0, height: 0, x: 5, y, visible: true });
    // The stage counts its own starts in runs and Enter presses in enters, so a key that also
    // clicked the flag would show up as an extra run.
    const project = {
      targets: [{
        isStage: true, name: "Stage", variables: { runs: ["runs", 0], enters: ["enters", 0] }, lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100, layerOrder: 0, tempo: 60,
        blocks: {
          flag: block("event_whenflagclicked", "count", null),
          count: block("data_changevariableby", null, "flag", { VALUE: [1, [4, "1"]] }, { VARIABLE: ["runs", "runs"] }),
          enter: block("event_whenkeypressed", "add", null, {}, { KEY_OPTION: ["enter", null] }),
          add: block("data_changevariableby", null, "enter", { VALUE: [1, [4, "1"]] }, { VARIABLE: ["enters", "enters"] }),
        },
      }],
      monitors: [variable("runs", 5), variable("enters", 40)],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE })), "Enter game"), "enter-game.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    const values = () => page.locator("#monitors .monitor .value").allTextContents();
    // Pressing the flag itself starts the game here, with no click on the overlay; the mouse click
    // is also what could leave the focus on the button.
    await page.locator("#flag").click();
    await expect.poll(values).toEqual(["1", "0"]);
    // Had the flag kept the focus, this would have clicked it as well, and runs would read 2.
    await page.keyboard.press("Enter");
    await expect.poll(values).toEqual(["1", "1"]);
    // Stopping ends the running scripts but leaves the key hats ready, so the Enter after it still
    // counts: enters goes from 1 to 2. The space has no script, and runs staying at 1 shows that
    // neither key pressed a button.
    await page.locator("#stop").click();
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    await expect.poll(values).toEqual(["1", "2"]);
    // From the keyboard the button keeps the focus, and Enter clicks it.
    await page.locator("#flag").focus();
    await page.keyboard.press("Enter");
    await expect.poll(values).toEqual(["2", "2"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("two fingers on two draggable sprites drag one, and the scripts can move both after", async () => {
    const costume = squareCostume("a");
    const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    // Each sprite is 40 units wide and goes to x 0 when space is pressed. The y of x / 2 keeps
    // them apart there: A goes to -60 and B to 60.
    const sprite = (name: string, x: number, layerOrder: number) => ({
      ...common, isStage: false, name, variables: {}, layerOrder, visible: true, x, y: 0, size: 200, direction: 90, draggable: true, rotationStyle: "all around",
      blocks: {
        key: block("event_whenkeypressed", "go", null, {}, { KEY_OPTION: ["space", null] }),
        go: block("motion_gotoxy", null, "key", { X: [1, [4, "0"]], Y: [1, [4, String(x / 2)]] }),
      },
    });
    const position = (name: string, y: number) => ({ id: `${name}-x`, mode: "default", opcode: "motion_xposition", params: {}, spriteName: name, value: 0, width: 0, height: 0, x: 5, y, visible: true });
    const { page, box } = await startGame(
      [{ ...common, isStage: true, name: "Stage", variables: {}, blocks: {}, layerOrder: 0, tempo: 60 }, sprite("A", -120, 1), sprite("B", 120, 2)],
      [position("A", 5), position("B", 40)],
      { [costume.md5ext]: SQUARE },
      "Two fingers",
      "two-fingers.html",
    );
    // Turns stage coordinates, with 0, 0 in the middle and y upwards, into page coordinates. For x
    // -120 the fraction is -120 / 480 + 0.5 = 0.25 of the width; for y 40 it is 0.5 - 40 / 360,
    // about 0.39 of the height.
    const at = (x: number, y: number) => ({ clientX: box.x + (x / 480 + 0.5) * box.width, clientY: box.y + (0.5 - y / 360) * box.height });
    // Dispatches touch events with ids of the test's choosing, since two fingers have to be down
    // at once. Finger 1 is the primary one, as the first touch is in a browser.
    const finger = (type: string, pointerId: number, x: number, y: number) =>
      page.locator("#canvas").dispatchEvent(type, { pointerId, pointerType: "touch", button: 0, isPrimary: pointerId === 1, bubbles: true, ...at(x, y) });
    const xs = () => page.locator("#monitors .monitor .value").allTextContents();

    await finger("pointerdown", 1, -120, 0);
    await finger("pointermove", 1, -100, 20);
    // The second finger lands on B while the first still holds A. Its moves must neither drag B
    // nor take over the drag of A, which goes on below with finger 1.
    await finger("pointerdown", 2, 120, 0);
    await finger("pointermove", 2, 140, 20);
    await finger("pointermove", 1, -80, 40);
    // A was pressed at its centre, so it lies where the finger ended, at -80; B has stayed at 120.
    await expect.poll(xs).toEqual(["-80", "120"]);
    await finger("pointerup", 2, 140, 20);
    await finger("pointerup", 1, -80, 40);
    // Both fingers are up now. A sprite still held by a drag would not follow its script, so both
    // reaching 0 shows that the drag of A was ended and none was left over on B.
    await page.keyboard.press(" ");
    await expect.poll(xs).toEqual(["0", "0"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a sprite dragged out past a corner keeps the point pressed on the stage, even where its picture's corner is empty", async () => {
    // A dot at the top-left of an empty 100 x 100 picture: the VM keeps only the far corner of the
    // picture on the stage, so dragged out past the top-left the dot went off and nothing showed.
    const dot = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="10" cy="10" r="10" fill="#00f"/></svg>');
    // The centre is at 50, 50 and the dot at 10, 10, so the dot lies 40 units left of and 40 above
    // the sprite's position.
    const costume = { name: "dot", dataFormat: "svg", assetId: "d".repeat(32), md5ext: `${"d".repeat(32)}.svg`, rotationCenterX: 50, rotationCenterY: 50 };
    const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    // Placed at x 300, in the right half of the stage, so the readouts are out of the way of a
    // drag towards the top left.
    const readout = (id: string, opcode: string, y: number) => ({ id, mode: "default", opcode, params: {}, spriteName: "Dot", value: 0, width: 0, height: 0, x: 300, y, visible: true });
    const { page, box } = await startGame(
      [
        { ...common, isStage: true, name: "Stage", variables: {}, blocks: {}, layerOrder: 0, tempo: 60 },
        { ...common, isStage: false, name: "Dot", variables: {}, blocks: {}, layerOrder: 1, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: true, rotationStyle: "all around" },
      ],
      [readout("dot-x", "motion_xposition", 5), readout("dot-y", "motion_yposition", 40)],
      { [costume.md5ext]: dot },
      "Past the corner",
      "past-the-corner.html",
    );
    const at = (x: number, y: number) => [box.x + (x / 480 + 0.5) * box.width, box.y + (0.5 - y / 360) * box.height] as const;
    // The middle of the dot while the sprite is at 0, 0. A press elsewhere in the picture would
    // land on its empty part.
    await page.mouse.move(...at(-40, 40));
    await page.mouse.down();
    // The stage ends at -240 and 180, so the last point, -400, 300, is well outside it at the
    // corner.
    for (const [x, y] of [[-60, 60], [-200, 150], [-400, 300]]) await page.mouse.move(...at(x!, y!));
    await page.mouse.up();
    // The dot stays 15 units inside the corner: the sprite 40 units right of and below it.
    const place = async () => (await page.locator("#monitors .monitor .value").allTextContents()).map((v) => Math.round(Number(v)));
    // The dot's centre is held at -240 + 15 = -225 and 180 - 15 = 165. The sprite lies 40 further
    // right and 40 lower, which gives -185 and 125. Rounding takes out the fractions that come
    // from scaling the canvas.
    await expect.poll(place).toEqual([-185, 125]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a click on a draggable sprite starts its click scripts; dragging it does not", async () => {
    // At size 400 the square is 80 units wide, so it covers -40 to 40 and is easy to hit. The two
    // monitors tell the cases apart: clicks counts the script's runs and ball-x shows a drag.
    const game = squareGame("c", {
      variables: { clicks: ["clicks", 0] },
      sprite: {
        name: "Ball", size: 400, draggable: true,
        blocks: {
          hat: block("event_whenthisspriteclicked", "add", null),
          add: block("data_changevariableby", null, "hat", { VALUE: [1, [4, "1"]] }, { VARIABLE: ["clicks", "clicks"] }),
        },
      },
      monitors: [
        { id: "clicks", mode: "default", opcode: "data_variable", params: { VARIABLE: "clicks" }, spriteName: null, value: 0, width: 0, height: 0, x: 5, y: 5, visible: true },
        { id: "ball-x", mode: "default", opcode: "motion_xposition", params: {}, spriteName: "Ball", value: 0, width: 0, height: 0, x: 5, y: 40, visible: true },
      ],
    });
    const page = await open(fillPlayerTemplate(template(), game, "Click or drag"), "click-or-drag.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    const box = (await page.locator("#canvas").boundingBox())!;
    // The height is fixed at the middle of the stage, because the test moves the ball sideways
    // only.
    const at = (x: number) => [box.x + (x / 480 + 0.5) * box.width, box.y + box.height / 2] as const;
    const values = () => page.locator("#monitors .monitor .value").allTextContents();

    await page.mouse.click(...at(0));
    // A press without movement runs the script once and leaves the ball at 0.
    await expect.poll(values).toEqual(["1", "0"]);
    await page.mouse.move(...at(0));
    await page.mouse.down();
    // Goes out in several moves, as a hand would, starting 10 units from the press and ending at
    // 60.
    for (const x of [10, 30, 60]) await page.mouse.move(...at(x));
    await page.mouse.up();
    await expect.poll(values).toEqual(["1", "60"]);
    // Pressing where the ball now lies shows that the drag has ended: the click counts as the
    // second one, and x stays at 60.
    await page.mouse.click(...at(60));
    await expect.poll(values).toEqual(["2", "60"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("moving a slider that lies over a draggable sprite moves the slider, not the sprite", async () => {
    // The ball covers -40 to 40 in both directions about the middle of the stage, and the slider's
    // monitor is placed to overlap it. The ball's readout sits in the far corner, clear of both.
    const game = squareGame("8", {
      variables: { speed: ["speed", 0] },
      sprite: { name: "Ball", size: 400, draggable: true, blocks: {} },
      monitors: [
        { id: "speed", mode: "slider", opcode: "data_variable", params: { VARIABLE: "speed" }, spriteName: null, value: 0, width: 0, height: 0, x: 200, y: 160, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
        { id: "ball-x", mode: "default", opcode: "motion_xposition", params: {}, spriteName: "Ball", value: 0, width: 0, height: 0, x: 5, y: 5, visible: true },
      ],
    });
    const page = await open(fillPlayerTemplate(template(), game, "Slider over a sprite"), "slider-over-sprite.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    const slider = page.locator("#monitors .monitor.slider input");
    const track = (await slider.boundingBox())!;
    const y = track.y + track.height / 2;
    // The monitor's top-left corner is at stage (-40, 20): the slider's left end lies over the sprite.
    await page.mouse.move(track.x + 2, y);
    // If this press also reached the canvas under the slider, it would take hold of the ball and
    // the moves below would carry it along.
    await page.mouse.down();
    for (const f of [0.2, 0.5, 0.9]) await page.mouse.move(track.x + track.width * f, y);
    await page.mouse.up();
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(50);
    // Gives a wrongly started drag time to show in the readout; an immediate check for 0 could
    // pass too early.
    await page.waitForTimeout(200);
    // The slider's monitor has another class, so this locator meets the ball's readout alone.
    expect(await page.locator("#monitors .monitor.default .value").textContent()).toBe("0");
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a question of thousands of letters scrolls inside a prompt that stays on the stage", async () => {
    // Two kinds of length in one text: 3000 letters without a space, which overflow sideways
    // unless the word is broken, and 1500 words, which fill many lines.
    const long = `${"x".repeat(3000)} ${Array.from({ length: 1500 }, (_, i) => `word${i}`).join(" ")}`;
    const costume = squareCostume("f");
    const common = { lists: {}, broadcasts: {}, comments: {}, currentCostume: 0, costumes: [costume], sounds: [], volume: 100 };
    const project = {
      targets: [
        { ...common, isStage: true, name: "Stage", variables: {}, blocks: {}, layerOrder: 0, tempo: 60 },
        {
          ...common, isStage: false, name: "Asker", variables: {}, layerOrder: 1, visible: false, x: 0, y: 0, size: 100, direction: 90, draggable: false, rotationStyle: "all around",
          blocks: { flag: block("event_whenflagclicked", "ask", null), ask: block("sensing_askandwait", null, "flag", { QUESTION: [1, [10, long]] }) },
        },
      ],
      monitors: [],
      extensions: [],
      meta: { semver: "3.0.0", vm: "0.2.0", agent: "test" },
    };
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(sb3(project, { [costume.md5ext]: SQUARE })), "Long question"), "long-question.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    await page.locator("#ask-input").waitFor({ state: "visible" });
    const stage = (await page.locator("#stage").boundingBox())!;
    const prompt = (await page.locator("#ask").boundingBox())!;
    // The top edge is the one to watch when a tall prompt grows upwards: it may not rise above the
    // stage.
    expect(prompt.y).toBeGreaterThanOrEqual(stage.y);
    // Half a pixel is allowed for fractions in the layout.
    expect(prompt.x + prompt.width).toBeLessThanOrEqual(stage.x + stage.width + 0.5);
    // The first half says the unbroken word was wrapped, so nothing runs out sideways. The second
    // says the text is taller than its box, so the box did not grow to fit it.
    expect(await page.locator("#ask-question").evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight > el.clientHeight)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a list growing to 200,000 items draws only its rows in view and the page goes on answering", async () => {
    const page = await open(fillPlayerTemplate(template(), new Uint8Array(growingListProject()), "Long list"), "long-list.html");
    await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
    await page.locator("#start-overlay").click();
    const list = page.locator("#monitors .monitor.list ol");
    // Items with the class gap are left out of the count, so rows holds just the list's own
    // entries.
    const rows = list.locator("li:not(.gap)");
    // The engine stops adding at 200,000: the last row then reads that number.
    await expect.poll(() => list.evaluate((el) => ((el.scrollTop = el.scrollHeight), (el.querySelector("li:not(.gap):last-of-type") as HTMLLIElement | null)?.value)), { timeout: 60_000 }).toBe(200_000);
    // A page that drew the whole list would have 200,000 rows here, so the limit of 100 is far
    // from both cases and need not match an exact row count.
    expect(await rows.count()).toBeLessThan(100);
    await list.evaluate((el) => (el.scrollTop = 0));
    // Back at the top the first row reads 1 again, so the rows are drawn anew for the place
    // scrolled to, not just added at the end.
    await expect.poll(() => rows.first().evaluate((li) => (li as HTMLLIElement).value)).toBe(1);
    // The page must still take a click after the growth and turn the flag off.
    await page.locator("#stop").click();
    await expect.poll(() => page.locator("#flag").getAttribute("class")).not.toContain("active");
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  test("a damaged project says it could not be loaded", async () => {
    // The bytes are plain text and no archive, so the page does have a project, unlike the
    // unfilled template, but cannot read it. That is why the message differs from the one for a
    // missing project.
    const html = fillPlayerTemplate(template(), new TextEncoder().encode("not a project"), "Broken");
    const page = await open(html, "broken.html");
    await expect.poll(() => page.locator("#status").textContent(), { timeout: 30_000 }).toBe("Sorry, this game could not be loaded.");
    await page.close();
  });

  // This test also needs the studio itself to be built, on top of the player template the suite
  // asks for, so it can be skipped while the others run.
  test.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))(
    "File > Export as playable game writes a page that plays the studio's project",
    async () => {
      const studio = await startStudio();
      try {
        const target = join(folder, "exported");
        // Given before the menu is used, so the answer is ready when the save dialog is asked for.
        // The path has no extension, and the checks below expect the file with .html added.
        studio.answer({ kind: "save-dialog", filePath: target });
        await studio.page.getByRole("button", { name: "File", exact: true }).click();
        await studio.page.getByRole("menuitem", { name: "Export as playable game…", exact: true }).click();
        // The file can exist before it is completely written. Looking for the closing html tag at
        // its end keeps the test from opening half a page.
        const written = () => (existsSync(`${target}.html`) ? readFileSync(`${target}.html`, "utf8").trimEnd().endsWith("</html>") : false);
        await expect.poll(written, { timeout: 30_000 }).toBe(true);
      } finally {
        // The studio is stopped before the exported page is opened, so the page has to work
        // without it.
        await studio.stop();
      }
      // The file is already on disk, so the open helper, which would write one, is not used; its
      // error listener is repeated here.
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(pathToFileURL(join(folder, "exported.html")).href);
      await page.locator("#start-overlay").waitFor({ state: "visible", timeout: 30_000 });
      expect(await page.locator("#status").isHidden()).toBe(true);
      expect(requests).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
    120_000,
  );
});
