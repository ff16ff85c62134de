// The menu blocks whose entries come from the project. The block library leaves their
// definitions empty; these read the mirror each time a menu opens, so nothing is cached.
import * as ScratchBlocks from "scratch-blocks";
import type { MirrorTarget, WorkspaceMirror } from "../protocol/views";
import { bindStatusButtons } from "./extensionStatus";
import { blockMessage } from "./messages/blockMessages";

/**
 * What the menus need from the editor. `mirror` is called again for each list that is built, so it
 * must answer the present state; `recordSound` is called when the record entry is picked in the
 * sound menu.
 */
export interface DynamicMenuSource {
  mirror(): WorkspaceMirror;
  recordSound(): void;
}

type Option = [string, string];
/**
 * Stands in for a list without names so that the menu still has one entry. The array is shared
 * between callers, so it must be copied, as `sounds` does by spreading, and not changed in place.
 */
const EMPTY: Option[] = [["", ""]];
/**
 * The English text is used only when the key has no message (null or undefined); an empty message
 * would be kept.
 */
const msg = (key: string, english: string) => blockMessage(key) ?? english;

/**
 * Undefined when the edited id is not among the targets; the lists below then act as if the target
 * had no sounds or costumes.
 */
const editing = (m: WorkspaceMirror) => m.targets.find((t) => t.id === m.editingTargetId);
const stageOf = (m: WorkspaceMirror) => m.targets.find((t) => t.isStage);
const names = (list: readonly string[]): Option[] => list.map((n) => [n, n]);
const orEmpty = (list: Option[]) => (list.length ? list : EMPTY);
const otherSprites = (m: WorkspaceMirror): Option[] =>
  m.targets.filter((t) => !t.isStage && t.id !== m.editingTargetId).map((t) => [t.name, t.name]);

export const menuLists = {
  // The record entry is added after the empty check, so a sprite without sounds gets two entries:
  // the empty one and "record...".
  sounds: (m: WorkspaceMirror): Option[] => [...orEmpty(names(editing(m)?.sounds ?? [])), [msg("SOUND_RECORD", "record..."), "SOUND_RECORD"]],
  costumes: (m: WorkspaceMirror): Option[] => orEmpty(names(editing(m)?.costumes ?? [])),
  // The emptiness check comes before the three commands are added; checked afterwards, the list
  // would never be empty and the commands would be offered without a backdrop.
  backdrops: (m: WorkspaceMirror): Option[] => {
    const list = names(stageOf(m)?.costumes ?? []);
    if (!list.length) return EMPTY;
    return [
      ...list,
      [msg("LOOKS_NEXTBACKDROP", "next backdrop"), "next backdrop"],
      [msg("LOOKS_PREVIOUSBACKDROP", "previous backdrop"), "previous backdrop"],
      [msg("LOOKS_RANDOMBACKDROP", "random backdrop"), "random backdrop"],
    ];
  },
  // The names without the commands, for the hat block, which waits for one particular backdrop.
  backdropNames: (m: WorkspaceMirror): Option[] => orEmpty(names(stageOf(m)?.costumes ?? [])),
  otherSprites,
  // "myself" is left out only when the edited target is the stage. When no edited target is found,
  // the sprite form with "myself" is used.
  cloneTargets: (m: WorkspaceMirror): Option[] =>
    editing(m)?.isStage ? orEmpty(otherSprites(m)) : [[msg("CONTROL_CREATECLONEOF_MYSELF", "myself"), "_myself_"], ...otherSprites(m)],
};

/**
 * Pairs of message key and English text. The English text is both the fallback label and the value
 * stored in the block, so it must stay the same in each language.
 */
const SPRITE_PROPERTIES: [string, string][] = [
  ["SENSING_OF_XPOSITION", "x position"],
  ["SENSING_OF_YPOSITION", "y position"],
  ["SENSING_OF_DIRECTION", "direction"],
  ["SENSING_OF_COSTUMENUMBER", "costume #"],
  ["SENSING_OF_COSTUMENAME", "costume name"],
  ["SENSING_OF_SIZE", "size"],
  ["SENSING_OF_VOLUME", "volume"],
];
const STAGE_PROPERTIES: [string, string][] = [
  ["SENSING_OF_BACKDROPNUMBER", "backdrop #"],
  ["SENSING_OF_BACKDROPNAME", "backdrop name"],
  ["SENSING_OF_VOLUME", "volume"],
];

