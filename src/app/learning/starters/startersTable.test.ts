/*
 * Puts every story and game starter through the same two checks: its archive is repeatable and its
 * menus name things that exist, and its green flag runs in the engine without errors. The engine
 * cases start their runs from one shared session. The language is reset after each test because
 * the archive case leaves it in French.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { unzipSync } from "fflate";
import { setTranslatorLocale } from "../../../i18n/pageTranslator";
import { GAME_STARTERS } from "./gameStarters";
import { starterArchive } from "./packSb3";
import { STORY_STARTERS } from "./storyStarters";
import { starterSession, type StarterRun } from "./testing/starterVm";

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const ALL = [...STORY_STARTERS, ...GAME_STARTERS];
/**
 * Maps a menu block's opcode to the field with its choice and the kind of list that choice must
 * appear in; blocks with other opcodes are not checked.
 */
const MENUS: Record<string, { field: string; names: "costumes" | "backdrops" | "sounds" }> = {
  looks_costume: { field: "COSTUME", names: "costumes" },
  looks_backdrops: { field: "BACKDROP", names: "backdrops" },
  sound_sounds_menu: { field: "SOUND_MENU", names: "sounds" },
};

/** Each menu's literal choice that its target (the stage, for backdrops) does not have. */
function menuNames(json: any): { checked: number; missing: string[] } {
  const stage = json.targets[0];
  const missing: string[] = [];
  let checked = 0;
  for (const target of json.targets) {
    for (const block of Object.values<any>(target.blocks)) {
      const menu = MENUS[block.opcode];
      // A variable or list reporter lying loose is stored as an array with no opcode, so menu is
      // undefined and the fields are never touched.
      const value = menu && block.fields[menu.field]?.[0];
      if (!menu || value === "") continue;
      checked += 1;
      const owner = menu.names === "backdrops" ? stage : target;
      // The project format keeps backdrops as the stage's costumes, so both kinds are read from
      // the same property.
      const names = (menu.names === "sounds" ? owner.sounds : owner.costumes).map((c: any) => c.name);
      if (!names.includes(value)) missing.push(`${target.name}: ${block.opcode} ${value}`);
    }
  }
  return { checked, missing };
}

const session = starterSession();
afterEach(() => {
  setTranslatorLocale("en");
});

describe.each(ALL.map((starter) => ({ id: starter.id, starter })))("starter $id", ({ starter }) => {
  it("builds the same bytes twice, the second time in French, with project.json first and every menu name present", () => {
    const first = starterArchive(starter);
    setTranslatorLocale("fr");
    expect(sha256(starterArchive(starter))).toBe(sha256(first));
    const entries = unzipSync(first);
    const names = Object.keys(entries);
    expect(names[0]).toBe("project.json");
    const menus = menuNames(JSON.parse(new TextDecoder().decode(entries["project.json"])));
    expect(menus.missing).toEqual([]);
    // An empty missing list proves something only if at least one menu was looked at.
    expect(menus.checked).toBeGreaterThan(0);
  });

  it("runs its green flag for 20 seconds in the engine without an error", async () => {
    const run = await session.start(starter.spec);
    run.vm.greenFlag();
    await run.stepSeconds(20);
    expect(run.errors).toEqual([]);
    // A project that loads but does nothing would also have no errors, so something must have been
    // said.
    expect(run.said.length).toBeGreaterThan(0);
  });
});
