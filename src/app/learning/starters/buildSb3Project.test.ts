/*
 * Checks how a starter description becomes Scratch project JSON, asset files and finally a zip
 * archive. Small factories build a valid description with as little as each case needs, and most
 * cases send it through `buildSb3Project` and read the resulting targets. Block ids are running
 * numbers behind a target's prefix, so the expected ids also pin down the order in which blocks
 * are written. Later groups cover the input makers, descriptions that must be refused, the
 * vertical placing of scripts and the packing into bytes.
 */
import { describe, expect, it } from "vitest";
import { unzipSync } from "fflate";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "./blockBuilders";
import { buildSb3Project, collectBroadcasts } from "./buildSb3Project";
import { stackScripts } from "./buildBlockMap";
import { asMenuInput, asNumberInput, asTextInput } from "./inputMakers";
import { packSb3, starterArchive } from "./packSb3";
import { procArgumentIds, slugify } from "./projectIds";
import type { ProjectSpec, SpecCostume, SpriteSpec } from "./projectSpec";
import { makeSound } from "../../library/sounds/synth";
import { md5Hex } from "./buildStoredZip";

/**
 * The fill is the one thing that varies, so two pictures of the same colour are the same text and
 * end up as one asset file.
 */
const svg = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20"><rect width="20" height="20" fill="${fill}"/></svg>`;
/**
 * The rotation centre 10, 10 is the middle of the 20 by 20 picture.
 */
const BOX: SpecCostume = { name: "box", svg: svg("#00f"), rotationCenterX: 10, rotationCenterY: 10 };
const BACKDROP = { name: "plain", svg: svg("#fff") };
/**
 * The buffer is filled with a constant, so every run makes the same samples and with them the same
 * asset name.
 */
const beep = { name: "Beep", ...makeSound("beep", ["effects"], 0.05, (b) => b.fill(0.5)) };
/**
 * Whatever stands in `more` replaces the defaults, because it is spread last.
 */
const sprite = (name: string, more: Partial<SpriteSpec> = {}): SpriteSpec => ({ name, costumes: [BOX], x: 0, y: 0, ...more });
/**
 * Makes the stage's own fields optional too. `Partial` alone reaches only the top level, and each
 * case would then have to supply backdrops.
 */
type Draft = Omit<Partial<ProjectSpec>, "stage"> & { stage?: Partial<ProjectSpec["stage"]> };
/**
 * The stage is merged after `...more`. In the other order a partial stage such as `{ scripts }`
 * would replace the whole object and lose its backdrop.
 */
const project = (more: Draft = {}): ProjectSpec => ({
  sprites: [],
  ...more,
  stage: { backdrops: [BACKDROP], ...more.stage },
});
/**
 * The stage is the first target and the sprites follow in their given order, so the first sprite
 * is at index 1.
 */
const stageOf = (spec: ProjectSpec) => buildSb3Project(spec).json.targets[0] as any;
const targetsOf = (spec: ProjectSpec) => buildSb3Project(spec).json.targets as any[];

describe("ids", () => {
  // Runs of other characters become one hyphen and none stays at the ends. Accented letters are
  // dropped rather than turned into plain ones, which leaves only the "w" of "Éwé". A text may
  // leave nothing at all, so callers need a fallback of their own.
  it.each([
    ["Pot of Wisdom!", "pot-of-wisdom"],
    ["--Ananse--", "ananse"],
    ["Kwaku_Ananse 2", "kwaku-ananse-2"],
    ["?!", ""],
    ["Éwé", "w"],
  ])("slugify(%j) is %j", (text, slug) => expect(slugify(text)).toBe(slug));

  it("custom block arguments take the slug of the text without its %s and %b", () => {
    // The placeholder goes before the slug is made, so "jump %s high" gives "jump-high". The
    // argument's number is then appended, counting from 1.
    expect(procArgumentIds("jump %s high", 1)).toEqual(["arg-jump-high-1"]);
    expect(procArgumentIds("Move %s by %b", 2)).toEqual(["arg-move-by-1", "arg-move-by-2"]);
  });
});

