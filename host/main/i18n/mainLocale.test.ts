/*
 * Checks the main process's translator against its real catalogues: the language switch, both
 * fallbacks and a filled-in parameter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setMainLocale, tm } from "./mainLocale";

describe("main translator", () => {
  // The locale is module state, so without this reset a test would inherit the language set before
  // it.
  afterEach(() => setMainLocale("en"));

  it("starts in English, follows the page's language and falls back to English for a language it lacks", () => {
    expect(tm("main.filter.sb3")).toBe("Scratch 3 project");
    setMainLocale("fr");
    expect(tm("main.filter.sb3")).toBe("Projet Scratch 3");
    setMainLocale("de");
    expect(tm("main.filter.sb3")).toBe("Scratch 3 project");
    expect(tm("main.no.such.key")).toBe("main.no.such.key");
  });

  it("fills the board number into the chooser's button label", () => {
    expect(tm("main.microbit.board", { number: 2 })).toBe("micro:bit 2");
  });
});
