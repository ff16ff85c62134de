// The junior picture blocks: thin layers over the VM's core blocks with fixed step sizes for
// young children. A core block that waits makes the junior block wait the same way, since the
// core primitive gets the same thread utility.
import type { ScratchVm } from "../../engine/scratchTypes";
import { extensionMessage } from "../extensionMessages";
import { clamp, numberOr, textOf } from "../blockArgs";
import { registerOnLoad } from "../registerOnLoad";
import { JUNIOR_CATEGORIES, JUNIOR_HAT_ALIASES, isJuniorCategory, juniorBlockText, type JuniorCategory } from "./juniorCategories";
import { juniorIconUri } from "./juniorIcons";

/**
 * One language for all junior categories, read at each lookup, so a change reaches only the texts
 * built after it.
 */
let juniorLocale = "en";
export const setJuniorLocale = (code: string) => {
  juniorLocale = code;
};
/** A junior text in the current language, else English, else the key itself. */
export const juniorMessage = (key: string) => extensionMessage(juniorLocale, key) ?? key;

/**
 * One step covers 40 units in 120 ms, so speed is the same for any count: 3 steps take 360 ms for
 * 120 units.
 */
export const STEP_UNITS = 40;
export const STEP_MS = 120;
export const TURN_DEGREES = 30;
export const JUMP_MS = 500;
export const JUMP_HEIGHT = 60;

/**
 * Turns a category's plain data into the description the VM asks for. The translator is a
 * parameter, so the result depends on the current language only through what the caller passes.
 */
export function juniorExtensionInfo(category: JuniorCategory, translate: (key: string) => string) {
  return {
    id: category.id,
    name: translate(category.nameMsg),
    color1: category.color1,
    color2: category.color2,
    color3: category.color3,
    menuIconURI: juniorIconUri(category.icon, category.color1),
    blocks: category.blocks.map((block) => {
      const args: Record<string, unknown> = { ICON: { type: "image", dataURI: juniorIconUri(block.icon) } };
      if (block.arg) {
        const { name, type, defaultValue } = block.arg;
        // A string default is a message key and gets translated; a number goes through as it is.
        args[name] = { type, defaultValue: type === "string" ? translate(String(defaultValue)) : defaultValue };
      }
      return {
        opcode: block.opcode,
        blockType: block.blockType,
        text: juniorBlockText(block),
        arguments: args,
        ...(block.blockType === "event" ? { isEdgeActivated: false, shouldRestartExistingThreads: true } : {}),
        ...(block.isTerminal ? { isTerminal: true } : {}),
      };
    }),
    menus: {},
  };
}

/* eslint-disable @typescript-eslint/no-explicit-any */
type Util = any;
type Args = Record<string, unknown>;

/**
 * Kept in the thread's stack frame, not in the JuniorBlocks object, so two scripts moving at once
 * do not overwrite each other's start.
 */
interface MotionFrame {
  juniorStart?: { x: number; y: number };
}

/**
 * Has the methods for the blocks of all categories; `category` only decides what `getInfo` lists.
 * The VM calls a method by its opcode and calls it again after each yield, so timed blocks keep
 * their progress in `util`.
 */
export class JuniorBlocks {
  constructor(
    private readonly runtime: any,
    readonly category: JuniorCategory,
  ) {}

  getInfo() {
    return juniorExtensionInfo(this.category, juniorMessage);
  }

  /**
   * Runs a core block's function with the same `util`. Its result must be passed on, since a
   * returned promise is what makes the thread wait. An opcode found in neither place does nothing
   * and gives undefined.
   */
  private core(opcode: string, args: Args, util: Util) {
    const primitive = this.runtime.getOpcodeFunction?.(opcode) ?? this.runtime._primitives?.[opcode];
    return typeof primitive === "function" ? primitive(args, util) : undefined;
  }

