/*
 * Small projects made from fixtures or written by hand go through buildProjectModel, and the
 * wording that explainScript gives for one script is compared line by line. Most cases flatten the
 * result to "depth|text" strings, so wording and indentation are checked together. Hand-written
 * block maps cover what the fixtures are not used for here, namely very deep nesting and links
 * that loop back. The translator's locale is shared state across the cases, and every case starts
 * from English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTranslatorLocale } from "../../i18n/pageTranslator";
import { explainScript, menuValueText, opcodeWords } from "./explainScript";
import { b, flag, num, project, sprite, text, type Script, type Spec } from "./projectFixtures";
import { buildProjectModel, type TargetModel } from "./projectModel";

// The locale lives in the translator module, so a case that switches to French would otherwise
// change the wording expected by the cases after it. The reset also runs when a case fails
// halfway.
afterEach(() => setTranslatorLocale("en"));

/**
 * The sprite is read at index 1, so the project fixture has to place one target ahead of it. The
 * projects written by hand further down have a single target and read index 0 instead.
 */
const targetOf = (...scripts: Script[]): TargetModel => buildProjectModel(project(sprite(...scripts))).targets[1]!;
/** The lines of the script whose top block comes `index`-th in the file, as "depth|text". */
const lines = (target: TargetModel, topId = target.scripts[0]!.id) =>
  explainScript(target, topId)!.lines.map((l) => `${l.depth}|${l.text}`);

/**
 * A shadow block with one field stands for a dropdown: the reader takes the field's value and does
 * not explain the shadow as a reporter.
 */
const menu = (op: string, field: string, value: string): Spec => b(op, { shadow: true, fields: { [field]: [value, null] } });
/**
 * Argument names and ids are stored as JSON text inside the mutation, so they are stringified here
 * just as the reader expects to parse them.
 */
const signature = (proccode: string, names: string[], ids: string[]) =>
  b("procedures_prototype", { shadow: true, mutation: { proccode, argumentnames: JSON.stringify(names), argumentids: JSON.stringify(ids) } });