describe("buildBlockMap through buildSb3Project", () => {
  it("numbers a stage script top to bottom: hat, repeat, its mouth, then the block below", () => {
    // The hat is 1 and the repeat 2. The mouth is numbered before the script goes on, so the say
    // block gets 3 and the hide block 4. The repeat therefore points to 4 as its next block and to
    // 3 as its mouth.
    const blocks = stageOf(project({ stage: { scripts: [{ x: 5, y: 7, blocks: [s.whenFlag(), s.repeat(2, [s.say("hi")]), s.hide()] }] } })).blocks;
    // Keys such as "stage-1" are not integer-like, so the object keeps them in insertion order and
    // this comparison checks the order of writing.
    expect(Object.keys(blocks)).toEqual(["stage-1", "stage-2", "stage-3", "stage-4"]);
    expect(blocks["stage-1"]).toEqual({ opcode: "event_whenflagclicked", next: "stage-2", parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 5, y: 7 });
    expect(blocks["stage-2"]).toMatchObject({ parent: "stage-1", next: "stage-4", topLevel: false, inputs: { TIMES: [1, [6, "2"]], SUBSTACK: [2, "stage-3"] } });
    // `toMatchObject` lets extra keys pass, so the absence of a position on a block that is not
    // top-level needs its own check.
    expect(Object.keys(blocks["stage-2"])).not.toContain("x");
    expect(blocks["stage-3"]).toMatchObject({ opcode: "looks_say", parent: "stage-2", next: null, inputs: { MESSAGE: [1, [10, "hi"]] } });
    expect(blocks["stage-4"]).toMatchObject({ opcode: "looks_hide", parent: "stage-2", next: null });
  });

  it("writes every kind of input, shadows after the block that holds them and reporters' menus after their subtree", () => {
    const spec = project({
      stage: { variables: { score: 0 } },
      sprites: [
        sprite("Cat", {
          scripts: [
            {
              x: 0,
              y: 0,
              blocks: [
                s.costume("box"),
                g.say(r.join("a", 1.5)),
                g.if(r.and(r.keyPressed("space"), r.touching(r.v("score"))), []),
                s.broadcast("go"),
                g.goTo(r.add(r.v("score"), -10), 0.3),
              ],
            },
          ],
        }),
      ],
    });
    const blocks = targetsOf(spec)[1].blocks;
    // Reduces each block to opcode, parent, shadow flag and inputs, which keeps the whole tree
    // readable as one table.
    const brief = Object.fromEntries(Object.entries(blocks).map(([id, b]: [string, any]) => [id, [b.opcode, b.parent, b.shadow, b.inputs]]));
    // Three input shapes appear: a literal or menu is led by 1, a block with nothing behind it by
    // 2, and a reporter laid over a fallback by 3. The costume menu cat-2 directly follows its
    // holder, while the touching menu cat-11 waits until the reporter cat-10 is written. Parents
    // skip shadows, so the say block cat-3 hangs on cat-1.
    expect(brief).toEqual({
      "cat-1": ["looks_switchcostumeto", null, false, { COSTUME: [1, "cat-2"] }],
      "cat-2": ["looks_costume", "cat-1", true, {}],
      "cat-3": ["looks_say", "cat-1", false, { MESSAGE: [3, "cat-4", [10, ""]] }],
      "cat-4": ["operator_join", "cat-3", false, { STRING1: [1, [10, "a"]], STRING2: [1, [10, "1.5"]] }],
      "cat-5": ["control_if", "cat-3", false, { CONDITION: [2, "cat-6"] }],
      "cat-6": ["operator_and", "cat-5", false, { OPERAND1: [2, "cat-7"], OPERAND2: [2, "cat-9"] }],
      "cat-7": ["sensing_keypressed", "cat-6", false, { KEY_OPTION: [1, "cat-8"] }],
      "cat-8": ["sensing_keyoptions", "cat-7", true, {}],
      "cat-9": ["sensing_touchingobject", "cat-6", false, { TOUCHINGOBJECTMENU: [3, "cat-10", "cat-11"] }],
      "cat-10": ["data_variable", "cat-9", false, {}],
      "cat-11": ["sensing_touchingobjectmenu", "cat-9", true, {}],
      "cat-12": ["event_broadcast", "cat-5", false, { BROADCAST_INPUT: [1, [11, "go", "broadcast-go"]] }],
      "cat-13": ["motion_gotoxy", "cat-12", false, { X: [3, "cat-14", [4, ""]], Y: [1, [4, "0.3"]] }],
      "cat-14": ["operator_add", "cat-13", false, { NUM1: [3, "cat-15", [4, ""]], NUM2: [1, [4, "-10"]] }],
      "cat-15": ["data_variable", "cat-14", false, {}],
    });
    expect(blocks["cat-2"].fields).toEqual({ COSTUME: ["box", null] });
    // A variable field carries the name and the id. Cat has no variable of its own, so the id is
    // the global one, whereas the menu fields have null in that place.
    expect(blocks["cat-10"].fields).toEqual({ VARIABLE: ["score", "var-score"] });
    expect(blocks["cat-11"].fields).toEqual({ TOUCHINGOBJECTMENU: ["", null] });
  });

  it("a custom block's argument ids stand in its definition, its signature and every call", () => {
    // The definition takes frog-1 to frog-3 for the hat, the prototype and the argument's
    // reporter. Its body therefore starts at frog-4, which is what the hat's `next` must name.
    const spec = project({
      sprites: [
        sprite("Frog", {
          scripts: [
            { x: 0, y: 0, blocks: g.define("jump %s high", ["height"], [g.changeY(r.arg("height"))]) },
            { x: 0, y: 300, blocks: [s.whenFlag(), g.call("jump %s high", 40), g.call("jump %s high", r.v("h"))] },
          ],
          variables: { h: 2 },
        }),
      ],
    });
    const blocks = targetsOf(spec)[1].blocks;
    expect(blocks["frog-1"]).toMatchObject({ opcode: "procedures_definition", topLevel: true, inputs: { custom_block: [1, "frog-2"] }, next: "frog-4" });
    // The id lists, names, defaults and the warp flag are all strings, the lists being JSON inside
    // a string. The key in `inputs` must be the same id as in `argumentids`, since that ties a
    // value to its argument.
    expect(blocks["frog-2"]).toEqual({
      opcode: "procedures_prototype", next: null, parent: "frog-1", inputs: { "arg-jump-high-1": [1, "frog-3"] }, fields: {}, shadow: true, topLevel: false,
      mutation: { tagName: "mutation", children: [], proccode: "jump %s high", argumentids: '["arg-jump-high-1"]', argumentnames: '["height"]', argumentdefaults: '[""]', warp: "true" },
    });
    expect(blocks["frog-3"]).toMatchObject({ opcode: "argument_reporter_string_number", parent: "frog-2", shadow: true, fields: { VALUE: ["height", null] } });
    // The values come in the order the blocks were written, so `calls[0]` is the call with the
    // literal 40 and the second holds the reporter.
    const calls = Object.values(blocks).filter((b: any) => b.opcode === "procedures_call") as any[];
    expect(calls.map((c) => Object.keys(c.inputs))).toEqual([["arg-jump-high-1"], ["arg-jump-high-1"]]);
    expect(calls[0].inputs["arg-jump-high-1"]).toEqual([1, [10, "40"]]);
    expect(calls[0].mutation).toEqual({ tagName: "mutation", children: [], proccode: "jump %s high", argumentids: '["arg-jump-high-1"]', warp: "false" });
  });

  it("a boolean argument gets a boolean reporter and the default \"false\"", () => {
    // Written as a raw block instead of through `g.define`, because the case needs a boolean
    // second argument. It also leaves out warp, which then comes out as "false".
    const blocks = stageOf(project({ stage: { scripts: [{ x: 0, y: 0, blocks: [{ opcode: "procedures_definition", proc: { proccode: "go %s %b", argNames: ["n", "ok"], argBooleans: [false, true] } }] }] } })).blocks;
    expect(blocks["stage-2"].mutation).toMatchObject({ argumentdefaults: '["","false"]', warp: "false" });
    // The prototype is stage-2 and its argument reporters follow in argument order, so stage-3
    // belongs to "n" and stage-4 to "ok".
    expect([blocks["stage-3"].opcode, blocks["stage-4"].opcode]).toEqual(["argument_reporter_string_number", "argument_reporter_boolean"]);
  });

  // Only stopping the other scripts lets the current one run on, so that option alone expects
  // "true". The flag is a string in the mutation, not a boolean.
  it.each([
    ["other scripts in sprite", "true"],
    ["all", "false"],
    ["this script", "false"],
  ])("stop %j writes hasnext %j", (option, hasnext) => {
    const block = stageOf(project({ stage: { scripts: [{ x: 0, y: 0, blocks: [g.stop(option)] }] } })).blocks["stage-1"];
    expect(block.mutation).toEqual({ tagName: "mutation", children: [], hasnext });
    expect(block.fields).toEqual({ STOP_OPTION: [option, null] });
  });

  it("a receiving hat carries its message in BROADCAST_OPTION after its own fields; an empty mouth writes no SUBSTACK", () => {
    const blocks = stageOf(project({ stage: { scripts: [{ x: 0, y: 0, blocks: [s.whenReceive("?!"), s.forever([])] }] } })).blocks;
    // The slug of "?!" has no characters left, and message ids get no substitute for that, so the
    // id ends at the hyphen. Variables and lists put an "x" there instead.
    expect(blocks["stage-1"].fields).toEqual({ BROADCAST_OPTION: ["?!", "broadcast-"] });
    // An empty mouth has no first block whose id could be named, so the input is left out
    // altogether.
    expect(blocks["stage-2"].inputs).toEqual({});
  });
});

