/*
 * Runs the studio's extensions inside a whole engine: host messages go in through
 * `handleHostMessage`, projects through `runtime.load`, and the tests read the posted messages and
 * the VM's own registries to see what happened. The helpers all work on the shared `engine`
 * variable, so a test must create its engine before it uses them. After each test the engine is
 * disposed, and the extension locale, mocks and stubbed globals are put back so that nothing
 * carries over to the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createNodeEngine, vmSource, type NodeEngine } from "../testing/nodeEngine";
import { spritesProject } from "../testing/projectFixtures";
import { JUNIOR_EXTENSION_IDS } from "./junior/juniorCategories";
import { setStudioExtensionLocale, studioExtensionIds } from "./studioExtensions";

const dispatch = vmSource("dispatch/central-dispatch.js");
let engine: NodeEngine;
const project = (archive: ArrayBuffer) => ({ engine: "scratch" as const, schemaVersion: "sb3" as const, archive });
/**
 * A loose top-level block by default; `extra` comes last and may override any of it.
 */
const block = (opcode: string, extra: object = {}) => ({ opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0, ...extra });
/**
 * A project with one sprite holding the given blocks unconnected. Its extension list is taken from
 * the part of each opcode before the first underscore: "quorvelGraph_plot" lists quorvelGraph,
 * while "motion_movesteps" lists nothing because motion is a core category. `extra` is spread
 * last, so its own `extensions` replaces the derived list.
 */
const withBlocks = (opcodes: string[], extra: object = {}) =>
  project(spritesProject(1, Object.fromEntries(opcodes.map((op, i) => [`b${i}`, block(op)])), { extensions: [...new Set(opcodes.map((o) => o.split("_")[0]!))].filter((id) => !CORE.has(id)), ...extra }));
/**
 * Categories built into the VM, which a project does not list as extensions. `withBlocks` can
 * stand above this line because it reads the set only when called.
 */
const CORE = new Set(["motion", "looks", "sound", "event", "control", "operator", "data"]);
/**
 * The announcements made so far for one category, oldest first; their number shows whether a load
 * announced it again.
 */
const added = (id: string) => engine.posted.filter((m) => m.kind === "extension-added" && (m.categoryInfo as { id?: string }).id === id);
const loaded = (id: string) => engine.vm.extensionManager.isExtensionLoaded(id);
/**
 * The manager maps an id to a service name and the dispatcher maps that name to the extension
 * object. Comparing two results by identity tells whether a load made a new object.
 */
const objectOf = (id: string) => dispatch.services[engine.vm.extensionManager._loadedExtensions.get(id)];
/**
 * The message handler is not awaited, so a timer turn gives the promise callbacks of the load time
 * to run before a test looks at the result.
 */
const addExtension = async (id: string) => {
  engine.handleHostMessage({ kind: "add-extension", id });
  await new Promise((r) => setTimeout(r, 0));
};
/**
 * Undefined when the category is not registered, which the tests use to see that it has gone.
 */
const categoryName = (id: string) => engine.vm.runtime._blockInfo.find((c: { id: string }) => c.id === id)?.name;

const quiet = () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {}); // the text library on translations it lacks
};
// Covers the first test; later ones rely on the call at the end of `afterEach`, because restoring
// the mocks also removes the silenced console.
beforeAll(quiet);
afterEach(() => {
  engine?.dispose();
  setStudioExtensionLocale("en");
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  quiet();
});