/**
 * Sorts a copy, because `sort` works in place and would reorder the mirror's own array. Only the
 * names under the "" key are taken, so those under `list` are not offered.
 */
const sortedVariables = (t: MirrorTarget | undefined): Option[] =>
  names([...(t?.localVariables?.[""] ?? [])].sort(ScratchBlocks.scratchBlocksUtils.compareStrings));

/** Properties offered by "of": the stage's unless a sprite is chosen in the object menu. */
export function sensingOfOptions(m: WorkspaceMirror, object: { isShadow: boolean; value: string } | null): Option[] {
  const props = (list: [string, string][]): Option[] => list.map(([key, english]) => [msg(key, english), english]);
  // A sprite counts as chosen only when the object is the menu's own shadow block with a name in
  // it. A block dropped into the input, an empty value, "_stage_" and no object at all lead to the
  // stage's entries.
  if (!object || !object.isShadow || object.value === "" || object.value === "_stage_")
    return [...props(STAGE_PROPERTIES), ...sortedVariables(stageOf(m))];
  // The stage is skipped, so a sprite that shares its name is still found. If no sprite matches,
  // `sortedVariables` gets undefined and adds nothing to the seven properties.
  const sprite = m.targets.find((t) => !t.isStage && t.name === object.value);
  return [...props(SPRITE_PROPERTIES), ...sortedVariables(sprite)];
}

let source: DynamicMenuSource | null = null;

/** The stored name each menu field is taking while it is not among the project's names. */
const arriving = new WeakMap<ScratchBlocks.FieldDropdown, string>();

/**
 * A drop-down of the project's names that keeps a stored name the project does not offer now (a
 * script from the backpack naming a sprite this project lacks, or the sprite it was copied into)
 * and shows it as it is, since the engine runs that name. The library would refuse it and show
 * its first entry, "mouse-pointer", over a block that does something else. The name is not
 * offered when the menu opens.
 */
class ProjectMenuField extends ScratchBlocks.FieldDropdown {
  /**
   * Accepts each string and refuses other values with null. A name missing from the cached options
   * is put in `arriving` while the list is rebuilt, so the cached list gains an entry for it and
   * the library can find its text. For example, "jump" with only "sit" on offer gives sit, jump.
   * The mark is then removed, so the next opening lists "sit" alone.
   */
  protected override doClassValidation_(value?: string): string | null {
    if (typeof value !== "string") return null;
    if (!this.getOptions(true).some((o) => o[1] === value)) {
      arriving.set(this, value);
      this.getOptions(false);
      arriving.delete(this);
    }
    return value;
  }
}

/**
 * Builds the definition of a round block holding one drop-down. `field` is the name under which
 * the value is saved, and `category` selects the `colours_` extension. `validator` runs after the
 * class's own check and can still refuse a value with null.
 */
function menuBlock(field: string, category: string, options: () => Option[], validator?: (value: string) => string | null) {
  return {
    init(this: ScratchBlocks.Block) {
      // A plain function, not an arrow, because the library calls it with the field as `this`, and
      // that field is the key into `arriving`.
      const dropdown = new ProjectMenuField(function (this: ScratchBlocks.FieldDropdown) {
        const list = options();
        const name = arriving.get(this);
        // The arriving name is added only when the fresh list lacks it, so a name that the project
        // has gained since the last opening is not listed twice.
        return (name === undefined || list.some((o) => o[1] === name) ? list : [...list, [name, name]]) as ScratchBlocks.MenuOption[];
      }, validator);
      this.appendDummyInput().appendField(dropdown as ScratchBlocks.FieldDropdown, field);
      this.setInputsInline(true);
      this.setOutput(true, "String");
      (this as unknown as { setOutputShape(s: number): void }).setOutputShape(ScratchBlocks.OUTPUT_SHAPE_ROUND);
      ScratchBlocks.Extensions.apply(`colours_${category}`, this, false);
    },
  };
}