describe("input makers", () => {
  // A text given where a number goes stays a text and loses the number's `prim`. Numbers meant as
  // text or as a menu value become their plain JavaScript string, so 0.1 + 0.2 keeps all its
  // digits. A reporter carries along what stands behind it, either a `prim` or a whole menu.
  it.each([
    ["a number", asNumberInput(3, 6), { kind: "num", value: 3, prim: 6 }],
    ["a text where a number goes", asNumberInput("x"), { kind: "text", value: "x" }],
    ["a reporter where a number goes", asNumberInput(r.timer(), 7), { kind: "reporter", block: r.timer(), prim: 7 }],
    ["a number as text", asTextInput(0.1 + 0.2), { kind: "text", value: "0.30000000000000004" }],
    ["a reporter where a text goes", asTextInput(r.answer()), { kind: "reporter", block: r.answer(), prim: 10 }],
    ["a menu literal", asMenuInput(5, "m", "F"), { kind: "menu", opcode: "m", field: "F", value: "5" }],
    ["a reporter in a menu", asMenuInput(r.answer(), "m", "F", "_x_"), { kind: "reporter", block: r.answer(), menu: { opcode: "m", field: "F", value: "_x_" } }],
  ])("%s", (_, input, expected) => expect(input).toEqual(expected));
});

