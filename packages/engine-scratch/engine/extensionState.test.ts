/*
 * Loads small projects into an engine run in Node and checks what an extension leaves behind or
 * announces when the project, locale, voice list or sprite changes. The evidence is either the
 * stage in a freshly serialized archive or the messages gathered in engine.posted. Host messages
 * give nothing to wait on, so a short settle has to follow them before either is read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readSb3, sb3, spritesProject } from "../testing/projectFixtures";
import { createNodeEngine, type NodeEngine } from "../testing/nodeEngine";
import type { EngineMessage, HostMessage } from "../protocol/engineMessages";

const project = (archive: ArrayBuffer) => ({ engine: "scratch" as const, schemaVersion: "sb3" as const, archive });
const base = readSb3(spritesProject(1));
const files = Object.fromEntries(Object.entries(base.files).filter(([name]) => name !== "project.json"));
const [stage, sprite] = base.project.targets;
/**
 * Both speech extensions are declared and used by a block, so loading this brings in the two of
 * them; only the stage language varies. Null stands for a project that has the blocks but stores
 * no language.
 */
const speaking = (language: string | null) =>
  sb3({
    ...base.project,
    extensions: ["text2speech", "quorvelSpeak"],
    targets: [
      { ...stage, textToSpeechLanguage: language },
      {
        ...sprite,
        blocks: {
          a: { opcode: "text2speech_speakAndWait", next: "b", parent: null, inputs: { WORDS: [1, [10, "hi"]] }, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
          b: { opcode: "quorvelSpeak_speak", next: null, parent: "a", inputs: { TEXT: [1, [10, "hi"]] }, fields: {}, shadow: false, topLevel: false },
        },
      },
    ],
  }, files);
const plain = sb3(base.project, files);

let engine: NodeEngine;
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {}); // the VM's missing English texts in Node
});
afterEach(() => engine?.dispose());

const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Goes through the saved archive, so the checks see what a project file would hold and not just
 * the live stage.
 */
const savedStage = async () => readSb3((await engine.runtime.serialize()).archive).project.targets[0];
const send = (message: HostMessage) => engine.handleHostMessage(message);
const describeAgain = async () => {
  send({ kind: "set-locale", locale: "fr", monitorMessages: {} });
  send({ kind: "speak-voices", voices: [{ id: "v1", name: "Amélie", lang: "fr-FR" }] });
  await settle();
};

describe("extension state from one project to the next", () => {
  it("a project that never speaks keeps the stage language it had, after a speaking one and fresh block descriptions", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(speaking("fr")));
    await describeAgain();
    expect((await savedStage()).textToSpeechLanguage).toBe("fr");
    // The engine is kept, so text2speech is still loaded although this project does not name it.
    // Without the restore in keepStageLanguage, describing its blocks would write a language onto
    // this stage and null would not survive.
    await engine.runtime.load(project(plain));
    await describeAgain();
    expect((await savedStage()).textToSpeechLanguage).toBeNull();
    // Here the extension is in use and the stage still stores null, so the restore has to hold for
    // speaking projects too.
    await engine.runtime.load(project(speaking(null)));
    await describeAgain();
    expect((await savedStage()).textToSpeechLanguage).toBeNull();
  });

  it("a new voice list describes the speak blocks again, and no other extension's", async () => {
    engine = await createNodeEngine();
    await engine.runtime.load(project(speaking("fr")));
    await settle();
    // Marks the end of what the load posted, so the slice below holds only what the voice list
    // caused.
    const seen = engine.posted.length;
    send({ kind: "speak-voices", voices: [{ id: "v1", name: "Amélie", lang: "fr-FR" }] });
    await settle();
    // The project also loaded text2speech; had the new voices refreshed all extensions, its id
    // would be listed here too.
    const described = engine.posted.slice(seen).filter((m) => m.kind === "extension-added").map((m) => (m as { categoryInfo: { id?: unknown } }).categoryInfo.id);
    expect(described).toEqual(["quorvelSpeak"]);
  });

  it("announces an extension once as added; later loads and sprite switches describe it again as a refresh", async () => {
    engine = await createNodeEngine();
    const pen = readSb3(spritesProject(2, { p: { opcode: "pen_clear", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 } }, { extensions: ["pen"] }));
    const penProject = project(sb3(pen.project, pen.files));
    const penMessages = (from: number) =>
      engine.posted
        .slice(from)
        .filter((m) => m.kind === "extension-added" && (m.categoryInfo as { id?: unknown }).id === "pen")
        .map((m) => ((m as { refresh?: boolean }).refresh ? "refresh" : "added"));
    await engine.runtime.load(penProject);
    await settle();
    expect(penMessages(0)).toEqual(["added", "refresh"]);
    let seen = engine.posted.length;
    // The extension outlives the first load, so the same project loaded again brings a refresh and
    // no second added.
    await engine.runtime.load(penProject);
    await settle();
    expect(penMessages(seen)).toEqual(["refresh"]);
    seen = engine.posted.length;
    const other = engine.vm.runtime.targets.find((t: { isStage: boolean; id: string }) => !t.isStage && t.id !== engine.vm.editingTarget.id);
    engine.vm.setEditingTarget(other.id);
    await settle();
    expect(penMessages(seen)).toEqual(["refresh"]);
  });

  it("marks an extension that a project brings along as coming with the load, and not one the page asks for", async () => {
    // An absent flag counts as false, so messages compare equal whether they leave it out or set
    // it to false.
    const flags = (from: number) =>
      engine.posted
        .slice(from)
        .filter((m): m is Extract<EngineMessage, { kind: "extension-added" }> => m.kind === "extension-added" && (m.categoryInfo as { id?: unknown }).id === "pen")
        .map((m) => ({ refresh: m.refresh === true, withLoad: m.withLoad === true }));
    engine = await createNodeEngine();
    const pen = readSb3(spritesProject(1, { p: { opcode: "pen_clear", next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 } }, { extensions: ["pen"] }));
    await engine.runtime.load(project(sb3(pen.project, pen.files)));
    await settle();
    expect(flags(0)).toEqual([{ refresh: false, withLoad: true }, { refresh: true, withLoad: false }]);

    engine.dispose();
    // A fresh engine is required: in the first one pen is already loaded, and asking for it would
    // not announce it as added.
    engine = await createNodeEngine();
    await engine.runtime.load(project(plain));
    await settle();
    const from = engine.posted.length;
    send({ kind: "add-extension", id: "pen" });
    await settle();
    expect(flags(from)).toEqual([{ refresh: false, withLoad: false }]);
  });
});
