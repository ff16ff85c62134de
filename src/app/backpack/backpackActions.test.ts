/*
 * Runs the backpack actions over a real store and loader, with a mocked client and an engine that
 * records the operations it is given. A test builds its own setup, calls an action, then compares
 * what reached the client, the engine, the notices and the list. The first group puts things in,
 * the second takes them out or removes them, and the third routes block stacks by the marker they
 * were dropped on. Translations come back mostly as their keys, so the expected notices show which
 * text was chosen rather than its wording.
 */
import { describe, expect, it, vi } from "vitest";
import { BACKPACK_MAX_BYTES, type BackpackItem } from "@studio/shared-types/io/backpackRecords";
import type { AssetOp, TargetView } from "../engine/engineTypes";
import { IoCallError } from "../platform/ioClient";
import { createBackpackActions, type BackpackActionDeps } from "./backpackActions";
import type { BackpackClient } from "./backpackClient";
import { encodeBackpackScript } from "./backpackItems";
import { createBackpackLoader, createBackpackStore } from "./backpackStore";

/**
 * The default resolution of 0 plays a costume that has none recorded, which the costume cases
 * below expect to be filled in by format.
 */
const costume = (over: Partial<TargetView["costumes"][number]> = {}) => ({
  assetId: "c1", name: "cat", dataFormat: "svg", rotationCenterX: 10, rotationCenterY: 20, bitmapResolution: 0, ...over,
});
/**
 * Overrides replace whole fields: passing costumes drops the default costume rather than adding to
 * it.
 */
const target = (id: string, over: Partial<TargetView> = {}): TargetView => ({
  id, name: id, isStage: false, x: 0, y: 0, size: 100, direction: 90, visible: true, draggable: false, rotationStyle: "all around",
  currentCostume: 0, layerOrder: 1, costumes: [costume()], sounds: [{ assetId: "s1", name: "meow", dataFormat: "wav", sampleCount: 80, rate: 22050, runtimeId: "r" }],
  ...over,
});
/**
 * The name repeats the id, so one word serves for the payload lookup, the list order and the
 * expected name.
 */
const stored = (id: string, kind: BackpackItem["kind"], over: Partial<BackpackItem> = {}): BackpackItem => ({ id, kind, name: id, createdAt: 1, bytes: 3, ...over });
/**
 * Keys absent from this table are returned unchanged by the fake translate, which is why most
 * expectations contain keys and a few contain sentences.
 */
const TEXTS: Record<string, string> = {
  "backpack.item.defaultScriptName": "Script",
  "backpack.error.nothingToCopy": "Nothing to copy",
  "backpack.error.itemMissing": "The item is missing",
};

/** Actions over an in-memory backpack and a recording engine. */
function setup(opts: { editing?: string | null; payloads?: Record<string, Uint8Array | null>; exported?: ArrayBuffer | undefined; failAdd?: Error; failOp?: Error } = {}) {
  const store = createBackpackStore();
  const ops: AssetOp[] = [];
  const notices: string[] = [];
  const busySeen: string[][] = [];
  // Copies the busy list at every store change, because by the time an awaited action returns the
  // entry has been cleared again.
  store.subscribe(() => busySeen.push(store.get().busy));
  // The list is empty, add hands back the item it got, and read answers null for an id without a
  // payload, which stands for bytes that have gone.
  const client: BackpackClient = {
    list: vi.fn(async () => []),
    add: vi.fn(async (item: BackpackItem) => {
      if (opts.failAdd) throw opts.failAdd;
      return item;
    }),
    read: vi.fn(async (id: string) => opts.payloads?.[id] ?? null),
    remove: vi.fn(async () => undefined),
    rename: vi.fn(),
  };
  const deps: BackpackActionDeps = {
    client,
    store,
    loadBackpack: createBackpackLoader(client, store),
    runAssetOp: vi.fn(async (operation: AssetOp) => {
      // Throws before recording, so a failed operation leaves no trace in ops.
      if (opts.failOp) throw opts.failOp;
      ops.push(operation);
      // Testing for the key with "in" tells an explicit undefined from an option left out: setup({
      // exported: undefined }) exports nothing, while setup() exports three bytes. Operations that
      // are not exports answer undefined.
      return operation.op.startsWith("export-") ? ("exported" in opts ? opts.exported : new Uint8Array([1, 2, 3]).buffer) : undefined;
    }),
    assetUrl: (id) => `blob:${id}`,
    // Compares with undefined so that null survives as "no sprite being edited"; a ?? here would
    // turn null into "cat".
    targets: () => ({ byId: { cat: target("cat"), dog: target("dog"), stage: target("stage", { isStage: true }) }, editingTargetId: opts.editing === undefined ? "cat" : opts.editing }),
    workspacePoint: () => ({ x: 40, y: 50 }),
    // Carries the address inside the result, so a test can see which costume was pictured: asset
    // c1 becomes blob:c1, then data:image/png;base64,blob:c1.
    thumbnail: async (url) => (url ? `data:image/png;base64,${url}` : undefined),
    showNotice: (text) => notices.push(text),
    // Appends the parameters as JSON, so one string shows both the notice and the reason put into
    // it.
    translate: (key, params) => (TEXTS[key] ?? key) + (params ? ` ${JSON.stringify(params)}` : ""),
    // A fixed clock makes createdAt exactly 1000 and places new items after the older ones in
    // time.
    now: () => 1000,
    random: () => 0.5,
  };
  return { actions: createBackpackActions(deps), store, client, ops, notices, busySeen };
}

