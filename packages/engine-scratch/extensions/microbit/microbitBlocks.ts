// The micro:bit category: hats on the board's buttons, gestures, tilt and pins, its sensors as
// reporters, pictures, texts and tones on the board. Blocks read the link's latest sensors and
// send through the link; without a link they read the idle sensors and their commands go nowhere.
import type { MicrobitLink } from "./microbitLink";
import { EMPTY_SENSORS, sanitizeText, type MicrobitCommand, type MicrobitSensors } from "./protocol";

export const MICROBIT_EXTENSION_ID = "quorvelMicrobit";
export const MICROBIT_COLORS = Object.freeze({ primary: "#1f9e89", secondary: "#188a77", tertiary: "#13705f" });
/**
 * A gesture bit may be set in a single report only, so onSensors stretches it to this many
 * milliseconds for whenGesture to see.
 */
export const GESTURE_HOLD_MS = 150;
/**
 * Degrees, inclusive, compared with the already rounded angle: 14.5 rounds to 15 and counts as
 * tilted, 14.4 does not.
 */
export const TILT_THRESHOLD = 15;

/**
 * The keys serve three places at once: the values of the icons menu, the text keys
 * `microbit.icon.<key>` and the lookup in displayIcon. Adding a picture therefore needs a text as
 * well, and `heart` has to stay, because it is both the block's default and the fallback for
 * unknown names.
 */
export const MICROBIT_ICONS: Readonly<Record<string, string>> = Object.freeze({
  heart: "0101011111111110111000100",
  happy: "0000001010000001000101110",
  sad: "0000001010000000111010001",
  yes: "0000000001000101010001000",
  no: "1000101010001000101010001",
  star: "0010001110111110111001010",
  house: "0010001110111110101001110",
  arrowUp: "0010001110101010010000100",
  arrowDown: "0010000100101010111000100",
  arrowLeft: "0010001000111110100000100",
  arrowRight: "0010000010111110001000100",
  square: "1111110001100011000111111",
  diamond: "0010001010100010101000100",
  ghost: "0111010101111111111110101",
  music: "0011000101001001110011100",
});

/**
 * Nine squares 4.5 apart, with left edges at 14, 18.5 and 23. The final join matters: an array
 * added to a string would put commas between the rects.
 */
const grid = [0, 1, 2]
  .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${14 + col * 4.5}" y="${13.5 + row * 4.5}" width="3" height="3" fill="${MICROBIT_COLORS.primary}"/>`))
  .join("");
const ICON_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">` +
  `<rect x="2" y="8" width="36" height="24" rx="5" fill="#fff" stroke="${MICROBIT_COLORS.tertiary}" stroke-width="2"/>` +
  `<circle cx="8.5" cy="20" r="3" fill="${MICROBIT_COLORS.tertiary}"/><circle cx="31.5" cy="20" r="3" fill="${MICROBIT_COLORS.tertiary}"/>` +
  grid +
  `</svg>`;
/**
 * Base64 keeps the `#` of the colours from being read as the start of a URL fragment. btoa throws
 * on characters above U+00FF, so the SVG text has to stay within Latin-1.
 */
export const MICROBIT_ICON_URI = `data:image/svg+xml;base64,${btoa(ICON_SVG)}`;

export type Direction = "front" | "back" | "left" | "right";
const DIRECTIONS: readonly Direction[] = ["front", "back", "left", "right"];

/**
 * Null and undefined become an empty string and " Front " becomes "front", so values from a
 * dropped-in reporter compare like menu values.
 */
const word = (value: unknown) => String(value ?? "").trim().toLowerCase();
/**
 * Gives null instead of a default because the callers differ: isTilted falls back to "any",
 * getTiltAngle to "front".
 */
const asDirection = (value: unknown): Direction | null => {
  const w = word(value);
  return (DIRECTIONS as readonly string[]).includes(w) ? (w as Direction) : null;
};

/**
 * Angle between axis `a` and the plane of the other two. The square root is never negative, so the
 * result stays within -90 to 90, and three zeros give 0. With a = 1000, b = 1000, c = 0 it is 45.
 */
const degrees = (a: number, b: number, c: number) => Math.round((Math.atan2(a, Math.sqrt(b * b + c * c)) * 180) / Math.PI);
/**
 * Rounding a small negative angle or negating 0 yields -0, which passes `=== 0` and is replaced by
 * a plain 0.
 */
const noMinusZero = (n: number) => (n === 0 ? 0 : n);

