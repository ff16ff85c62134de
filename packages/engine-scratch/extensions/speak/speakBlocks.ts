// The speak blocks: sprites talk out loud with the computer's voices. Voice, speed and pitch
// belong to each sprite (its clones share them) and are held weakly, so they go with it.
import type { ScratchVm } from "../../engine/scratchTypes";
import { ExtensionLocale } from "../extensionLocale";
import { clamp, numberOr, svgDataUri, textOf } from "../blockArgs";
import { registerOnLoad } from "../registerOnLoad";
import { refreshExtensionBlocks } from "../../engine/extensionState";
import type { SpeechBackend, SpeechRequestBody } from "./workerSpeechBackend";

/**
 * Saved projects carry this id as the prefix of their opcodes, as in quorvelSpeak_speakAndWait, so
 * changing it would cut them off from these blocks.
 */
export const SPEAK_ID = "quorvelSpeak";
/**
 * Counted in UTF-16 units after trimming, so an emoji usually takes two.
 */
export const SPEAK_MAX_TEXT = 500;
/**
 * The keys are also the menu values and the endings of the `speak.speedMenu.` text keys: a new
 * speed needs a text in the messages too.
 */
export const SPEAK_RATES = Object.freeze({ slow: 0.7, normal: 1, fast: 1.4 });
type Speed = keyof typeof SPEAK_RATES;
const SPEEDS = Object.keys(SPEAK_RATES) as Speed[];

export interface MenuVoice {
  id: string;
  name: string;
  lang: string;
}

/**
 * `voice` is a voice id or "default". `pitch` stays on the block's scale of 0 to 200, with 100 as
 * normal, and is divided by 100 only when a request is built.
 */
interface SpeakSettings {
  voice: string;
  speed: Speed;
  pitch: number;
}

/**
 * One locale for the whole module. Texts are looked up at the moment of use, so block labels
 * already handed out by `getInfo` change only when it is called again.
 */
const locale = new ExtensionLocale();
export const setSpeakLocale = (code: string) => locale.set(code);

const ICON = svgDataUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<circle cx="15" cy="20" r="11" fill="#ffffff" stroke="#b05222" stroke-width="2"/>' +
    '<circle cx="11.5" cy="17" r="1.6" fill="#b05222"/><circle cx="18.5" cy="17" r="1.6" fill="#b05222"/>' +
    '<path d="M10.5 23.5q4.5 4 9 0" fill="none" stroke="#b05222" stroke-width="1.8" stroke-linecap="round"/>' +
    '<path d="M29 14q4 6 0 12M33 10q7 10 0 20" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>' +
    "</svg>",
);

type Args = Record<string, unknown>;
type Util = { target?: { sprite?: object } | null };

export class SpeakBlocks {
  voices: MenuVoice[] = [];
  private readonly bySprite = new WeakMap<object, SpeakSettings>();
  /**
   * Used by calls that come without a sprite; they all read and change this one object.
   */
  private readonly shared: SpeakSettings = { voice: "default", speed: "normal", pitch: 100 };

  constructor(private readonly backend: SpeechBackend) {}

  /**
   * Built afresh on each call from the current locale and voices, so a change of either shows only
   * after the extension is described again.
   */
  getInfo() {
    const t = (key: string) => locale.text(key);
    const command = (opcode: string, key: string, args: Record<string, unknown> = {}) => ({ opcode, blockType: "command", text: t(key), arguments: args });
    return {
      id: SPEAK_ID,
      name: t("speak.categoryName"),
      color1: "#e8763a",
      color2: "#d1652d",
      color3: "#b05222",
      blockIconURI: ICON,
      menuIconURI: ICON,
      blocks: [
        command("speak", "speak.speak", { TEXT: { type: "string", defaultValue: t("speak.defaultText") } }),
        command("speakAndWait", "speak.speakAndWait", { TEXT: { type: "string", defaultValue: t("speak.defaultText") } }),
        "---",
        command("setVoice", "speak.setVoice", { VOICE: { type: "string", menu: "voices", defaultValue: "default" } }),
        command("setSpeed", "speak.setSpeed", { SPEED: { type: "string", menu: "speeds", defaultValue: "normal" } }),
        command("setPitch", "speak.setPitch", { PITCH: { type: "number", defaultValue: 100 } }),
        "---",
        command("stopSpeaking", "speak.stop"),
      ],
      menus: {
        voices: {
          acceptReporters: true,
          items: [{ text: t("speak.voiceMenu.default"), value: "default" }, ...this.voices.map((v) => ({ text: v.name, value: v.id }))],
        },
        speeds: { acceptReporters: true, items: SPEEDS.map((s) => ({ text: t(`speak.speedMenu.${s}`), value: s })) },
      },
    };
  }