describe("putting things into the backpack", () => {
  it("stores a script under the default name with its block count, newest first, busy only while adding", async () => {
    const { actions, store, client, busySeen } = setup();
    // The mocked client lists nothing, so "older" can be in the final list only because it was set
    // here and kept.
    store.setItems([stored("older", "sound", { createdAt: 5 })]);
    const blocks = [{ id: "a", opcode: "motion_movesteps" }, { id: "b", opcode: "math_number" }];
    expect(await actions.addScriptToBackpack(blocks, "")).toBe(true);
    const [item, data] = vi.mocked(client.add).mock.calls[0]!;
    // The size is compared with the bytes actually sent, so the test does not depend on how a
    // script is encoded. The empty label gives way to the default name.
    expect(item).toEqual({ id: expect.stringMatching(/^rs-[0-9a-z]+$/), kind: "script", name: "Script", createdAt: 1000, bytes: data.byteLength, blockCount: 2 });
    expect(store.get().items.map((i) => i.id)).toEqual([item.id, "older"]);
    // Both checks are needed: the id was busy at some point during the add, and nothing is busy
    // once it has finished.
    expect(busySeen.some((b) => b.includes(item.id))).toBe(true);
    expect(store.get().busy).toEqual([]);
  });

  it("loads a list that was never loaded before adding, so the new item joins it", async () => {
    const { actions, store, client } = setup();
    // The store is left untouched, so "kept" can reach the list only through a load. The name also
    // shows the tidying: outer spaces go and the inner run with its line break becomes one space,
    // giving "a beep".
    vi.mocked(client.list).mockResolvedValue([stored("kept", "sound")]);
    await actions.addToBackpack("sound", "  a \n  beep  ", new Uint8Array(2));
    expect(store.get().items.map((i) => i.name)).toEqual(["a beep", "kept"]);
  });

  // The error code picks the reason, not the message. The third error has no code, so its quite
  // specific English still ends as the general failure text.
  it.each([
    ["a full backpack", new IoCallError("The backpack is full (200 items). Remove something first.", "EBACKPACKFULL"), "backpack.error.full"],
    ["a full disk", new IoCallError("ENOSPC: no space left on device, write", "ENOSPC"), "projects.write.reason.full"],
    ["a refusal in the store's words alone", new IoCallError("Invalid backpack item: Thumbnail is too large"), "common.assets.reason.failed"],
  ])("says why in the page's words for %s, not the store's English, and leaves the list as it was", async (_, failure, reason) => {
    const { actions, store, notices } = setup({ failAdd: failure });
    store.setItems([stored("x", "sound")]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await actions.addToBackpack("sound", "beep", new Uint8Array(2))).toBe(false);
    expect(notices).toEqual([`backpack.notice.addFailed {"error":"${reason}"}`]);
    expect(store.get().items.map((i) => i.id)).toEqual(["x"]);
  });

  // A resolution of 0 becomes 1 for an SVG and 2 for a PNG, while a recorded one is kept, as the
  // JPEG's 1 shows. The GIF changes format because its export is stored as PNG.
  it.each([
    ["an SVG without a resolution", costume(), { dataFormat: "svg", bitmapResolution: 1 }],
    ["a PNG without a resolution", costume({ dataFormat: "png" }), { dataFormat: "png", bitmapResolution: 2 }],
    ["a GIF, kept as PNG", costume({ dataFormat: "gif", bitmapResolution: 2 }), { dataFormat: "png", bitmapResolution: 2 }],
    ["a JPEG at its own resolution", costume({ dataFormat: "jpg", bitmapResolution: 1 }), { dataFormat: "jpg", bitmapResolution: 1 }],
  ])("stores a costume: %s", async (_, c, expected) => {
    const s = setup();
    // The targets of a setup are fixed, so the actions are built again with this case's costume.
    // They still write to the ops and client of s, which the checks below read.
    const actions = createBackpackActions({ ...depsWith(s), targets: () => ({ byId: { cat: target("cat", { costumes: [c] }) }, editingTargetId: "cat" }) });
    expect(await actions.addCostumeToBackpack("cat", 0)).toBe(true);
    expect(s.ops).toEqual([{ op: "export-costume", targetId: "cat", index: 0 }]);
    expect(vi.mocked(s.client.add).mock.calls[0]![0]).toMatchObject({
      kind: "costume", name: "cat", rotationCenterX: 10, rotationCenterY: 20, thumbnail: "data:image/png;base64,blob:c1", ...expected,
    });
  });

  // The fake dog wears costume 0 with asset c1, hence the blob:c1 picture on the sprite item.
  it("stores a sound with its rate and samples, and a sprite with the picture of its costume", async () => {
    const { actions, client } = setup();
    expect(await actions.addSoundToBackpack("cat", 0)).toBe(true);
    expect(await actions.addSpriteToBackpack("dog")).toBe(true);
    const items = vi.mocked(client.add).mock.calls.map(([item]) => item);
    expect(items[0]).toMatchObject({ kind: "sound", name: "meow", dataFormat: "wav", rate: 22050, sampleCount: 80 });
    expect(items[1]).toMatchObject({ kind: "sprite", name: "dog", thumbnail: "data:image/png;base64,blob:c1" });
  });

  // The first three cases name something that is not there or cannot be kept, and end silently:
  // cat has one costume, no target is called ghost, and a stage is no sprite. The block with an
  // empty id is a failure worth telling, so it alone expects a notice.
  it.each([
    ["a missing costume", (a: Actions) => a.addCostumeToBackpack("cat", 5), []],
    ["a missing sound", (a: Actions) => a.addSoundToBackpack("ghost", 0), []],
    ["the stage as a sprite", (a: Actions) => a.addSpriteToBackpack("stage"), []],
    ["a block list that fails its check", (a: Actions) => a.addScriptToBackpack([{ id: "", opcode: "x" }], "x"), ["backpack.notice.addFailed"]],
  ])("answers false for %s", async (_, run, noticeKeys) => {
    const { actions, client, notices } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await run(actions)).toBe(false);
    expect(client.add).not.toHaveBeenCalled();
    // Cuts off the JSON parameters, so the case checks which notice appeared without fixing its
    // reason.
    expect(notices.map((n) => n.split(" ")[0])).toEqual(noticeKeys);
  });

  it("refuses an item larger than the backpack holds before sending it, in the page's words", async () => {
    const { actions, client, notices } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Tests both sides of the limit: one byte over is refused, exactly the limit is accepted. The
    // check that add was not called has to come before the second, successful call.
    expect(await actions.addToBackpack("sprite", "huge", new Uint8Array(BACKPACK_MAX_BYTES + 1))).toBe(false);
    expect(client.add).not.toHaveBeenCalled();
    expect(notices).toEqual(['backpack.notice.addFailed {"error":"backpack.error.tooBig"}']);
    expect(await actions.addToBackpack("sprite", "just fits", new Uint8Array(BACKPACK_MAX_BYTES))).toBe(true);
  });

  it("fails an export that gives no bytes with the nothing-to-copy text", async () => {
    const { actions, notices } = setup({ exported: undefined });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await actions.addBlockStackToBackpack("cat", "top", "move")).toBe(false);
    expect(notices).toEqual(['backpack.notice.addFailed {"error":"Nothing to copy"}']);
  });
});