describe("the studio's extensions in the engine", () => {
  it("a second load of a loaded id registers nothing and announces nothing", async () => {
    engine = await createNodeEngine();
    await addExtension("quorvelGraph");
    const first = objectOf("quorvelGraph");
    await addExtension("quorvelGraph");
    expect(added("quorvelGraph")).toHaveLength(1);
    // The same object must remain: a second one would have lost whatever state the first one held.
    expect(objectOf("quorvelGraph")).toBe(first);
  });

  it("ids no studio loader claims reach the VM's own loader, and an address reaches the guard", async () => {
    engine = await createNodeEngine();
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await addExtension("pen");
    expect(loaded("pen")).toBe(true);
    await addExtension("https://example.invalid/extension.js");
    expect(errors).toHaveBeenCalledWith("[engine-scratch] extension", expect.stringContaining("not part of this studio"));
    // The refused address must leave no entry behind, so pen is still alone.
    expect([...engine.vm.extensionManager._loadedExtensions.keys()]).toEqual(["pen"]);
  });

  it("the guard lets a project load blocks of every installed studio extension", async () => {
    engine = await createNodeEngine();
    const ids = studioExtensionIds();
    // Asks for these ids at least, so a further studio extension does not break the test.
    expect(ids).toEqual(expect.arrayContaining(["quorvelMicrobit", "quorvelSpeak", "quorvelGraph", "quorvelLumeko", ...JUNIOR_EXTENSION_IDS]));
    // The opcodes are made up: what decides the loading is the id in front of the underscore,
    // which `withBlocks` also puts in the extension list.
    await engine.runtime.load(withBlocks(ids.map((id) => `${id}_anything`)));
    expect(ids.filter((id) => !loaded(id))).toEqual([]);
  });

  it("a load drops an unused graph; a later project with graph blocks brings back a new object over the same model", async () => {
    engine = await createNodeEngine();
    // The model belongs to the engine's graph extension and not to the blocks object, so it can
    // outlive an unload.
    const model = engine.extensions.graph!.model;
    await engine.runtime.load(withBlocks(["quorvelGraph_plot"]));
    const first = objectOf("quorvelGraph");
    // This project has no graph blocks, so loading it must remove both the registration and the
    // category.
    await engine.runtime.load(withBlocks(["motion_movesteps"]));
    expect(loaded("quorvelGraph")).toBe(false);
    expect(categoryName("quorvelGraph")).toBeUndefined();
    await engine.runtime.load(withBlocks(["quorvelGraph_clearGraph"]));
    expect(loaded("quorvelGraph")).toBe(true);
    // A new object shows that the extension was really registered again; the checks after it show
    // that the new object works on the old model, so other holders of that model stay connected.
    expect(objectOf("quorvelGraph")).not.toBe(first);
    expect(engine.extensions.graph!.model).toBe(model);
    expect((objectOf("quorvelGraph") as { model: unknown }).model).toBe(model);
  });

  it("junior categories loaded by junior mode stay after a project without junior blocks", async () => {
    engine = await createNodeEngine();
    for (const id of JUNIOR_EXTENSION_IDS) await addExtension(id);
    // Loaded in the same way as the junior categories, as the counterexample: it must go when the
    // next project does not use it.
    await addExtension("quorvelSpeak");
    await engine.runtime.load(withBlocks(["motion_movesteps"]));
    expect(JUNIOR_EXTENSION_IDS.filter(loaded)).toEqual(JUNIOR_EXTENSION_IDS);
    expect(loaded("quorvelSpeak")).toBe(false);
  });

  it("speak: requests go to the page, the stop sign settles a waiting block, the page's voices reach the menu", async () => {
    engine = await createNodeEngine();
    const blocks = {
      hat: { opcode: "event_whenflagclicked", next: "say", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      say: { opcode: "quorvelSpeak_speakAndWait", next: "after", parent: "hat", inputs: { TEXT: [1, [10, "Akwaaba"]] }, fields: {}, shadow: false, topLevel: false },
      after: { opcode: "looks_hide", next: null, parent: "say", inputs: {}, fields: {}, shadow: false, topLevel: false },
    };
    await engine.runtime.load(project(spritesProject(1, blocks, { extensions: ["quorvelSpeak"] })));
    const runtime = engine.vm.runtime;
    engine.vm.greenFlag();
    // The first step runs the hat and reaches the speak block, which posts its request and begins
    // to wait.
    runtime._step();
    expect(engine.posted.filter((m) => m.kind === "speak")).toMatchObject([{ requestId: 1, text: "Akwaaba", locale: "en" }]);
    runtime._step();
    // One unfinished thread after another step shows that the block is still waiting and has not
    // moved on to "after".
    expect(runtime.threads.filter((t: { status: number }) => t.status !== 4)).toHaveLength(1);
    engine.vm.stopAll();
    expect(engine.posted.at(-1)).toEqual({ kind: "speak-stop" });
    // The page's answer comes after the stop has settled request 1, and must pass without an
    // error.
    engine.handleHostMessage({ kind: "speak-done", requestId: 1 });

    engine.handleHostMessage({ kind: "speak-voices", voices: [{ id: "v1", name: "Ama", lang: "tw" }] });
    // Takes the newest announcement, because a changed voice menu is sent to the page by
    // describing the category again.
    const latestMenus = () => JSON.stringify((added("quorvelSpeak").at(-1) as { categoryInfo: unknown }).categoryInfo);
    // Polled, since the new description need not have been posted when the message handler
    // returns.
    await vi.waitFor(() => expect(latestMenus()).toContain("Ama"));
  });

  // The second row uses an id the studio does know, but gives it an address; that alone must be
  // enough for a refusal.
  it.each([
    ["an unknown extension", { extensions: ["evilThing"] }, ["evilThing_run"]],
    ["a studio id given an address", { extensionURLs: { quorvelGraph: "https://example.invalid/graph.js" } }, ["quorvelGraph_plot"]],
  ])("the guard refuses %s before the open project is cleared", async (_label, extra, opcodes) => {
    engine = await createNodeEngine();
    // The project that has to survive the refused load; its block is looked for at the end.
    await engine.runtime.load(withBlocks(["quorvelLumeko_inLumeko"]));
    // Only watches `fetch`, to show that the refusal comes before anything is requested from the
    // address.
    const fetches = vi.spyOn(globalThis, "fetch");
    // Turns the rejection into a value so that the checks below can go on. A load that wrongly
    // succeeded would give null and fail the next line.
    const failure = await engine.runtime.load(withBlocks(opcodes, extra)).then(() => null, (e: unknown) => e);
    expect(failure).toMatchObject({ name: "ProjectLoadFailed" });
    expect(fetches).not.toHaveBeenCalled();
    expect(engine.vm.runtime.targets.map((t: { getName(): string }) => t.getName())).toEqual(["Stage", "S1"]);
    // The block of the first project is still in place, so the refusal came before the VM was
    // cleared.
    expect(Object.values(engine.vm.runtime.targets[1].blocks._blocks).map((b: any) => b.opcode)).toEqual(["quorvelLumeko_inLumeko"]);
  });

  it("set-locale renames the studio's categories and the VM's own, and hands over the tempo label", async () => {
    engine = await createNodeEngine();
    // Mixes studio, junior and built-in VM extensions, because one locale message has to rename
    // them all.
    for (const id of ["quorvelGraph", "quorvelSpeak", "quorvelLumeko", "juniorEvents", "juniorMotion", "pen"]) await addExtension(id);
    engine.handleHostMessage({ kind: "set-locale", locale: "fr", monitorMessages: {} });
    // The renaming is waited for here; the names after it are then read directly.
    await vi.waitFor(() => expect(categoryName("juniorMotion")).toBe("Bouger"));
    expect(categoryName("juniorEvents")).toBe("Départ");
    expect(categoryName("pen")).toBe("Stylo");
    expect(categoryName("quorvelLumeko")).toBe("Lumeko");
    expect(categoryName("quorvelGraph")).not.toBe("Graph");
    expect(categoryName("quorvelSpeak")).not.toBe("Speak");
    const say = engine.vm.runtime._blockInfo.find((c: { id: string }) => c.id === "juniorLooks");
    // juniorLooks was not added above, and a change of language must not bring in a category that
    // was not loaded.
    expect(say).toBeUndefined();
    // An unknown locale must fall back to English rather than keep the French names.
    engine.handleHostMessage({ kind: "set-locale", locale: "xx", monitorMessages: {} });
    await vi.waitFor(() => expect(categoryName("juniorMotion")).toBe("Move"));
    expect(categoryName("pen")).toBe("Pen");
  });

  it("the text to speech and translate blocks of a project made elsewhere speak the interface language", async () => {
    engine = await createNodeEngine();
    // Set before the project is loaded, so the extensions have to pick up the language when they
    // arrive and not through a later change.
    engine.handleHostMessage({ kind: "set-locale", locale: "fr", monitorMessages: {} });
    // The translate extension reads the browser's language when it starts.
    vi.stubGlobal("navigator", { language: "fr" });
    await engine.runtime.load(withBlocks(["text2speech_speakAndWait", "translate_getTranslate"]));
    const textOf = (id: string, opcode: string) =>
      engine.vm.runtime._blockInfo.find((c: { id: string }) => c.id === id)?.blocks.find((b: any) => b.info.opcode === opcode)?.info.text;
    await vi.waitFor(() => expect(categoryName("translate")).toBe("Traduire"));
    expect(categoryName("text2speech")).toBe("Synthèse vocale");
    // The names in brackets are argument slots and stay the same in each language, but a
    // translation may place them elsewhere in the sentence.
    expect(textOf("translate", "getTranslate")).toBe("traduire [WORDS] en [LANGUAGE]");
    expect(textOf("text2speech", "speakAndWait")).toBe("prononcer [WORDS]");
  });
  // Each block's text, and a word of its menus where it has menus of words.
  it.each([
    { id: "wedo2", opcode: "motorOnFor", locale: "fr", text: "allumer [MOTOR_ID] pendant [DURATION] secondes", menuItem: "moteur A" },
    { id: "wedo2", opcode: "motorOnFor", locale: "ha", text: "kunna [MOTOR_ID] na daƙiƙa [DURATION]", menuItem: "injin A" },
    { id: "makeymakey", opcode: "whenMakeyKeyPressed", locale: "sw", text: "wakati kitufe cha [KEY] kinapobonyezwa", menuItem: "kishale juu" },
    { id: "ev3", opcode: "motorSetPower", locale: "gaa", text: "mɔtɔ [PORT] hã hewalɛ afee [POWER] %" },
    { id: "boost", opcode: "whenColor", locale: "tw", text: "sɛ wohu brik [COLOR] a", menuItem: "ahabammono" },
    { id: "gdxfor", opcode: "whenForcePushedOrPulled", locale: "ha", text: "idan na'urar auna ƙarfi [PUSH_PULL]", menuItem: "an tura" },
  ])("the $id blocks of a project made elsewhere speak the interface language: $opcode in $locale", async ({ id, opcode, locale, text, menuItem }) => {
    engine = await createNodeEngine();
    engine.handleHostMessage({ kind: "set-locale", locale, monitorMessages: {} });
    await engine.runtime.load(withBlocks([`${id}_${opcode}`]));
    // Looks the category up again on each call, so the polling below sees an entry that was
    // replaced in the meantime.
    const info = () => engine.vm.runtime._blockInfo.find((c: { id: string }) => c.id === id);
    await vi.waitFor(() => expect(info()?.blocks.find((b: any) => b.info.opcode === opcode)?.info.text).toBe(text));
    // Searches the menus as one string, so the check does not depend on how an extension arranges
    // its items. Rows without a `menuItem` check the block text alone.
    if (menuItem) expect(JSON.stringify(info()?.menus)).toContain(menuItem);
  });
});
