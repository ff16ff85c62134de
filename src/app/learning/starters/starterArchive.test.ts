/*
 * Builds one small starter's archive and checks it as a zip, as repeatable bytes and as a project
 * the engine can load and run. The cases share the starter description and a single engine slot,
 * which only the engine case fills. The hook after each test empties that slot and puts the
 * language back to English, so the cases do not depend on their order.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { unzipSync } from "fflate";
import { hasSystemUnzip, systemUnzipTest } from "@studio/shared-types/archive/testing/systemUnzip";
import { createNodeEngine, type NodeEngine } from "../../../../packages/engine-scratch/testing/nodeEngine";
import { getTranslatorLocale, setTranslatorLocale } from "../../../i18n/pageTranslator";
import { soundLibrary } from "../../library/sounds/soundLibrary";
import { starterArchive } from "./packSb3";
import { HEARD_VALUE, smallStarterSpec } from "./testing/smallStarter";

const starter = { spec: smallStarterSpec };
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
let engine: NodeEngine | undefined;

beforeAll(() => void vi.spyOn(console, "log").mockImplementation(() => {})); // the VM's warnings about absent audio and renderer
afterEach(() => {
  engine?.dispose();
  engine = undefined;
  setTranslatorLocale("en");
});

describe("the archive of a small starter", () => {
  it.skipIf(!hasSystemUnzip)("passes unzip -t with project.json first and every asset stored once", () => {
    const archive = starterArchive(starter);
    const report = systemUnzipTest(archive);
    expect(report).toMatch(/No errors detected/);
    const names = Object.keys(unzipSync(archive));
    // None of the names reads as a whole number, so the object keeps them in the order they were
    // added and index 0 is the first entry.
    expect(names[0]).toBe("project.json");
    // the backdrop, fifty sounds and one face shared by both sprites
    expect(names).toHaveLength(1 + 1 + 50 + 1);
  });

  it("is the same bytes built twice and with the interface in French", () => {
    const first = sha256(starterArchive(starter));
    expect(sha256(starterArchive(starter))).toBe(first);
    setTranslatorLocale("fr");
    expect(getTranslatorLocale()).toBe("fr");
    expect(sha256(starterArchive(starter))).toBe(first);
  });

  it("loads in the engine with every sound's rate and length, and the receiver answers after the green flag", async () => {
    engine = await createNodeEngine();
    // slice() copies the view into a buffer of exactly its own length, because the buffer behind a
    // view may be longer than the view.
    await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: starterArchive(starter).slice().buffer });
    const vm = engine.vm;
    const [stage, ama, kofi] = vm.runtime.targets;
    expect([stage.getName(), ama.getName(), kofi.getName()]).toEqual(["Stage", "Ama", "Kofi"]);
    // Lengths are compared in whole samples: a sound of 0.25 s would give 5512.5, which rounds to
    // 5513.
    expect(ama.sprite.sounds.map((s: any) => [s.name, s.rate, s.sampleCount])).toEqual(
      soundLibrary.map((s) => [s.name, 22050, Math.round(s.durationSec * 22050)]),
    );
    // Two costume slots with one md5 are why the archive holds a single face file.
    expect(ama.sprite.costumes[0].md5).toBe(kofi.sprite.costumes[1].md5);
    expect(vm.runtime.getMonitorState().size).toBe(2);

    vm.greenFlag();
    // The argument arrives as text, as the call's inputs are text.
    const heard = () => Number(stage.lookupVariableByNameAndType("heard", "").value);
    const names = () => stage.lookupVariableByNameAndType("names", "list").value;
    let now = 0;
    // Time is moved by hand, 50 ms a step and at most 2.5 s in all, so a message that never
    // arrives fails the check below instead of hanging.
    for (let i = 0; i < 50 && heard() !== HEARD_VALUE; i++) {
      now += 50;
      vm.runtime.currentMSecs = now;
      vm.runtime._step();
    }
    expect(heard()).toBe(HEARD_VALUE);
    expect(names()).toEqual(["Ama", "Kofi", String(HEARD_VALUE)]);
    // Costume numbers count from 0 here, so 1 is the second costume.
    expect(kofi.currentCostume).toBe(1);
  });
});
