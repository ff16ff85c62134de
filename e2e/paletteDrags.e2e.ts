// Every block a child drags: each block of every palette category, the extensions' included,
// taken out of the palette by mouse into a fresh code area; each shape joined the way a child
// joins it; and after every step the engine's copy of the sprite's blocks has the code area's
// structure, also after undo and redo.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, fileMenu, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { engineStructure, installBlockProbe, type BlockStructure, type ConnectionName, type Point } from "./blockProbe";
import { hasBuild, startStudio, type Studio } from "./harness";
import { stripStill } from "./stripStill";

const AREA = '[data-testid="blocks-workspace"]';
const probe = (page: Page) => ({
  categories: () => page.evaluate(() => window.__blockProbe.categories()),
  paletteBlocks: (category: string) => page.evaluate((c) => window.__blockProbe.paletteBlocks(c), category),
  paletteBlock: (type: string) => page.evaluate((t) => window.__blockProbe.paletteBlock(t), type),
  box: (id: string) => page.evaluate((i) => window.__blockProbe.box(i), id),
  grip: (id: string) => page.evaluate((i) => window.__blockProbe.grip(i), id),
  connection: (id: string, which: ConnectionName) => page.evaluate(([i, w]) => window.__blockProbe.connection(i, w), [id, which] as const),
  topBlocks: () => page.evaluate(() => window.__blockProbe.topBlocks()),
  structure: () => page.evaluate(() => window.__blockProbe.structure()),
  codeArea: () => page.evaluate(() => window.__blockProbe.codeArea()),
});