  /**
   * Returns the stored object itself, not a copy: the setters write straight into it and the next
   * request reads it. A sprite gets its defaults the first time it is asked for.
   */
  private settings(util: Util | undefined): SpeakSettings {
    const sprite = util?.target?.sprite;
    if (!sprite) return this.shared;
    let own = this.bySprite.get(sprite);
    if (!own) this.bySprite.set(sprite, (own = { voice: "default", speed: "normal", pitch: 100 }));
    return own;
  }

  /** The request for TEXT, or null when there is nothing to say. */
  request(args: Args, util?: Util): SpeechRequestBody | null {
    // A cut through an emoji would leave half of it, which the synthesiser cannot read.
    const text = textOf(args.TEXT).trim().slice(0, SPEAK_MAX_TEXT).replace(/[\uD800-\uDBFF]$/, "");
    // Checked after trimming, so blanks alone open no request that a script would then wait on.
    if (text === "") return null;
    const { voice, speed, pitch } = this.settings(util);
    // The stored values become the synthesiser's factors here: speed "fast" gives rate 1.4 and
    // pitch 150 gives 1.5.
    return { text, voice, rate: SPEAK_RATES[speed], pitch: pitch / 100, locale: locale.code };
  }

  /**
   * The promise is dropped on purpose, so the script moves on while the voice is still talking.
   */
  speak(args: Args, util?: Util) {
    const request = this.request(args, util);
    if (request) void this.backend.speak(request);
  }

  /**
   * The VM holds the script until a returned promise settles; undefined lets it continue at once.
   */
  speakAndWait(args: Args, util?: Util) {
    const request = this.request(args, util);
    // The page's own speech host tells whether a voice spoke: a block clicked alone would show it.
    return request ? this.backend.speak(request).then(() => undefined) : undefined;
  }

  setVoice(args: Args, util?: Util) {
    const v = textOf(args.VOICE).trim();
    // The whole list is searched by id before any name is tried, so a voice named like another's
    // id cannot take its place. Names match in any case, and a project from another computer falls
    // back to "default" if neither fits.
    const found = this.voices.find((voice) => voice.id === v) ?? this.voices.find((voice) => voice.name.toLowerCase() === v.toLowerCase());
    this.settings(util).voice = found?.id ?? "default";
  }

  setSpeed(args: Args, util?: Util) {
    const v = textOf(args.SPEED).trim().toLowerCase();
    // Accepts the fixed id or the menu text of the current locale, so a reporter may supply
    // either. Anything else sets "normal" rather than keeping the earlier speed.
    const speed = SPEEDS.find((s) => s === v || locale.text(`speak.speedMenu.${s}`).toLowerCase() === v);
    this.settings(util).speed = speed ?? "normal";
  }

  setPitch(args: Args, util?: Util) {
    // The fallback comes before the limits: "abc" gives 100, 250 gives 200 and -5 gives 0.
    this.settings(util).pitch = clamp(numberOr(args.PITCH, 100), 0, 200);
  }

  /**
   * Silences the speech of all sprites, since the backend's stop takes no sprite or request.
   */
  stopSpeaking() {
    this.backend.stop();
  }
}

export interface SpeakHandle {
  setVoices(voices: MenuVoice[]): void;
}

/**
 * The page's voice list may arrive before the extension is loaded, so it is kept here and given to
 * the blocks object when that is made. If the extension is dropped and loaded again, `create` runs
 * once more and `blocks` then points to the new object, which starts with the latest voices.
 */
export function installSpeakExtension(vm: ScratchVm, backend: SpeechBackend): SpeakHandle {
  let voices: MenuVoice[] = [];
  let blocks: SpeakBlocks | null = null;
  registerOnLoad(vm, (id) => id === SPEAK_ID, () => {
    blocks = new SpeakBlocks(backend);
    blocks.voices = voices;
    return blocks;
  });
  // Listens from installation on, independent of whether the blocks are loaded; without it a
  // script waiting on speech would leave its request open after the stop sign.
  vm.runtime.on("PROJECT_STOP_ALL", () => backend.stop());
  return {
    setVoices(next) {
      // Anything but an array counts as no voices, which leaves just the default entry in the
      // menu. Voices already chosen by sprites are not touched.
      voices = Array.isArray(next) ? next : [];
      if (!blocks) return;
      blocks.voices = voices;
      // Only this menu changed: describing every extension again would redefine all their blocks.
      refreshExtensionBlocks(vm, SPEAK_ID, blocks);
    },
  };
}