describe("targets, assets and monitors", () => {
  it("lays out the stage and sprites with their defaults, and one file for equal costumes", () => {
    // Same picture under another name, so it must share the file of `BOX` yet remain a costume of
    // its own.
    const twin = { ...BOX, name: "twin" };
    const built = buildSb3Project(
      project({
        stage: { variables: { score: 3, "?": "a" }, lists: { names: ["Ama", 2] }, sounds: [beep] },
        sprites: [sprite("Ama", { costumes: [BOX, twin], sounds: [beep] }), sprite("***", { x: 5, y: -5, size: 50, visible: false, rotationStyle: "all around" })],
      }),
    );
    const [stage, ama, third] = built.json.targets as any[];
    // Compares the keys as an array, because `toEqual` on two objects would not notice a changed
    // order.
    expect(Object.keys(stage)).toEqual([
      "isStage", "name", "variables", "lists", "broadcasts", "blocks", "comments", "currentCostume", "costumes", "sounds",
      "volume", "layerOrder", "tempo", "videoTransparency", "videoState", "textToSpeechLanguage",
    ]);
    expect(stage).toMatchObject({ variables: { "var-score": ["score", 3], "var-x": ["?", "a"] }, lists: { "list-names": ["names", ["Ama", 2]] }, broadcasts: {} });
    // The asset name is the MD5 of the SVG text's UTF-8 bytes. Backdrops carry no centre in the
    // description and get 240, 180.
    expect(stage.costumes[0]).toEqual({ name: "plain", bitmapResolution: 1, dataFormat: "svg", assetId: md5Hex(new TextEncoder().encode(BACKDROP.svg)), md5ext: `${md5Hex(new TextEncoder().encode(BACKDROP.svg))}.svg`, rotationCenterX: 240, rotationCenterY: 180 });
    // The sample rate and count are not in the description but are worked out from the WAV bytes:
    // 0.05 seconds at 22050 samples a second, rounded.
    expect(stage.sounds[0]).toMatchObject({ name: "Beep", dataFormat: "wav", format: "", rate: 22050, sampleCount: Math.round(0.05 * 22050) });
    expect(ama).toMatchObject({ name: "Ama", layerOrder: 1, blocks: {}, comments: {}, broadcasts: {}, visible: true, size: 100, direction: 90, draggable: false, rotationStyle: "left-right", currentCostume: 0 });
    // Both costumes are listed under their own names and point to one file.
    expect(ama.costumes.map((c: any) => [c.name, c.md5ext])).toEqual([["box", ama.costumes[0].md5ext], ["twin", ama.costumes[0].md5ext]]);
    expect(third).toMatchObject({ name: "***", layerOrder: 2, x: 5, y: -5, size: 50, visible: false, rotationStyle: "all around" });
    // backdrop, then the one sound shared by stage and sprite, then the one box picture
    expect([...built.files.keys()]).toEqual([stage.costumes[0].md5ext, stage.sounds[0].md5ext, ama.costumes[0].md5ext]);
  });

  it("gives a nameless sprite its position as prefix, and a sprite's own variable hides the global one", () => {
    // "!!" leaves an empty slug and is the second sprite, so its prefix is "sprite2". The count
    // covers all sprites, not just the nameless ones.
    const targets = targetsOf(
      project({
        stage: { variables: { score: 0, lives: 3 } },
        sprites: [
          sprite("Cat"),
          sprite("!!", {
            variables: { score: 1, "": 0 },
            lists: { "#": [] },
            scripts: [{ x: 0, y: 0, blocks: [g.set("score", 5), g.change("lives", -1), g.listAdd("x", "#")] }],
            comments: [{ x: 1, y: 2, text: "note" }],
          }),
        ],
      }),
    );
    // Index 2, because the stage is 0 and Cat is 1.
    const own = targets[2];
    expect(own.variables).toEqual({ "sprite2-var-score": ["score", 1], "sprite2-var-x": ["", 0] });
    expect(own.lists).toEqual({ "sprite2-list-x": ["#", []] });
    // All inputs here are literals, so the map holds just the three blocks. "score" resolves to
    // the sprite's own variable, and "lives" is found only among the global ones.
    expect(Object.values(own.blocks).map((b: any) => Object.values(b.fields)[0])).toEqual([["score", "sprite2-var-score"], ["lives", "var-lives"], ["#", "sprite2-list-x"]]);
    // A comment attached to no block has a null `blockId`. Its size was not given and comes out as
    // 300 by 180.
    expect(own.comments).toEqual({ "sprite2-note-1": { blockId: null, x: 1, y: 2, width: 300, height: 180, minimized: false, text: "note" } });
  });

  it("writes monitors of global variables and lists with copies of their values", () => {
    // The variable monitor leaves out its size and visibility and the list monitor sets them, so
    // the two cover defaults and given values.
    const built = buildSb3Project(
      project({ stage: { variables: { score: 7 }, lists: { names: ["a"] } }, monitors: [{ name: "score", x: 5, y: 5, mode: "large" }, { name: "names", list: true, x: 5, y: 40, width: 100, height: 80, visible: false }] }),
    );
    // The monitor's id must be the id of the variable or list it shows. A list monitor has the
    // mode "list".
    expect(built.json.monitors).toEqual([
      { id: "var-score", mode: "large", opcode: "data_variable", params: { VARIABLE: "score" }, spriteName: null, value: 7, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
      { id: "list-names", mode: "list", opcode: "data_listcontents", params: { LIST: "names" }, spriteName: null, value: ["a"], width: 100, height: 80, x: 5, y: 40, visible: false, sliderMin: 0, sliderMax: 100, isDiscrete: true },
    ]);
  });

  it("collects messages in order of first appearance: hat field, inputs with their reporters, then the mouths", () => {
    // The walk finishes a block with its mouths before the next one, so "c" inside the if comes
    // before "a". The "b" in Cat was already seen on the stage and is not repeated.
    const spec = project({
      stage: { scripts: [{ x: 0, y: 0, blocks: [s.whenReceive("b"), g.if(r.eq(r.v("x"), 1), [s.broadcast("c")]), s.broadcast("a")] }] },
      sprites: [sprite("Cat", { scripts: [{ x: 0, y: 0, blocks: [s.broadcastAndWait("d"), s.whenReceive("b")] }] })],
    });
    expect(collectBroadcasts(spec)).toEqual(["b", "c", "a", "d"]);
  });
});

describe("faulty descriptions throw and give no archive", () => {
  // Positions play no part in these faults, so every script sits at 0, 0.
  const script = (...blocks: ReturnType<typeof s.hide>[]) => [{ x: 0, y: 0, blocks }];
  // Monitors look only among global names of their own kind: a sprite's variable is unknown to
  // them, and so is a list that exists only as a variable. In the slug cases "Score" and "score!"
  // both become "score", while "" and "#" both fall back to "x".
  it.each<[string, ProjectSpec, string]>([
    ["an unknown variable", project({ sprites: [sprite("Cat", { scripts: script(g.set("nope", 1)) })] }), 'project builder: unknown variable "nope"'],
    ["an unknown list, also inside a reporter", project({ stage: { scripts: script(g.say(r.length("todo"))) } }), 'project builder: unknown list "todo"'],
    [
      "a monitor of a variable only a sprite has",
      project({ sprites: [sprite("Cat", { variables: { mine: 0 } })], monitors: [{ name: "mine", x: 0, y: 0 }] }),
      'project builder: monitor for unknown variable "mine"',
    ],
    ["a monitor of an unknown list", project({ stage: { variables: { names: 0 } }, monitors: [{ name: "names", list: true, x: 0, y: 0 }] }), 'project builder: monitor for unknown list "names"'],
    ["two variables of one slug", project({ stage: { variables: { Score: 0, "score!": 1 } } }), 'project builder: "Score" and "score!" share the id "var-score"'],
    ["two lists of one sprite with one slug", project({ sprites: [sprite("Cat", { lists: { "": [], "#": [] } })] }), 'project builder: "" and "#" share the id "cat-list-x"'],
    ["two messages of one slug", project({ stage: { scripts: script(s.broadcast("?!"), s.broadcast("...")) } }), 'project builder: "?!" and "..." share the id "broadcast-"'],
  ])("%s", (_, spec, message) => {
    // An Error object makes `toThrow` compare the whole message, whereas the plain string below
    // only has to be contained in it.
    expect(() => buildSb3Project(spec)).toThrow(new Error(message));
    expect(() => starterArchive({ spec: () => spec })).toThrow(message);
  });

  it("a sprite's own variable named or slugged like a global one is no clash", () => {
    // Clashes are looked for within one target at a time. The sprite's prefix keeps
    // "cat-var-score" apart from the global "var-score".
    const spec = (own: string) => project({ stage: { variables: { Score: 0 } }, sprites: [sprite("Cat", { variables: { [own]: 1 } })] });
    expect(Object.keys(targetsOf(spec("Score"))[1].variables)).toEqual(["cat-var-score"]);
    expect(Object.keys(targetsOf(spec("score!"))[1].variables)).toEqual(["cat-var-score"]);
  });
});

describe("stackScripts", () => {
  it("stands scripts one under another, counting 56 a block and 40 for every mouth, even an empty one", () => {
    const placed = stackScripts([
      { x: 3, y: 999, blocks: [s.whenFlag(), s.forever([])] },
      { x: 4, y: 0, blocks: [s.whenFlag(), g.ifElse(r.answer(), [s.hide(), s.show()], [])] },
      { x: 5, y: 0, blocks: [] },
    ]);
    // The first script starts at 20 whatever its own y says, and x is kept. Its two blocks and
    // empty mouth take 112 + 40, and a gap of 70 puts the second at 242. That one takes 112 for
    // its two outer blocks, 40 + 112 for the filled mouth and 40 for the empty one, so the third
    // stands at 616. The reporter in the condition adds no height.
    expect(placed.map((p) => [p.x, p.y])).toEqual([[3, 20], [4, 20 + 112 + 40 + 70], [5, 242 + 56 + 56 + 40 + 112 + 40 + 70]]);
  });
});

describe("packSb3", () => {
  it("puts project.json first as compact JSON, then the files in order, and is the same bytes every time", () => {
    // A function, so the two archives compared below come from separately made descriptions and
    // not from one shared object.
    const spec = () => project({ stage: { sounds: [beep] }, sprites: [sprite("Ama")] });
    const built = buildSb3Project(spec());
    const archive = packSb3(built);
    const entries = unzipSync(archive);
    expect(Object.keys(entries)).toEqual(["project.json", ...built.files.keys()]);
    expect(new TextDecoder().decode(entries["project.json"])).toBe(JSON.stringify(built.json));
    // Looks for line breaks and for a space after a key's colon, the marks of indented JSON.
    expect(new TextDecoder().decode(entries["project.json"])).not.toMatch(/\n|": /);
    expect(starterArchive({ spec })).toEqual(archive);
  });
});
