/*
 * Checks the results of the Lumeko reporters by calling them directly, without a Scratch VM. A
 * table gives each opcode its arguments and expected value, with stress on input that cannot be
 * written, unknown levels and digits without a partner. Expected years are put together with
 * lumekoNumber, so those rows test how a year is split, not the characters themselves. A last test
 * reads the level menu from getInfo.
 */
import { describe, expect, it } from "vitest";
import { lumekoNumber } from "@studio/lumeko-script";
import { LumekoBlocks } from "./lumekoBlocks";

/**
 * The cast lets a table row name its method by a string. A misspelt opcode is therefore not a
 * compile error but a failing call.
 */
const blocks = new LumekoBlocks() as unknown as Record<string, (args: Record<string, unknown>) => unknown>;
const run = (opcode: string, args: Record<string, unknown>) => blocks[opcode]!(args);

describe("Lumeko blocks", () => {
  // Zero is one symbol, while the unwritable 25000 counts as 0. A year splits at the hundreds:
  // 1978 is 19 then 78, 2000 has no second part, and 2005 is 20 then 5 with no sign for the
  // missing tens.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["canWrite", { NUMBER: 25000 }, false],
    ["canWrite", { NUMBER: 706 }, true],
    ["canWrite", { NUMBER: 3000000 }, true],
    ["canWrite", { NUMBER: 0 }, true],
    ["canWrite", { NUMBER: -5 }, false],
    ["canWrite", { NUMBER: 2.5 }, false],
    ["canWrite", { NUMBER: "abc" }, false],
    ["symbolCount", { NUMBER: 706 }, 2],
    ["symbolCount", { NUMBER: 0 }, 1],
    ["symbolCount", { NUMBER: 1000000 }, 1],
    ["symbolCount", { NUMBER: 25000 }, 0],
    ["digitOf", { LEVEL: "hundreds", NUMBER: 706 }, 7],
    ["digitOf", { LEVEL: "tens", NUMBER: 706 }, 0],
    ["digitOf", { LEVEL: "millions", NUMBER: 706 }, 0],
    ["digitOf", { LEVEL: "  HUNDREDS ", NUMBER: 706 }, 7],
    ["digitOf", { LEVEL: "dozens", NUMBER: 706 }, 0],
    ["digitOf", { LEVEL: "ones", NUMBER: "abc" }, 0],
    ["partnerOf", { DIGIT: 4 }, 5],
    ["partnerOf", { DIGIT: 7 }, 6],
    ["partnerOf", { DIGIT: 0 }, 1],
    ["partnerOf", { DIGIT: 9 }, 8],
    ["partnerOf", { DIGIT: 12 }, ""],
    ["yearInLumeko", { YEAR: 1978 }, `${lumekoNumber(19)}${lumekoNumber(78)}`],
    ["yearInLumeko", { YEAR: 2000 }, lumekoNumber(20)],
    ["yearInLumeko", { YEAR: 2005 }, `${lumekoNumber(20)}${lumekoNumber(5)}`],
    ["inLumeko", { TEXT: "Kw" }, "\ue151"],
    ["inLumeko", { TEXT: "0706" }, "\ue000\ue007\ue000\ue006"],
  ])("%s %j reports %j", (opcode, args, expected) => {
    expect(run(opcode, args)).toEqual(expected);
  });

  // The values are language-free ids that saved projects hold and digitOf compares with; the
  // translated names are in the text of each item.
  it("offers the seven levels in the level menu, by value", () => {
    const info = new LumekoBlocks().getInfo();
    expect(info.menus.level.items.map((i) => i.value)).toEqual(["ones", "tens", "hundreds", "thousands", "millions", "billions", "trillions"]);
    expect(info.menus.level.acceptReporters).toBe(true);
  });
});