/** Installs the project menus once per page; later calls keep the first source. */
export function installDynamicMenus(menuSource: DynamicMenuSource): void {
  // Leaves before anything is bound or defined again, so blocks already made keep working with the
  // source they were built on.
  if (source) return;
  source = menuSource;
  bindStatusButtons();
  // `source` was set just above and is never cleared, so the assertion holds. The call goes
  // through to the mirror each time instead of keeping one.
  const m = () => source!.mirror();
  const blocks = ScratchBlocks.Blocks as Record<string, unknown>;
  // Returns a function so that the labels are looked up when the list is built; after a change of
  // language the next opening shows the new words while the stored values stay the same.
  const fixed = (entries: [string, string, string][]) => () => entries.map(([key, english, value]) => [msg(key, english), value] as Option);
  const withSprites = (entries: [string, string, string][]) => () => [...fixed(entries)(), ...otherSprites(m())];

  // "SOUND_RECORD" is a command, not a sound. The validator starts the recording and answers null,
  // so the field keeps the sound it had and the command is not stored in the block.
  blocks.sound_sounds_menu = menuBlock("SOUND_MENU", "sounds", () => menuLists.sounds(m()), (value) => {
    if (value !== "SOUND_RECORD") return value;
    source!.recordSound();
    return null;
  });
  blocks.looks_costume = menuBlock("COSTUME", "looks", () => menuLists.costumes(m()));
  blocks.looks_backdrops = menuBlock("BACKDROP", "looks", () => menuLists.backdrops(m()));
  blocks.motion_pointtowards_menu = menuBlock("TOWARDS", "motion", withSprites([["MOTION_POINTTOWARDS_POINTER", "mouse-pointer", "_mouse_"]]));
  blocks.motion_goto_menu = menuBlock(
    "TO",
    "motion",
    withSprites([
      ["MOTION_GOTO_RANDOM", "random position", "_random_"],
      ["MOTION_GOTO_POINTER", "mouse-pointer", "_mouse_"],
    ]),
  );
  blocks.motion_glideto_menu = menuBlock(
    "TO",
    "motion",
    withSprites([
      ["MOTION_GLIDETO_RANDOM", "random position", "_random_"],
      ["MOTION_GLIDETO_POINTER", "mouse-pointer", "_mouse_"],
    ]),
  );
  // "_stage_" is the value that `sensingOfOptions` tests for; the two must stay equal, or choosing
  // the stage would offer sprite properties.
  blocks.sensing_of_object_menu = menuBlock("OBJECT", "sensing", withSprites([["SENSING_OF_STAGE", "Stage", "_stage_"]]));
  blocks.sensing_distancetomenu = menuBlock("DISTANCETOMENU", "sensing", withSprites([["SENSING_DISTANCETO_POINTER", "mouse-pointer", "_mouse_"]]));
  blocks.sensing_touchingobjectmenu = menuBlock(
    "TOUCHINGOBJECTMENU",
    "sensing",
    withSprites([
      ["SENSING_TOUCHINGOBJECT_POINTER", "mouse-pointer", "_mouse_"],
      ["SENSING_TOUCHINGOBJECT_EDGE", "edge", "_edge_"],
    ]),
  );
  blocks.control_create_clone_of_menu = menuBlock("CLONE_OPTION", "control", () => menuLists.cloneTargets(m()));

  blocks.event_whenbackdropswitchesto = {
    init(this: ScratchBlocks.Block) {
      this.jsonInit({
        message0: msg("EVENT_WHENBACKDROPSWITCHESTO", "when backdrop switches to %1"),
        args0: [{ type: "field_dropdown", name: "BACKDROP", options: () => menuLists.backdropNames(m()) }],
        extensions: ["colours_event", "shape_hat"],
      });
    },
  };
  blocks.sensing_of = {
    init(this: ScratchBlocks.Block) {
      const block = this;
      const options = () => {
        // The PROPERTY field comes before the OBJECT input in the definition, so the options may
        // be asked for while that input does not exist yet. The target is then null and the
        // stage's list is used.
        const target = block.getInputTargetBlock("OBJECT");
        // The menu block inside the input has a field also named OBJECT. A block without that
        // field gives null, which becomes "" and so counts as no sprite chosen.
        const object = target ? { isShadow: target.isShadow(), value: String(target.getFieldValue("OBJECT") ?? "") } : null;
        return sensingOfOptions(m(), object) as ScratchBlocks.MenuOption[];
      };
      this.jsonInit({
        message0: msg("SENSING_OF", "%1 of %2"),
        args0: [
          { type: "field_dropdown", name: "PROPERTY", options },
          { type: "input_value", name: "OBJECT" },
        ],
        output: true,
        outputShape: ScratchBlocks.OUTPUT_SHAPE_ROUND,
        extensions: ["colours_sensing"],
      });
    },
  };
}
