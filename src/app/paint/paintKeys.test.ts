/*
 * Checks, for the bitmap and the vector key table alike, that the listed rows and the keys that
 * act agree in both directions. One test presses every listed chord and expects a command; the
 * other presses a grid of keys and modifiers and looks up a listed row for whatever ran. Both go
 * through the mode's real key function, with a recorder in place of the editor's commands.
 */
import { describe, expect, it } from "vitest";
import { BITMAP_KEYS, runBitmapKey, type BitmapKeyCommands } from "./bitmap/bitmapKeys";
import type { PaintMode } from "./ModeBadge";
import { chordMatches, type ModeKeyTable, type PaintKey } from "./paintKeys";
import { VECTOR_KEYS, runVectorKey, type VectorKeyCommands } from "./vector/vectorKeys";

/** Every command of either mode, recorded; the ones that report success report it. */
function recorder() {
  const calls: string[] = [];
  // Answers any property name with a recording function, so new commands need no change here.
  const run = new Proxy({} as BitmapKeyCommands & VectorKeyCommands, {
    get: (_t, name: string) => () => {
      calls.push(name);
      return true;
    },
  });
  return { run, calls };
}

/**
 * The modes take different command types; "never" lets both fit one list.
 */
const MODES: { mode: PaintMode; table: ModeKeyTable<never>; press: (e: PaintKey, run: never) => boolean }[] = [
  { mode: "bitmap", table: BITMAP_KEYS, press: runBitmapKey as never },
  { mode: "vector", table: VECTOR_KEYS, press: runVectorKey as never },
];

const KEYS = [
  ..."abcdefghijklmnopqrstuvwxyz0123456789",
  ..."[]=-_+?!,./;'",
  " ",
  ...["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Delete", "Backspace", "Enter", "Escape", "Tab", "Home", "End", "PageUp", "F2"],
];
const MODIFIERS = [{}, { shiftKey: true }, { ctrlKey: true }, { ctrlKey: true, shiftKey: true }, { metaKey: true }, { altKey: true }];
const press = (key: string, mods: Partial<PaintKey>): PaintKey => ({ key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods });

describe.each(MODES)("the $mode key table", ({ mode, table, press: run }) => {
  // The dialog's two lists: every row the dialog shows must act, and every key that acts must be shown.
  const listedRows = [...table.tools, ...table.other];

  it("runs a command for every chord of every row the shortcuts dialog lists", () => {
    for (const row of listedRows) {
      for (const chord of row.chords) {
        const { run: commands, calls } = recorder();
        // A chord with shift "either" is pressed without shift here; the other test also presses
        // it with shift.
        const shift = chord.shift === true;
        run(press(chord.key, { ctrlKey: chord.mod, shiftKey: shift }), commands as never);
        expect(calls, `${row.keys}: ${chord.key}`).toHaveLength(1);
      }
    }
    // Only the modifiers held while drawing have no key of their own.
    expect(listedRows.filter((r) => r.chords.length === 0).map((r) => r.keys)).toEqual(mode === "bitmap" ? ["Shift", "Alt"] : ["Shift"]);
  });

  it("has a listed row for every key that does something", () => {
    const unlisted: string[] = [];
    for (const key of KEYS) {
      for (const mods of MODIFIERS) {
        const { run: commands, calls } = recorder();
        const e = press(key, mods);
        run(e, commands as never);
        // Judged by recorded calls, not by the return value: Escape runs a command yet returns
        // false.
        if (calls.length === 0) continue;
        const normal = key.length === 1 ? key.toLowerCase() : key;
        const listed = listedRows.some((r) => r.chords.some((c) => chordMatches(c, e, normal)));
        if (!listed) unlisted.push(`${JSON.stringify(mods)} ${key} -> ${calls[0]}`);
      }
    }
    // Misses are collected first, so one failure names all of them.
    expect(unlisted).toEqual([]);
  });
});