/** Tilt towards a direction in whole degrees. */
export function tiltAngle(s: MicrobitSensors, direction: Direction): number {
  // Only two angles are measured; the opposite directions are their negatives. For x = 0, y = 268,
  // z = -1000 the front angle is 15, back is -15, and left and right are 0.
  const frontBack = degrees(s.y, s.x, s.z);
  const rightLeft = degrees(s.x, s.y, s.z);
  const angle = { front: frontBack, back: -frontBack, right: rightLeft, left: -rightLeft }[direction];
  return noMinusZero(angle);
}

/**
 * Since opposite directions are negatives of each other, "any" is true when either axis leans 15
 * degrees or more in either sense.
 */
export function isTilted(s: MicrobitSensors, direction: Direction | "any"): boolean {
  const towards = direction === "any" ? DIRECTIONS : [direction];
  return towards.some((d) => tiltAngle(s, d) >= TILT_THRESHOLD);
}

/** How long the board takes to scroll a text: one column every 120 ms, six per character. */
export function scrollDurationMs(text: unknown): number {
  // The length is taken after sanitizing, so the wait fits the cleaned text and not the raw input.
  // Two characters give 120 * (6 * 2 + 5) = 2040 ms; an empty result gives 0, which waitAfter
  // takes as no wait.
  const n = sanitizeText(text).length;
  return n === 0 ? 0 : 120 * (6 * n + 5);
}

/** The piece of the VM's thread utility the waiting blocks use. */
export interface StackTimerUtil {
  stackTimerNeedsInit(): boolean;
  startStackTimer(ms: number): void;
  stackTimerFinished(): boolean;
  yield(): void;
}

export type MicrobitMessage = (key: string) => string;

type Gesture = "moved" | "shaken" | "jumped";
/**
 * Each bit is tested on its own, so a report with gestures = 3 marks both moved and shaken.
 */
const GESTURE_BITS: readonly [number, Gesture][] = [[1, "moved"], [2, "shaken"], [4, "jumped"]];

export class MicrobitBlocks {
  /**
   * End of each gesture's hold time on the clock of `now`. The initial 0 reads as already expired.
   */
  readonly gestureUntil: Record<Gesture, number> = { moved: 0, shaken: 0, jumped: 0 };