  /** Moves the sprite by (dx, dy) over `ms`, each run of the block one step of the way. */
  private glide(util: Util, dx: number, dy: number, ms: number) {
    const target = util.target;
    if (!target || target.isStage) return;
    const frame = util.stackFrame as MotionFrame;
    // First run: the start is saved and the timer set, but the sprite does not move yet.
    if (util.stackTimerNeedsInit()) {
      frame.juniorStart = { x: target.x, y: target.y };
      // With no duration the whole offset is applied at once. Returning without a timer or a yield
      // lets the script go on in the same round, as for 0 steps.
      if (ms <= 0) {
        target.setXY(target.x + dx, target.y + dy);
        return;
      }
      util.startStackTimer(ms);
      // Asks for a new frame, so that outside turbo mode the VM does not keep stepping the waiting
      // thread within this one.
      this.runtime.requestRedraw?.();
      util.yield();
      return;
    }
    // Surely set: a timer exists only after the first run, which stored the start before setting
    // it.
    const start = frame.juniorStart!;
    if (util.stackTimerFinished()) {
      // Lands on exactly start plus offset, however late the last run comes.
      target.setXY(start.x + dx, start.y + dy);
      return;
    }
    // The share of the time that has passed, applied to the saved start, so rounding errors do not
    // add up. At 180 of 360 ms a move of 120 units is 60 along. A position set by another script
    // in the meantime is overwritten.
    const f = clamp(util.stackFrame.timer.timeElapsed() / util.stackFrame.duration, 0, 1);
    target.setXY(start.x + dx * f, start.y + dy * f);
    util.yield();
  }

  private move(args: Args, util: Util, ux: number, uy: number) {
    // `ux` and `uy` give the direction and the sign of `s` can reverse it: -2 steps right is -80
    // units in 240 ms. Without `Math.abs` the time would be negative and the sprite would jump
    // there at once.
    const s = clamp(numberOr(args.STEPS, 1), -50, 50);
    this.glide(util, s * STEP_UNITS * ux, s * STEP_UNITS * uy, Math.abs(s) * STEP_MS);
  }

  moveRight(args: Args, util: Util) {
    this.move(args, util, 1, 0);
  }
  moveLeft(args: Args, util: Util) {
    this.move(args, util, -1, 0);
  }
  moveUp(args: Args, util: Util) {
    this.move(args, util, 0, 1);
  }
  moveDown(args: Args, util: Util) {
    this.move(args, util, 0, -1);
  }

  turnRight(args: Args, util: Util) {
    // Three turns, or 90 degrees, when the input is no number. The limit of 120 turns comes to
    // 3600 degrees, ten times round.
    return this.core("motion_turnright", { DEGREES: clamp(numberOr(args.TURNS, 3), -120, 120) * TURN_DEGREES }, util);
  }
  turnLeft(args: Args, util: Util) {
    return this.core("motion_turnleft", { DEGREES: clamp(numberOr(args.TURNS, 3), -120, 120) * TURN_DEGREES }, util);
  }

  /**
   * Works in runs like `glide`, but along an arc and only in y. x is read afresh each time, so a
   * sideways move by another script goes on during the jump.
   */
  jump(_args: Args, util: Util) {
    const target = util.target;
    if (!target || target.isStage) return;
    const frame = util.stackFrame as MotionFrame;
    if (util.stackTimerNeedsInit()) {
      frame.juniorStart = { x: target.x, y: target.y };
      util.startStackTimer(JUMP_MS);
      this.runtime.requestRedraw?.();
      util.yield();
      return;
    }
    const base = frame.juniorStart!.y;
    if (util.stackTimerFinished()) {
      // Back to the saved height exactly, whatever the last step of the arc was.
      target.setXY(target.x, base);
      return;
    }
    const f = clamp(util.stackFrame.timer.timeElapsed() / util.stackFrame.duration, 0, 1);
    // 4 * f * (1 - f) is 0 at both ends and 1 in the middle. At 125 of 500 ms it is 0.75, so the
    // sprite is 45 above its base.
    target.setXY(target.x, base + 4 * JUMP_HEIGHT * f * (1 - f));
    util.yield();
  }

  // Hats that the hat aliases start; nothing to run.
  whenFlag() {}
  whenTapped() {}

  goHome(_args: Args, util: Util) {
    const target = util.target;
    if (!target || target.isStage) return;
    target.setXY(0, 0);
    target.setDirection(90);
    target.setSize(100);
  }

  say(args: Args, util: Util) {
    // The thread waits the two seconds because the core function's result is returned.
    return this.core("looks_sayforsecs", { MESSAGE: textOf(args.TEXT), SECS: 2 }, util);
  }
  grow(args: Args, util: Util) {
    return this.core("looks_changesizeby", { CHANGE: clamp(numberOr(args.STEPS, 1), -50, 50) * 10 }, util);
  }
  shrink(args: Args, util: Util) {
    // The sign is turned after the limit, so a negative count makes the sprite grow: -3 steps give
    // +30.
    return this.core("looks_changesizeby", { CHANGE: -clamp(numberOr(args.STEPS, 1), -50, 50) * 10 }, util);
  }
  show(args: Args, util: Util) {
    return this.core("looks_show", args, util);
  }
  hide(args: Args, util: Util) {
    return this.core("looks_hide", args, util);
  }