describe("explaining a script", () => {
  // Each row is a title, a script and its complete expected reading. In the define row the label
  // is `100\%s`: the escaped percent is matched before `%s` could be, so it reads "100%s" and uses
  // up no argument. In the call row two ids are declared but only `a1` has an input, so the second
  // reads "…". "All" misses the lower-case stop table and is echoed as stored.
  it.each<[string, Script, string[]]>([
    ["an empty hat", [flag], ["0|When the green flag is clicked:", "1|(nothing under it yet: snap blocks under this one)"]],
    [
      "a define hat and its signature, with a percent sign typed into a label",
      [b("procedures_definition", { inputs: { custom_block: signature("jump %n 100\\%s", ["height"], ["a1"]) } }), b("motion_changeyby", { inputs: { DY: num(10) } })],
      ["0|To do my block “jump (height) 100%s”:", "1|Change y by 10."],
    ],
    [
      "a my-block call with a typed value, a missing argument and stray spaces",
      [flag, b("procedures_call", { mutation: { proccode: "jump  %n  over %s", argumentids: '["a1","a2"]' }, inputs: { a1: num(10) } })],
      ["0|When the green flag is clicked:", "1|Run my block “jump 10 over …”."],
    ],
    [
      "an if-else with both mouths empty",
      [flag, b("control_if_else")],
      ["0|When the green flag is clicked:", "1|If nothing (the slot is empty), then:", "2|(nothing inside yet)", "1|Otherwise:", "2|(nothing inside yet)"],
    ],
    [
      "drum 19, drum 1 and an emptied text",
      [flag, b("music_playDrumForBeats", { inputs: { DRUM: menu("music_menu_DRUM", "DRUM", "19"), BEATS: num("") } }), b("music_playDrumForBeats", { inputs: { DRUM: menu("music_menu_DRUM", "DRUM", "1"), BEATS: num(0.25) } }), b("looks_say", { inputs: { MESSAGE: text("") } })],
      ["0|When the green flag is clicked:", "1|Play the drum 19 for 0 beats.", "1|Play the Snare Drum for 0.25 beats.", "1|Say nothing."],
    ],
    [
      "micro:bit blocks no table lists",
      [b("quorvelMicrobit_whenButtonPressed", { fields: { BTN: ["A", null] } }), b("quorvelMicrobit_displayText", { inputs: { TEXT: text("Hi"), X: num(1) } })],
      ["0|When button pressed:", "1|Use the block “display text”."],
    ],
    [
      "broadcasts typed, chosen and received",
      [b("event_whenbroadcastreceived", { fields: { BROADCAST_OPTION: ["go", "m1"] } }), b("event_broadcast", { inputs: { BROADCAST_INPUT: [1, [11, "Go", "m1"]] } }), b("event_broadcastandwait", { inputs: { BROADCAST_INPUT: menu("event_broadcast_menu", "BROADCAST_OPTION", "win") } })],
      ["0|When I receive the message “go”:", "1|Send the message “Go” to everyone.", "1|Send the message “win” and wait until it is done."],
    ],
    [
      "nested reporters, an empty slot and special places",
      [flag, b("motion_movesteps", { inputs: { STEPS: b("operator_add", { inputs: { NUM1: b("operator_multiply", { inputs: { NUM1: num(2), NUM2: num(3) } }), NUM2: [1, [12, "score", "v1"]] } }) } }), b("control_wait_until", { inputs: { CONDITION: b("operator_not", { inputs: {} }) } }), b("motion_goto", { inputs: { TO: menu("motion_goto_menu", "TO", "_random_") } })],
      ["0|When the green flag is clicked:", "1|Move 2 × 3 + score steps.", "1|Wait until not (nothing (the slot is empty)).", "1|Go to a random place."],
    ],
    [
      "menu values in stored capitals and a stop option the table lacks",
      [flag, b("looks_seteffectto", { fields: { EFFECT: ["GHOST", null] }, inputs: { VALUE: num(50) } }), b("looks_changeeffectby", { fields: { EFFECT: ["SPARKLE", null] }, inputs: { CHANGE: num(5) } }), b("control_stop", { fields: { STOP_OPTION: ["All", null] } })],
      ["0|When the green flag is clicked:", "1|Set the ghost effect to 50.", "1|Change the sparkle effect by 5.", "1|Stop All."],
    ],
  ])("%s", (_name, script, expected) => {
    // Whole arrays are compared, so an extra line, a missing line or a wrong depth fails the row.
    expect(lines(targetOf(script))).toEqual(expected);
  });

  it("gives a lone reporter one loose line and explains a stack from a block in its middle", () => {
    // Two separate scripts are built: the reporter is script 0, and the second has a hat that the
    // later checks deliberately skip by starting below it.
    const target = targetOf([b("motion_xposition")], [flag, b("motion_movesteps", { inputs: { STEPS: num(5) } }), b("looks_hide")]);
    const reporter = explainScript(target, target.scripts[0]!.id)!;
    expect(reporter).toMatchObject({ loose: true, title: "These blocks run only when you click them." });
    expect(reporter.lines.map((l) => l.text)).toEqual(["This block gives “x position”. Click it to see the value."]);
    // The block is looked up by opcode so the test does not depend on the ids that the fixtures
    // hand out.
    const middle = [...target.blocks.values()].find((bl) => bl.opcode === "motion_movesteps")!;
    const fromMiddle = explainScript(target, middle.id)!;
    // Starting at the move block leaves out the hat above it, so the rest counts as loose and its
    // lines begin at depth 0 instead of 1.
    expect([fromMiddle.loose, fromMiddle.lines.map((l) => `${l.depth}|${l.text}`)]).toEqual([true, ["0|Move 5 steps.", "0|Hide yourself."]]);
    expect(explainScript(target, "nope")).toBeUndefined();
  });

  it("marks the mouth lines as control blocks of the C block", () => {
    const target = targetOf([flag, b("control_if_else")]);
    const ifElse = [...target.blocks.values()].find((bl) => bl.opcode === "control_if_else")!;
    // The slice drops the hat line and the destructuring drops the "If" line, leaving the empty
    // first mouth, "Otherwise" and the empty second mouth.
    const [, ...rest] = explainScript(target, target.scripts[0]!.id)!.lines.slice(1);
    expect(rest.every((l) => l.blockId === ifElse.id && l.category === "control")).toBe(true);
  });

  // The French quotation marks come from the catalogue while the quoted word stays "Hello".
  it("speaks the interface language but keeps what the child typed", () => {
    setTranslatorLocale("fr");
    const target = targetOf([flag, b("motion_movesteps", { inputs: { STEPS: num(10) } }), b("looks_say", { inputs: { MESSAGE: text("Hello") } })]);
    expect(lines(target)).toEqual(["0|Quand on clique sur le drapeau vert :", "1|Avance de 10 pas.", "1|Dis « Hello »."]);
  });

  describe("a junior picture script", () => {
    const junior = () =>
      targetOf([
        b("juniorEvents_whenFlag"),
        b("juniorControl_repeat", { inputs: { TIMES: num(2) }, sub: [b("juniorMotion_moveRight", { inputs: { STEPS: num(3) } }), b("juniorLooks_say", { inputs: { TEXT: text("Hi") } })] }),
        b("juniorControl_stop"),
      ]);

    it("reads the blocks inside its loop, each in words of its own", () => {
      expect(lines(junior())).toEqual(["0|When the green flag is clicked:", "1|Repeat 2 times:", "2|Move right 3 steps.", "2|Say “Hi”.", "1|Stop everything."]);
      // The same script is read again after the switch; wording is looked up on every call, so no
      // English text may linger from the first reading.
      setTranslatorLocale("fr");
      expect(lines(junior())).toEqual(["0|Quand on clique sur le drapeau vert :", "1|Répète 2 fois :", "2|Va à droite de 3 pas.", "2|Dis « Hi ».", "1|Arrête tout."]);
    });

    // These locales are checked for the absence of English words rather than for exact sentences,
    // so their translations can be reworded without touching the test.
    it.each(["ee", "gaa", "ha", "sw", "tw"])("speaks %s, not the English words of its opcodes", (locale) => {
      setTranslatorLocale(locale);
      const read = lines(junior());
      // The length check comes first, because an empty reading would also pass the pattern check
      // below it.
      expect(read).toHaveLength(5);
      expect(read.join(" ")).not.toMatch(/\bflag\b|move right|\bstop\b|\brepeat\b/i);
    });
  });

  it("reads 10,000 nested C blocks to the end", () => {
    const blocks: Record<string, unknown> = { hat: { opcode: "event_whenflagclicked", next: "c0", topLevel: true } };
    // Each forever holds the next one in its mouth, and the last one, c9999, has no inputs.
    // Reading this with one call frame per level would risk overflowing the call stack.
    for (let i = 0; i < 10_000; i++)
      blocks[`c${i}`] = { opcode: "control_forever", parent: i === 0 ? "hat" : `c${i - 1}`, inputs: i < 9_999 ? { SUBSTACK: [2, `c${i + 1}`] } : {} };
    const target = buildProjectModel({ targets: [{ isStage: false, name: "Cat", blocks }] }).targets[0]!;
    const all = explainScript(target, "hat")!.lines;
    // One hat line, 10,000 loop lines and one line for the innermost empty mouth make 10,002.
    expect(all).toHaveLength(10_002);
    // c0 sits at depth 1, so c9999 sits at 10,000 and the line inside its mouth at 10,001.
    expect(all[all.length - 1]).toMatchObject({ depth: 10_001, text: "(nothing inside yet)" });
  });

  it("ends a cycle with an ellipsis instead of overflowing", () => {
    // A hand-made file: a forever whose mouth leads back to itself, and a reporter that holds itself.
    const target = buildProjectModel({
      targets: [
        {
          isStage: false,
          name: "Cat",
          blocks: {
            hat: { opcode: "event_whenflagclicked", next: "loop", topLevel: true },
            loop: { opcode: "control_forever", parent: "hat", next: "say", inputs: { SUBSTACK: [2, "loop"] } },
            say: { opcode: "looks_say", parent: "loop", next: "hat", inputs: { MESSAGE: [3, "join", [10, ""]] } },
            join: { opcode: "operator_join", parent: "say", inputs: { STRING1: [3, "join", [10, ""]], STRING2: [1, [10, "!"]] } },
          },
        },
      ],
    }).targets[0]!;
    // The mouth of `loop` leads to `loop` itself, which is still open, giving "…" at depth 2. The
    // join that holds itself gives "…" as its first part. `say` links back to the hat, which gives
    // the final "…" at depth 1.
    expect(lines(target, "hat")).toEqual([
      "0|When the green flag is clicked:",
      "1|Do this forever:",
      "2|…",
      "1|Say … joined with “!”.",
      "1|…",
    ]);
  });
});

describe("menu values and opcode words", () => {
  // Zero falls outside lists that count from 1, so the number itself is shown, while 21 is the
  // last instrument. "_edge_" is recognised under any field name, and a costume name keeps its
  // capitals.
  it.each([
    ["DRUM", "0", "drum 0"],
    ["INSTRUMENT", "0", "instrument 0"],
    ["INSTRUMENT", "21", "Synth Pad"],
    ["KEY_OPTION", "a", "a"],
    ["KEY_OPTION", "Up Arrow", "up arrow"],
    ["CURRENTMENU", "DAYOFWEEK", "dayofweek"],
    ["COSTUME", "_edge_", "the edge"],
    ["COSTUME", "Cat A", "Cat A"],
  ])("%s %j reads %j", (field, value, expected) => {
    expect(menuValueText(field, value)).toBe(expected);
  });

  // The part up to the first underscore is dropped, and an opcode without an underscore is kept
  // whole.
  it.each([
    ["pen_setPenColorToColor", "set pen color to color"],
    ["quorvelMicrobit_whenButtonPressed", "when button pressed"],
    ["noprefix", "noprefix"],
  ])("%s", (opcode, words) => expect(opcodeWords(opcode)).toBe(words));
});