  /**
   * `link` may be null, in which case sends are dropped and the idle sensors are read. Without
   * `message` the labels are the bare text keys. `now` has to be one steady clock, because
   * onSensors writes deadlines with it and whenGesture compares against them.
   */
  constructor(
    private readonly link: MicrobitLink | null,
    private readonly message: MicrobitMessage = (key) => key,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Looked up on each access, because the link replaces its sensors object with every report; a
   * stored reference would go stale.
   */
  private get sensors(): MicrobitSensors {
    return this.link?.sensors ?? EMPTY_SENSORS;
  }

  private get connected(): boolean {
    return this.link?.getStatus().state === "connected";
  }

  private send(command: MicrobitCommand) {
    this.link?.send(command);
  }

  /**
   * Has to be called with each sensor report, otherwise whenGesture never becomes true. A report
   * at 1000 with the shaken bit holds that gesture until 1150, and another at 1100 extends it to
   * 1250. A report without the bit leaves the deadline alone, so a gesture runs out instead of
   * being cut off.
   */
  onSensors(sensors: MicrobitSensors) {
    const until = this.now() + GESTURE_HOLD_MS;
    for (const [bit, gesture] of GESTURE_BITS) if (sensors.gestures & bit) this.gestureUntil[gesture] = until;
  }

  /**
   * The opcodes are the names of this class's methods, and the argument keys (BTN, DIRECTION, PIN
   * and so on) are the names those methods destructure, so both sides have to be renamed together.
   * Labels are resolved through `message` at the time of the call.
   */
  getInfo() {
    const t = this.message;
    // Menus accept reporters unless told otherwise, so the block methods can receive any value and
    // each needs a fallback. Only the icons menu opts out.
    const menu = (items: { text: string; value: string }[], acceptReporters = true) => ({ acceptReporters, items });
    const own = (values: readonly string[]) => values.map((value) => ({ text: value, value }));
    const directions = DIRECTIONS.map((value) => ({ text: t(`microbit.tiltDirectionMenu.${value}`), value }));
    const string = (menuName: string, defaultValue: string) => ({ type: "string", menu: menuName, defaultValue });
    return {
      id: MICROBIT_EXTENSION_ID,
      name: "micro:bit",
      color1: MICROBIT_COLORS.primary,
      color2: MICROBIT_COLORS.secondary,
      color3: MICROBIT_COLORS.tertiary,
      blockIconURI: MICROBIT_ICON_URI,
      menuIconURI: MICROBIT_ICON_URI,
      showStatusButton: true,
      blocks: [
        { opcode: "whenButtonPressed", blockType: "hat", text: t("microbit.whenButtonPressed"), arguments: { BTN: string("buttons", "A") } },
        { opcode: "isButtonPressed", blockType: "Boolean", text: t("microbit.isButtonPressed"), arguments: { BTN: string("buttons", "A") } },
        "---",
        { opcode: "whenGesture", blockType: "hat", text: t("microbit.whenGesture"), arguments: { GESTURE: string("gestures", "moved") } },
        "---",
        { opcode: "displaySymbol", blockType: "command", text: t("microbit.displaySymbol"), arguments: { MATRIX: { type: "matrix", defaultValue: "0101010101100010101000100" } } },
        { opcode: "displayIcon", blockType: "command", text: t("microbit.displayIcon"), arguments: { ICON: string("icons", "heart") } },
        { opcode: "displayText", blockType: "command", text: t("microbit.displayText"), arguments: { TEXT: { type: "string", defaultValue: t("microbit.defaultTextToDisplay") } } },
        { opcode: "displayClear", blockType: "command", text: t("microbit.clearDisplay") },
        "---",
        { opcode: "whenTilted", blockType: "hat", text: t("microbit.whenTilted"), arguments: { DIRECTION: string("tiltDirectionAny", "any") } },
        { opcode: "isTilted", blockType: "Boolean", text: t("microbit.isTilted"), arguments: { DIRECTION: string("tiltDirectionAny", "any") } },
        { opcode: "getTiltAngle", blockType: "reporter", text: t("microbit.tiltAngle"), arguments: { DIRECTION: string("tiltDirection", "front") } },
        "---",
        { opcode: "whenPinConnected", blockType: "hat", text: t("microbit.whenPinConnected"), arguments: { PIN: string("touchPins", "0") } },
        { opcode: "isPinConnected", blockType: "Boolean", text: t("microbit.isPinConnected"), arguments: { PIN: string("touchPins", "0") } },
        "---",
        { opcode: "getLightLevel", blockType: "reporter", text: t("microbit.lightLevel") },
        { opcode: "getTemperature", blockType: "reporter", text: t("microbit.temperature") },
        { opcode: "getAcceleration", blockType: "reporter", text: t("microbit.acceleration"), arguments: { AXIS: string("axes", "x") } },
        "---",
        {
          opcode: "playTone",
          blockType: "command",
          text: t("microbit.playTone"),
          arguments: { FREQ: { type: "number", defaultValue: 440 }, SECS: { type: "number", defaultValue: 0.5 } },
        },
        { opcode: "stopTone", blockType: "command", text: t("microbit.stopTone") },
      ],
      menus: {
        buttons: menu([{ text: "A", value: "A" }, { text: "B", value: "B" }, { text: t("microbit.buttonsMenu.any"), value: "any" }]),
        gestures: menu((["moved", "shaken", "jumped"] as const).map((value) => ({ text: t(`microbit.gesturesMenu.${value}`), value }))),
        tiltDirection: menu(directions),
        tiltDirectionAny: menu([{ text: t("microbit.tiltDirectionMenu.any"), value: "any" }, ...directions]),
        touchPins: menu(own(["0", "1", "2"])),
        axes: menu(own(["x", "y", "z"])),
        icons: menu(Object.keys(MICROBIT_ICONS).map((value) => ({ text: t(`microbit.icon.${value}`), value })), false),
      },
    };
  }

  isButtonPressed({ BTN }: { BTN?: unknown }): boolean {
    const { buttonA, buttonB } = this.sensors;
    const which = word(BTN);
    // Anything other than A or B, including "any" and a missing value, asks whether at least one
    // button is down.
    return which === "a" ? buttonA : which === "b" ? buttonB : buttonA || buttonB;
  }

  whenButtonPressed(args: { BTN?: unknown }): boolean {
    return this.isButtonPressed(args);
  }

  /**
   * Unknown names count as "moved". The comparison is strict: with a deadline of 1150 the hat is
   * true at 1149 and false at 1150.
   */
  whenGesture({ GESTURE }: { GESTURE?: unknown }): boolean {
    const w = word(GESTURE);
    const gesture: Gesture = w === "shaken" || w === "jumped" ? w : "moved";
    return this.now() < this.gestureUntil[gesture];
  }

  displaySymbol({ MATRIX }: { MATRIX?: unknown }) {
    // A missing value is sent as an empty pattern; plain String() would turn it into the word
    // "undefined" or "null".
    this.send({ op: "pattern", pattern: MATRIX === undefined || MATRIX === null ? "" : String(MATRIX) });
  }

  displayIcon({ ICON }: { ICON?: unknown }) {
    const key = String(ICON ?? "");
    // The own-property check keeps inherited names such as "toString" from returning a function
    // instead of a pattern. Keys are matched exactly, so "Star" with a capital shows the heart.
    this.send({ op: "pattern", pattern: Object.hasOwn(MICROBIT_ICONS, key) ? MICROBIT_ICONS[key] : MICROBIT_ICONS.heart });
  }

  displayText({ TEXT }: { TEXT?: unknown }, util: StackTimerUtil) {
    // Sending and measuring happen inside the callback, so the text goes out once although the VM
    // calls this method again while the block waits.
    this.waitAfter(util, () => {
      this.send({ op: "text", text: TEXT === undefined || TEXT === null ? "" : String(TEXT) });
      return scrollDurationMs(TEXT);
    });
  }

  displayClear() {
    this.send({ op: "clear" });
  }

  isTilted({ DIRECTION }: { DIRECTION?: unknown }): boolean {
    // This calls the module's function of the same name, not the method. "any" is not a Direction,
    // so it arrives through the same fallback as unknown values.
    return isTilted(this.sensors, asDirection(DIRECTION) ?? "any");
  }

  whenTilted(args: { DIRECTION?: unknown }): boolean {
    return this.isTilted(args);
  }

  getTiltAngle({ DIRECTION }: { DIRECTION?: unknown }): number {
    return tiltAngle(this.sensors, asDirection(DIRECTION) ?? "front");
  }

  isPinConnected({ PIN }: { PIN?: unknown }): boolean {
    // Empty or blank input means pin 0. Going through Number lets "1.0" select pin 1, while "abc"
    // becomes NaN and "3" matches no pin, so both give false.
    const pin = Number(String(PIN ?? "").trim() || 0);
    return pin === 0 || pin === 1 || pin === 2 ? this.sensors.pins[pin] : false;
  }

  whenPinConnected(args: { PIN?: unknown }): boolean {
    return this.isPinConnected(args);
  }

  getLightLevel(): number {
    // Scales 0 to 255 onto whole percent: 128 gives 50, 255 gives 100.
    return Math.round((this.sensors.light * 100) / 255);
  }

  getTemperature(): number {
    return this.sensors.temperature;
  }

  getAcceleration({ AXIS }: { AXIS?: unknown }): number {
    const axis = word(AXIS);
    return axis === "y" ? this.sensors.y : axis === "z" ? this.sensors.z : this.sensors.x;
  }

  playTone({ FREQ, SECS }: { FREQ?: unknown; SECS?: unknown }, util: StackTimerUtil) {
    this.waitAfter(util, () => {
      const hz = Number(FREQ);
      const secs = Number(SECS) * 1000;
      // Limits the length to 0 to 10000 ms: 0.5 s gives 500, -1 gives 0, Infinity gives 10000. NaN
      // is replaced first because Math.min and Math.max would pass it on.
      const ms = Math.min(10000, Math.max(0, Number.isNaN(secs) ? 0 : secs));
      // Returning 0 without sending leaves a tone that is already playing untouched and lets the
      // script go on at once.
      if (!Number.isFinite(hz) || hz <= 0 || ms === 0) return 0;
      this.send({ op: "tone", hz, ms });
      return ms;
    });
  }

  stopTone() {
    this.send({ op: "stop-tone" });
  }

  /** Runs `start` once; when connected, the block then waits the time it gives. */
  private waitAfter(util: StackTimerUtil, start: () => number) {
    // The VM runs a yielded block again, so this is entered many times per block. The first pass
    // starts the work and the timer, later passes yield until the time is up, and the last one
    // returns without yielding, which lets the script continue.
    if (util.stackTimerNeedsInit()) {
      const ms = start();
      // Checked after start(), so the command is still handed to the link; only the wait is
      // skipped, and scripts run at full speed without a board.
      if (!this.connected || ms <= 0) return;
      util.startStackTimer(ms);
      util.yield();
    } else if (!util.stackTimerFinished()) {
      util.yield();
    }
  }
}