  playSound(args: Args, util: Util) {
    // Math.round rounds halves up, as the block's number rule wants.
    const index = Math.max(1, Math.round(numberOr(args.SOUND, 1)));
    // Passed as text, the way a menu gives its value. Only the lower end is limited here: 0 and
    // negative numbers mean sound 1.
    return this.core("sound_playuntildone", { SOUND_MENU: String(index) }, util);
  }

  wait(args: Args, util: Util) {
    return this.core("control_wait", { DURATION: clamp(numberOr(args.SECS, 1), 0, 60) }, util);
  }
  repeat(args: Args, util: Util) {
    // Runs again for every round of the loop. The core block keeps its counter in the stack frame
    // of the shared `util`, so nothing is counted here.
    return this.core("control_repeat", { TIMES: clamp(numberOr(args.TIMES, 1), 0, 1000) }, util);
  }
  forever(args: Args, util: Util) {
    return this.core("control_forever", args, util);
  }
  stop(_args: Args, util: Util) {
    util.stopAll();
  }
}

/** Junior block JSON for the palette: pictures at 40 x 40, the loop's end arrow as the junior one at 28. */
export function enlargeJuniorBlockJson(json: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(json)) {
    if (!/^args\d+$/.test(key) || !Array.isArray(value)) continue;
    for (const element of value as Record<string, unknown>[]) {
      if (element?.type !== "field_image") continue;
      // Decided before `src` is replaced, since the size depends on the picture that was there.
      // The elements are changed in place and the same object is returned.
      const loopEnd = typeof element.src === "string" && element.src.endsWith("repeat.svg");
      if (loopEnd) element.src = juniorIconUri("loopEnd");
      element.width = element.height = loopEnd ? 28 : 40;
    }
  }
  return json;
}

/**
 * A symbol as the key cannot clash with the manager's own properties.
 */
const INSTALLED = Symbol("junior extensions installed");

export function installJuniorExtensions(vm: ScratchVm): void {
  const manager = vm.extensionManager;
  // A second install would wrap the already wrapped functions, and one flag click would then start
  // the junior hats more than once.
  if (manager[INSTALLED]) return;
  manager[INSTALLED] = true;
  const runtime = vm.runtime;

  // The `!` relies on `isJuniorCategory` accepting only ids that are in JUNIOR_CATEGORIES.
  registerOnLoad(vm, isJuniorCategory, (id) => new JuniorBlocks(runtime, JUNIOR_CATEGORIES.find((c) => c.id === id)!));

  // Bound to the runtime because it is called as a plain function below, where `this` would
  // otherwise be lost.
  const convert = runtime._convertForScratchBlocks.bind(runtime);
  runtime._convertForScratchBlocks = (blockInfo: unknown, categoryInfo: { id?: unknown }) => {
    const result = convert(blockInfo, categoryInfo);
    // Other categories pass through untouched, as do results that have no JSON.
    if (isJuniorCategory(categoryInfo?.id) && result?.json) enlargeJuniorBlockJson(result.json);
    return result;
  };

  const startHats = runtime.startHats.bind(runtime);
  runtime.startHats = (opcode: string, matchFields?: Record<string, string>, target?: unknown) => {
    // The core hats start first, which also puts their threads first in the joined list.
    const first = startHats(opcode, matchFields, target);
    const alias = Object.hasOwn(JUNIOR_HAT_ALIASES, opcode) ? JUNIOR_HAT_ALIASES[opcode]! : null;
    // A junior hat is registered only once its category is loaded; until then the result is that
    // of the core call.
    if (alias === null || !Object.hasOwn(runtime._hats, alias)) return first;
    // Uses the unwrapped function, so an alias never leads to a further alias. The fields are
    // copied so that nothing written to them in this call reaches the caller's object.
    const second = startHats(alias, matchFields ? { ...matchFields } : matchFields, target);
    if (Array.isArray(first) && Array.isArray(second)) return [...first, ...second];
    // When the two results are not both lists, the core one wins unless it is null or undefined.
    return first ?? second;
  };
}
