// The Lumeko numeral blocks: thin reporters over the script's number rules. Their results are
// texts of private-use characters that the Lumeko font draws; they never depend on the language.
import { LEVEL_IDS, LUMEKO_LEVELS, canWriteLumeko, digitAt, lumekoPartner, lumekoSymbols, lumekoText, lumekoYear } from "@studio/lumeko-script";
import { ExtensionLocale } from "../extensionLocale";
import { svgDataUri } from "../blockArgs";
import { registerOnLoad } from "../registerOnLoad";
import type { ScratchVm } from "../../engine/scratchTypes";

/**
 * Both the id that a load request is matched against and the prefix of the block opcodes in saved
 * projects, so changing it would orphan those blocks.
 */
export const LUMEKO_ID = "quorvelLumeko";

/**
 * Shared by all LumekoBlocks objects of this module. A new language shows up the next time getInfo
 * is called, since the texts are looked up there.
 */
const locale = new ExtensionLocale();
export const setLumekoLocale = (code: string) => locale.set(code);

/**
 * Two octagons about the centre. Starting at 22.5 degrees gives them level tops and upright sides:
 * the first corner of the outer ring is at 20 + 16 cos 22.5 = 34.78 and 20 + 16 sin 22.5 = 26.12.
 */
const rings = [16, 10].map((r) => {
  const points = Array.from({ length: 8 }, (_, i) => {
    const a = (Math.PI / 4) * i + Math.PI / 8;
    return `${(20 + r * Math.cos(a)).toFixed(2)},${(20 + r * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(" ")}" fill="none" stroke="#9c6f20" stroke-width="1.4"/>`;
});
/**
 * The same eight angles as the rings, so each spoke passes through a corner of both and ends one
 * unit beyond the outer one. Each piece starts with its own move to the centre, so the eight join
 * into one path.
 */
const spokes = Array.from({ length: 8 }, (_, i) => {
  const a = (Math.PI / 4) * i + Math.PI / 8;
  return `M20 20L${(20 + 17 * Math.cos(a)).toFixed(2)} ${(20 + 17 * Math.sin(a)).toFixed(2)}`;
}).join("");
const ICON = svgDataUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<rect x="2" y="2" width="36" height="36" rx="7" fill="#fff8e6" stroke="#7a5514" stroke-width="2"/>' +
    `<path d="${spokes}" stroke="#9c6f20" stroke-width="1.2"/>${rings.join("")}` +
    '<g fill="#3b2a10"><ellipse cx="20" cy="21" rx="3.2" ry="3.8"/><circle cx="20" cy="16.6" r="2"/></g>' +
    '<path d="M17 19l-4-3M17 21l-4.5 0M17 23l-4 3M23 19l4-3M23 21l4.5 0M23 23l4 3" stroke="#3b2a10" stroke-width="1.1" stroke-linecap="round"/>' +
    "</svg>",
);

type Args = Record<string, unknown>;

/**
 * Holds no state of its own: each reporter works from its arguments alone. The VM finds a block's
 * method by its opcode, so the method names must equal the opcodes in getInfo.
 */
export class LumekoBlocks {
  getInfo() {
    const t = (key: string) => locale.text(key);
    // The keys of args must match the bracketed placeholders in the translated text, or an input
    // does not appear on the block.
    const reporter = (opcode: string, key: string, args: Record<string, unknown>, blockType = "reporter") => ({ opcode, blockType, text: t(key), arguments: args });
    return {
      id: LUMEKO_ID,
      name: t("lumeko.categoryName"),
      color1: "#b5832a",
      color2: "#9c6f20",
      color3: "#7a5514",
      blockIconURI: ICON,
      menuIconURI: ICON,
      blocks: [
        reporter("inLumeko", "lumeko.inLumeko", { TEXT: { type: "string", defaultValue: t("lumeko.defaultText") } }),
        reporter("yearInLumeko", "lumeko.yearInLumeko", { YEAR: { type: "number", defaultValue: 1978 } }),
        "---",
        reporter("canWrite", "lumeko.canWrite", { NUMBER: { type: "number", defaultValue: 25000 } }, "Boolean"),
        reporter("symbolCount", "lumeko.symbolCount", { NUMBER: { type: "number", defaultValue: 706 } }),
        reporter("digitOf", "lumeko.digitOf", {
          LEVEL: { type: "string", menu: "level", defaultValue: "hundreds" },
          NUMBER: { type: "number", defaultValue: 706 },
        }),
        reporter("partnerOf", "lumeko.partnerOf", { DIGIT: { type: "number", defaultValue: 4 } }),
      ],
      menus: {
        level: { acceptReporters: true, items: LUMEKO_LEVELS.map((l) => ({ text: t(`lumeko.level.${l.id}`), value: l.id })) },
      },
    };
  }

  inLumeko(args: Args) {
    return lumekoText(args.TEXT);
  }

  yearInLumeko(args: Args) {
    return lumekoYear(args.YEAR);
  }

  canWrite(args: Args) {
    return canWriteLumeko(args.NUMBER);
  }

  /**
   * Counts the signs actually written: 706 gives 2 because its empty tens place has none. A number
   * without a written form gives 0, and the number 0 itself gives 1.
   */
  symbolCount(args: Args) {
    return lumekoSymbols(args.NUMBER)?.length ?? 0;
  }

  /**
   * Reads the digit at a named level, for example 7 for the hundreds of 706. An unknown level, or
   * a value without such a digit, reports 0.
   */
  digitOf(args: Args) {
    // The menu accepts reporters, so the level can be any text; "  HUNDREDS " becomes "hundreds"
    // here.
    const level = String(args.LEVEL ?? "").trim().toLowerCase();
    return LEVEL_IDS.has(level) ? digitAt(args.NUMBER, level) ?? 0 : 0;
  }

  /**
   * Reports an empty text when there is no partner, as for 12, because 0 is itself a digit and
   * would look like an answer. The ?? operator also lets a partner of 0 through, which || would
   * turn into the empty text.
   */
  partnerOf(args: Args) {
    return lumekoPartner(args.DIGIT) ?? "";
  }
}

export function installLumekoExtension(vm: ScratchVm): void {
  registerOnLoad(vm, (id) => id === LUMEKO_ID, () => new LumekoBlocks());
}