/**
 * Derived from the factory, so the calls in the case table stop compiling when a method changes
 * its signature.
 */
type Actions = ReturnType<typeof createBackpackActions>;
/** Rebuilds the deps of a setup, to change one of them. */
function depsWith(s: ReturnType<typeof setup>): BackpackActionDeps {
  // Shares the client, store, ops and notices of the given setup, so checks on s also cover
  // actions built from these deps.
  return {
    client: s.client,
    store: s.store,
    loadBackpack: createBackpackLoader(s.client, s.store),
    runAssetOp: async (operation) => {
      s.ops.push(operation);
      return new Uint8Array([1]).buffer;
    },
    assetUrl: (id) => `blob:${id}`,
    // Starts with no targets at all; a test that needs some overrides this.
    targets: () => ({ byId: {}, editingTargetId: null }),
    workspacePoint: () => ({ x: 40, y: 50 }),
    thumbnail: async (url) => (url ? `data:image/png;base64,${url}` : undefined),
    showNotice: (text) => s.notices.push(text),
    translate: (key) => TEXTS[key] ?? key,
    now: () => 1000,
    random: () => 0.5,
  };
}

describe("taking things out of the backpack", () => {
  // Encoded by the real encoder so that it decodes again when taken out. The other payloads are
  // arbitrary single bytes, since the fake engine never looks inside them.
  const script = encodeBackpackScript([{ id: "a", opcode: "motion_movesteps" }]);
  const payloads = { s: script, c: new Uint8Array([9]), snd: new Uint8Array([8]), sp: new Uint8Array([7]) };

  // The pair holds the target and the point. With neither, a script goes to the edited cat at the
  // workspace point 40, 50; with both, to the drop point; with a target alone, it carries no
  // position. A sprite item ignores the target.
  it.each([
    ["a script clicked in the drawer lands at the workspace's default point", stored("s", "script"), [undefined, undefined], { op: "share-blocks", targetId: "cat", x: 40, y: 50 }],
    ["a script dropped on the code area lands at the drop point", stored("s", "script"), ["cat", { x: 7, y: 8 }], { op: "share-blocks", targetId: "cat", x: 7, y: 8 }],
    ["a script dropped on another sprite has no place", stored("s", "script"), ["dog", undefined], { op: "share-blocks", targetId: "dog" }],
    ["a costume stored without a format goes in as PNG", stored("c", "costume", { rotationCenterX: 3 }), [undefined, undefined], { op: "add-costume", targetId: "cat", costume: { name: "c", dataFormat: "png", rotationCenterX: 3 } }],
    ["a sound keeps MP3", stored("snd", "sound", { dataFormat: "mp3", rate: 44100 }), ["dog", undefined], { op: "add-sound", targetId: "dog", sound: { dataFormat: "mp3", rate: 44100 } }],
    ["a sprite becomes a new sprite whatever the target", stored("sp", "sprite"), ["dog", undefined], { op: "upload-sprite" }],
  ] as const)("%s", async (_, item, [to, point], expected) => {
    const { actions, ops } = setup({ payloads });
    expect(await actions.useBackpackItem(item, to, point)).toBe(true);
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject(expected);
    if (item.kind === "script") {
      expect(ops[0]).toMatchObject({ blocks: [{ id: "a", opcode: "motion_movesteps" }] });
      // toMatchObject overlooks extra properties, so a position that should be absent needs this
      // check of its own.
      if (!("x" in expected)) expect(ops[0]).not.toHaveProperty("x");
    }
  });

  // A costume needs a sprite to go into, and the answer is false before its bytes are read. A
  // sprite item brings its own target, so it works with nothing being edited.
  it("does nothing for a costume without a sprite being edited, but still adds a sprite item", async () => {
    const { actions, ops, client } = setup({ editing: null, payloads });
    expect(await actions.useBackpackItem(stored("c", "costume"))).toBe(false);
    expect(client.read).not.toHaveBeenCalled();
    expect(await actions.useBackpackItem(stored("sp", "sprite"))).toBe(true);
    expect(ops.map((o) => o.op)).toEqual(["upload-sprite"]);
  });

  // The failures come from three places: the read (null or a rejection), the check of the script's
  // bytes and blocks, and the engine. Two known engine sentences map to their own reasons, and
  // unknown wording falls back to the general one.
  it.each([
    ["an item whose bytes have gone", stored("gone", "sound"), undefined, "The item is missing"],
    ["a script whose bytes are not a script", stored("c", "script"), undefined, "backpack.error.damaged"],
    ["a script whose blocks fail their check", stored("bad", "script"), undefined, "backpack.error.damaged"],
    ["a sprite the engine finds damaged", stored("sp", "sprite"), new Error("The file is damaged or is not a sprite."), "common.assets.reason.notSprite"],
    ["a sound the engine finds damaged", stored("snd", "sound"), new Error("The file is damaged or is not a sound."), "common.assets.reason.notSound"],
    ["an engine failure in words of its own", stored("snd", "sound"), new Error("TypeError: x is undefined"), "common.assets.reason.failed"],
    ["a payload the store refuses to read by its size", stored("huge", "sprite"), undefined, "backpack.error.tooBig"],
  ])("reports %s in the page's words, not the engine's English", async (_, item, failOp, reason) => {
    // The payload "bad" is valid JSON whose block has an empty id, so it gets past parsing and
    // fails the block check. The script stored as "c" has a lone byte that is no script at all.
    const { actions, notices, store, client } = setup({ payloads: { ...payloads, bad: new TextEncoder().encode('[{"id":""}]') }, failOp });
    // Kept aside because the replacement calls it for the other ids; going through client.read
    // there would call itself without end. The actions hold this same client object, so the swap
    // reaches them.
    const read = client.read;
    client.read = async (id) => (id === "huge" ? Promise.reject(new IoCallError("The file is larger than 40 MB and was not read", "ETOOBIG")) : read(id));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await actions.useBackpackItem(item)).toBe(false);
    expect(notices).toEqual([`backpack.notice.takeFailed {"error":"${reason}"}`]);
    // The item must be released after a failure too, or its tile would stay disabled.
    expect(store.get().busy).toEqual([]);
  });

  it("removes an item from the list once the store has, and keeps it when the store fails", async () => {
    const { actions, store, client, notices } = setup();
    store.setItems([stored("a", "sound"), stored("b", "sound")]);
    await actions.removeFromBackpack("a");
    expect(store.get().items.map((i) => i.id)).toEqual(["b"]);
    // Rejects one call, so the removal of "a" succeeds and that of "b" fails. "b" stays listed
    // because the list changes after the store has removed the item, not before.
    vi.mocked(client.remove).mockRejectedValueOnce(new IoCallError("EACCES: permission denied, unlink", "EACCES"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await actions.removeFromBackpack("b");
    expect(store.get().items.map((i) => i.id)).toEqual(["b"]);
    expect(notices).toEqual(['backpack.notice.removeFailed {"error":"projects.write.reason.readOnly"}']);
  });
});

describe("stacks dropped outside the workspace", () => {
  const blocks = [{ id: "a", opcode: "looks_sayforsecs" }];

  // Neither drop says which sprite the stack left, so the edited cat is taken as the source. The
  // single operation also shows that a drop on the drawer copies nothing into a sprite.
  it("keeps a stack dropped on the drawer and copies one dropped on another sprite, naming where it came from", async () => {
    const { actions, ops, client } = setup();
    await actions.receiveBlocksDrop({ drop: "backpack", blocks, label: "say Hello" });
    await actions.receiveBlocksDrop({ drop: "sprite:dog", blocks, label: "" });
    expect(vi.mocked(client.add).mock.calls[0]![0]).toMatchObject({ kind: "script", name: "say Hello", blockCount: 1 });
    expect(ops).toEqual([{ op: "share-blocks", targetId: "dog", blocks, fromTargetId: "cat" }]);
  });

  it("copies to the sprite chosen after the release, from the sprite the stack left", async () => {
    // The engine's copy arrives after the child has already picked the sprite it dropped onto.
    const { actions, ops } = setup({ editing: "dog" });
    // Here dog is both the edited sprite and the destination. Without the explicit source, the
    // copy would look like a drop on the stack's own sprite and be ignored, as in the first case
    // of the next test.
    await actions.receiveBlocksDrop({ drop: "sprite:dog", blocks, label: "", fromTargetId: "cat" });
    expect(ops).toEqual([{ op: "share-blocks", targetId: "dog", blocks, fromTargetId: "cat" }]);
  });

  // With no source given, cat counts as the stack's own sprite, so dropping on its tile is no
  // copy. A marker with nothing after "sprite:" and one of unknown form are ignored as well.
  it.each([["the tile of the sprite being edited", "sprite:cat"], ["an empty id", "sprite:"], ["an unknown marker", "trash"]])(
    "does nothing for %s",
    async (_, drop) => {
      const { actions, ops, client } = setup();
      await actions.receiveBlocksDrop({ drop, blocks, label: "" });
      expect(ops).toEqual([]);
      expect(client.add).not.toHaveBeenCalled();
    },
  );

  it("only logs a copy the engine refuses, and sends the block menu's stack from the sprite being edited", async () => {
    const s = setup();
    // Replaces the engine call with a rejection. The drop must still resolve, leaving a log entry
    // and no notice for the user.
    const failing = createBackpackActions({ ...depsWith(s), targets: () => ({ byId: {}, editingTargetId: "cat" }), runAssetOp: async () => Promise.reject(new Error("no target")) });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await failing.receiveBlocksDrop({ drop: "sprite:dog", blocks, label: "" });
    expect(error).toHaveBeenCalledWith("[blocks] copy to sprite", expect.any(Error));
    expect(s.notices).toEqual([]);

    // The request names just a block, so the sprite comes from the editing target, and the export
    // operation shows which one was used.
    await s.actions.receiveBackpackRequest({ blockId: "top", label: "when clicked" });
    expect(s.ops).toEqual([{ op: "export-script", targetId: "cat", blockId: "top" }]);
  });
});