const frames = (page: Page, n = 3) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("every block a child drags from the palette", () => {
  let studio: Studio;
  let page: Page;
  let p: ReturnType<typeof probe>;
  const problems: string[] = [];

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    p = probe(page);
    await installBlockProbe(page);
    await exposeStoreAndCommands(page, false);
    page.on("pageerror", (e) => problems.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !/\[classrooms\]|\[notifications\]/.test(m.text())) problems.push(m.text());
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await page.waitForSelector(`${AREA} svg.blocklyFlyout .blocklyBlockCanvas g[data-id]`, { timeout: 60_000 });
  }, 120_000);
  afterAll(async () => studio?.stop());

  const editingSprite = async () => {
    const s = await storeState(page);
    return s.targets.byId[s.targets.editingTargetId] as { id: string; name: string; x: number };
  };

  /** File > New, letting go of the earlier edits: an empty code area for the sprite of a new project. */
  const freshProject = async () => {
    const before = (await storeState(page)).project.id;
    // The engine tells of the last edits a moment later, so the question may come though the
    // project looks saved: a yes is queued anyway, and one left over answers a later question yes.
    studio.answer({ kind: "message-box", response: 0 });
    await fileMenu(page, "New");
    await expect.poll(async () => (await storeState(page)).project.id, { timeout: 20_000 }).not.toBe(before);
    await expect.poll(async () => (await p.topBlocks()).length, { timeout: 20_000 }).toBe(0);
  };

  const addExtension = async (id: string, category: string) => {
    await page.click('[data-tour="extension-add"]');
    await page.click(`[data-library-item="${id}"]`);
    await expect.poll(async () => (await p.categories()).some((c) => c.name === category), { timeout: 20_000 }).toBe(true);
  };

  /** Scrolls the palette with the wheel until the block is wholly in view, and waits for it to rest. */
  const reveal = async (id: string) => {
    for (let tries = 0; tries < 40; tries++) {
      const box = (await p.box(id))!;
      if (box.outside === 0) {
        await frames(page, 2);
        const again = (await p.box(id))!;
        if (again.y === box.y && again.outside === 0) return;
        continue;
      }
      const fly = (await page.locator(`${AREA} svg.blocklyFlyout`).boundingBox())!;
      await page.mouse.move(fly.x + fly.width / 2, fly.y + fly.height / 2);
      await page.mouse.wheel(0, box.outside > 0 ? box.outside + 40 : box.outside - 40);
      await frames(page, 2);
    }
    throw new Error(`palette block ${id} never came into view`);
  };

  /**
   * A drag with the left button: out of the palette sideways first, as a child pulls a block
   * out, then in from below right of the goal. At the goal the pointer follows it while the
   * insertion marker shown on the way moves blocks about, as a child's eye follows the gap.
   */
  const drag = async (from: Point, goal: () => Promise<Point>) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 30, from.y, { steps: 3 });
    let to = await goal();
    await page.mouse.move(to.x + 120, to.y + 120, { steps: 8 });
    await page.mouse.move(to.x, to.y, { steps: 6 });
    for (let look = 0; look < 4; look++) {
      await frames(page, 2);
      const now = await goal();
      if (Math.hypot(now.x - to.x, now.y - to.y) < 2) break;
      to = now;
      await page.mouse.move(to.x, to.y, { steps: 3 });
    }
    await page.mouse.up();
    await frames(page);
  };

  /**
   * Drags the palette's block of that type into the code area: with its top-left corner at a
   * point, or with one of its connections on a connection of a block there. Answers the new block's id.
   */
  const fromPalette = async (type: string, to: Point | { block: string; at: ConnectionName; by: ConnectionName }) => {
    const entry = await p.paletteBlock(type);
    if (!entry) throw new Error(`no ${type} in the palette`);
    await reveal(entry.id);
    const grip = (await p.grip(entry.id))!;
    expect(grip, `a point to take ${type} by`).not.toBeNull();
    // Where the pointer holds the block: it keeps that place on the block while dragged.
    const held = "block" in to ? (await p.connection(entry.id, to.by))! : (await p.box(entry.id))!;
    const grab = { x: grip.x - held.x, y: grip.y - held.y };
    const goal = async () => {
      const at = "block" in to ? (await p.connection(to.block, to.at))! : to;
      return { x: at.x + grab.x, y: at.y + grab.y };
    };
    const before = new Set(Object.keys(await p.structure()));
    await drag(grip, goal);
    let made: string | undefined;
    await expect
      .poll(async () => {
        made = Object.entries(await p.structure()).find(([id, b]) => !before.has(id) && b.opcode === type)?.[0];
        return made !== undefined;
      }, { message: `${type} landed in the code area` })
      .toBe(true);
    return made!;
  };

  /** Waits until the engine has the code area's structure, and answers it. */
  const inStep = async (): Promise<BlockStructure> => {
    await frames(page, 4);
    const shown = await p.structure();
    const name = (await editingSprite()).name;
    await expect.poll(() => engineStructure(page, name)).toEqual(shown);
    return shown;
  };

  /** Ctrl+Z gives back the structure before the step and Ctrl+Shift+Z the one after, in the code area and the engine. */
  const undoRedo = async (before: BlockStructure, after: BlockStructure) => {
    await page.keyboard.press("Control+z");
    await expect.poll(() => p.structure()).toEqual(before);
    expect(await inStep()).toEqual(before);
    await page.keyboard.press("Control+Shift+z");
    await expect.poll(() => p.structure()).toEqual(after);
    expect(await inStep()).toEqual(after);
  };

  // One script area built step by step as a child builds it. `on`: the block (by its step's key)
  // and connection that the new block's `by` connection is dropped on; without it the block is
  // put down on its own at a free spot.
  type Step = { step: string; type: string; key: string; spot?: [number, number]; on?: [string, ConnectionName]; by?: ConnectionName; joined?: (s: BlockStructure, id: Record<string, string>) => boolean };
  const mouth = (input: string): ConnectionName => ({ input });
  const STEPS: Step[] = [
    { step: "a stack block on its own", type: "motion_movesteps", key: "move", spot: [40, 160] },
    { step: "a stack block under another", type: "motion_turnright", key: "turn", on: ["move", "next"], by: "previous", joined: (s, id) => s[id.move!]!.next === id.turn },
    { step: "a hat on top of a stack", type: "event_whenflagclicked", key: "hat", on: ["move", "previous"], by: "next", joined: (s, id) => s[id.move!]!.parent === id.hat },
    { step: "a reporter into a number slot", type: "motion_xposition", key: "x", on: ["move", mouth("STEPS")], by: "output", joined: (s, id) => s[id.move!]!.inputs.STEPS?.block === id.x },
    { step: "repeat on its own", type: "control_repeat", key: "repeat", spot: [340, 60] },
    { step: "a stack block into repeat's mouth", type: "looks_say", key: "say", on: ["repeat", mouth("SUBSTACK")], by: "previous", joined: (s, id) => s[id.repeat!]!.inputs.SUBSTACK?.block === id.say },
    { step: "forever on its own", type: "control_forever", key: "forever", spot: [40, 400] },
    { step: "a stack block into forever's mouth", type: "looks_nextcostume", key: "costume", on: ["forever", mouth("SUBSTACK")], by: "previous", joined: (s, id) => s[id.forever!]!.inputs.SUBSTACK?.block === id.costume },
    { step: "if on its own", type: "control_if", key: "if", spot: [340, 260] },
    { step: "a stack block into if's mouth", type: "looks_show", key: "show", on: ["if", mouth("SUBSTACK")], by: "previous", joined: (s, id) => s[id.if!]!.inputs.SUBSTACK?.block === id.show },
    { step: "a boolean into the if slot", type: "sensing_mousedown", key: "down", on: ["if", mouth("CONDITION")], by: "output", joined: (s, id) => s[id.if!]!.inputs.CONDITION?.block === id.down },
    { step: "if else on its own", type: "control_if_else", key: "ifElse", spot: [340, 460] },
    { step: "a stack block into if else's first mouth", type: "looks_hide", key: "hide", on: ["ifElse", mouth("SUBSTACK")], by: "previous", joined: (s, id) => s[id.ifElse!]!.inputs.SUBSTACK?.block === id.hide },
    { step: "a stack block into if else's second mouth", type: "looks_show", key: "show2", on: ["ifElse", mouth("SUBSTACK2")], by: "previous", joined: (s, id) => s[id.ifElse!]!.inputs.SUBSTACK2?.block === id.show2 },
  ];

  describe("each shape joined as a child joins it, undone and redone", () => {
    const id: Record<string, string> = {};

    it.each(STEPS)("$step", async ({ type, key, spot, on, by, joined }) => {
      if (Object.keys(id).length === 0) await freshProject();
      const before = await inStep();
      const area = await p.codeArea();
      id[key] = await fromPalette(type, on ? { block: id[on[0]]!, at: on[1], by: by! } : { x: area.x + spot![0], y: area.y + spot![1] });
      const after = await inStep();
      if (joined) expect(joined(after, id), `${type} joined`).toBe(true);
      else expect(after[id[key]!]!.parent).toBeNull();
      await undoRedo(before, after);
      expect(problems).toEqual([]);
    });

    // The same script area taken apart again: a block out of a mouth, loops onto the palette.
    const APART: { step: string; key: string; to: [number, number] | "palette"; apart: (s: BlockStructure, id: Record<string, string>) => boolean }[] = [
      { step: "a stack block taken out of repeat's mouth", key: "say", to: [40, 640], apart: (s) => s[id.say!]!.parent === null && !s[id.repeat!]!.inputs.SUBSTACK },
      { step: "an empty repeat dropped on the palette", key: "repeat", to: "palette", apart: (s) => !s[id.repeat!] },
      { step: "forever with a block in its mouth dropped on the palette", key: "forever", to: "palette", apart: (s) => !s[id.forever!] && !s[id.costume!] },
      { step: "if else with both mouths filled dropped on the palette", key: "ifElse", to: "palette", apart: (s) => !s[id.ifElse!] && !s[id.hide!] && !s[id.show2!] },
    ];
    it.each(APART)("$step", async ({ key, to, apart }) => {
      const before = await inStep();
      const grip = (await p.grip(id[key]!))!;
      const area = await p.codeArea();
      const fly = (await page.locator(`${AREA} svg.blocklyFlyout`).boundingBox())!;
      const goal = to === "palette" ? { x: fly.x + fly.width / 2, y: fly.y + fly.height / 2 } : { x: area.x + to[0] + grip.x - (await p.box(id[key]!))!.x, y: area.y + to[1] + 10 };
      await drag(grip, async () => goal);
      await expect.poll(async () => apart(await p.structure(), id), { message: `${key} taken away` }).toBe(true);
      const after = await inStep();
      await undoRedo(before, after);
      expect(problems).toEqual([]);
    });
  });

  it("runs repeat 10 put around move 10 steps, clicked: the sprite moves by 100", async () => {
    await freshProject();
    const area = await p.codeArea();
    const move = await fromPalette("motion_movesteps", { x: area.x + 120, y: area.y + 200 });
    const repeat = await fromPalette("control_repeat", { block: move, at: "previous", by: mouth("SUBSTACK") });
    const wrapped = await inStep();
    expect(wrapped[move]).toMatchObject({ parent: repeat });
    expect(wrapped[repeat]!.inputs.SUBSTACK).toEqual({ block: move, shadow: null });
    const start = (await editingSprite()).x;
    const grip = (await p.grip(repeat))!;
    await page.mouse.click(grip.x, grip.y);
    await expect.poll(async () => (await editingSprite()).x).toBeCloseTo(start + 100, 5);
    expect(problems).toEqual([]);
  });

  it("gives the drummer of the story that asks for a loop his repeat loop by mouse", async () => {
    // The engine tells of the last edits a moment later, so the question may come though the
    // project looks saved: a yes is queued anyway, and one left over answers a later question yes.
    studio.answer({ kind: "message-box", response: 0 });
    const before = (await storeState(page)).project.id;
    await fileMenu(page, "New from a starter…");
    await page.locator('.starters__card[data-starter="dediv-wakes-village"]').click();
    // The story's sprites show in the list a moment before its load ends, and the load's end
    // opens its first sprite: Kwame is chosen once Dediv's scripts are shown.
    await expect.poll(async () => (await storeState(page)).project.id, { timeout: 20_000 }).not.toBe(before);
    await expect.poll(async () => Object.keys(await p.structure()).some((id) => id.startsWith("dediv-")), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "Kwame" }).first().click();
    await expect.poll(async () => (await editingSprite()).name, { timeout: 20_000 }).toBe("Kwame");
    // His note: after "show" under when I receive "wake up", a repeat loop of next costume.
    const show = async () => {
      const s = await p.structure();
      return Object.keys(s).find((id) => s[id]!.opcode === "looks_show" && s[s[id]!.parent ?? ""]?.opcode === "event_whenbroadcastreceived");
    };
    await expect.poll(show, { timeout: 20_000 }).toBeDefined();
    const under = (await show())!;
    await inStep();
    const repeat = await fromPalette("control_repeat", { block: under, at: "next", by: "previous" });
    expect((await inStep())[under]!.next).toBe(repeat);
    const costume = await fromPalette("looks_nextcostume", { block: repeat, at: mouth("SUBSTACK"), by: "previous" });
    expect((await inStep())[repeat]!.inputs.SUBSTACK?.block).toBe(costume);
    expect(problems).toEqual([]);
  });

  /** Clicks a palette button ("Make a List", "Make a Block") and answers its dialog with a name. */
  const makeFromPalette = async (button: string, dialog: string, name: string) => {
    await page.locator(`${AREA} svg.blocklyFlyout .blocklyFlyoutButton`).filter({ hasText: button }).first().click();
    await page.locator(`${dialog}`).waitFor();
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await page.keyboard.press("Control+A");
    await page.keyboard.type(name);
    // The prompt takes Enter; the Make a Block dialog's Enter ends the name's editing only.
    await page.keyboard.press("Enter");
    if (await page.locator(dialog).isVisible()) await page.locator(dialog).getByRole("button", { name: "OK" }).click();
    await page.locator(dialog).waitFor({ state: "detached" });
  };

  const CATEGORIES: { name: string; extension?: string; make?: [button: string, dialog: string, name: string] }[] = [
    { name: "Motion" },
    { name: "Looks" },
    { name: "Sound" },
    { name: "Events" },
    { name: "Control" },
    { name: "Sensing" },
    { name: "Operators" },
    { name: "Variables", make: ["Make a List", "dialog.studio-prompt", "things"] },
    { name: "My Blocks", make: ["Make a Block", "dialog.studio-make-block", "hop"] },
    { name: "Pen", extension: "pen" },
    { name: "Music", extension: "music" },
    { name: "Video Sensing", extension: "videoSensing" },
    { name: "micro:bit", extension: "quorvelMicrobit" },
    { name: "Speak", extension: "quorvelSpeak" },
    { name: "Graph", extension: "quorvelGraph" },
    { name: "Lumeko", extension: "quorvelLumeko" },
  ];

  /** Drags every block of the category out of the palette, each below the one before; undo and redo after each. */
  const sweep = async (name: string) => {
    // A notice left by the category before (Video Sensing's "The camera is not available.") goes
    // by itself a few seconds later and moves the editor in the middle of this sweep, under a
    // press aimed before: it is put away first, as a child presses its OK.
    const strip = page.locator('[data-testid="notice-strip"]');
    for (const ok of await strip.getByRole("button", { name: "OK", exact: true }).all()) await ok.click().catch(() => {});
    // A notice an extension raises moves the editor; the drags begin once it has come, as a child's would.
    await stripStill(page);
    const row = page.locator(`${AREA} .blocklyToolboxCategory`).filter({ hasText: name }).first();
    await row.click();
    const already = (await p.topBlocks()).map((b) => b.type);
    const blocks = await p.paletteBlocks(name);
    expect(blocks.length).toBeGreaterThan(0);
    const area = await p.codeArea();
    // The library scrolls a script area no further than to put the content's bottom at the
    // middle of the view: each block lands below the middle, and the one before is scrolled up to it.
    const middle = area.y + area.height / 2;
    const spot = { x: area.x + 40, y: middle + 60 };
    let structure = await p.structure();
    for (const { type } of blocks) {
      const made = await fromPalette(type, spot);
      const placed = await p.structure();
      expect(placed[made]?.parent, `${type} stands alone`).toBeNull();
      expect(problems, `no page error after ${type}`).toEqual([]);
      await page.keyboard.press("Control+z");
      await expect.poll(() => p.structure(), { message: `undo takes ${type} away` }).toEqual(structure);
      await page.keyboard.press("Control+Shift+z");
      await expect.poll(() => p.structure(), { message: `redo puts ${type} back` }).toEqual(placed);
      structure = placed;
      const box = (await p.box(made))!;
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, box.y + box.height - middle);
      await expect.poll(async () => (await p.box(made))!.y + box.height, { message: `${type} scrolled up` }).toBeLessThanOrEqual(middle + 1);
    }
    expect((await p.topBlocks()).map((b) => b.type)).toEqual([...already, ...blocks.map((b) => b.type)]);
    await inStep();
    expect(problems).toEqual([]);
  };

  it.each(CATEGORIES)("takes every block of $name out of the palette into a fresh code area", async ({ name, extension, make }) => {
    await freshProject();
    if (extension) await addExtension(extension, name);
    if (make) {
      await page.locator(`${AREA} .blocklyToolboxCategory`).filter({ hasText: name }).first().click();
      const before = (await p.paletteBlocks(name)).length;
      await makeFromPalette(...make);
      await expect.poll(async () => (await p.paletteBlocks(name)).length).toBeGreaterThan(before);
    }
    await sweep(name);
  }, 300_000);

  it("takes every block of each junior picture category out of the palette, a fresh code area for each", async () => {
    const dispatch = (type: string, payload: unknown) => page.evaluate(([t, v]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: v }), [type, payload]);
    await dispatch("prefs/juniorModeSet", true);
    try {
      await expect.poll(async () => (await p.categories()).filter((c) => c.id.startsWith("junior")).length, { timeout: 20_000 }).toBe(5);
      for (const { name } of await p.categories()) {
        await freshProject();
        await expect.poll(async () => (await p.paletteBlocks(name)).length, { timeout: 20_000 }).toBeGreaterThan(0);
        await sweep(name);
      }
    } finally {
      await dispatch("prefs/juniorModeSet", false);
    }
  }, 300_000);
});
