// A starter's archive run in the engine in Node, on a fake clock that advances one frame per step.
// One tick of the threads per step stands in for the stage renderer's redraw requests, so loops
// pace as they do on the stage.
import { afterEach, beforeAll, vi } from "vitest";
import { createNodeEngine, type NodeEngine } from "../../../../../packages/engine-scratch/testing/nodeEngine";
import { starterArchive } from "../packSb3";
import type { ProjectSpec } from "../projectSpec";

export const FRAME_MS = 1000 / 30;

export interface StarterRun {
  engine: NodeEngine;
  vm: any;
  /** Messages in the order their receivers were started. */
  broadcasts: string[];
  /** Every "say" and "think" text, with the sprite that said it. */
  said: { sprite: string; text: string }[];
  errors: string[];
  stepFrames(frames: number): Promise<void>;
  stepSeconds(seconds: number): Promise<void>;
  /** Steps until the test holds, at most `seconds`; true when it held. */
  stepUntil(test: () => boolean, seconds: number): Promise<boolean>;
  sprite(name: string): any;
  clones(name: string): any[];
  variable(name: string): unknown;
  setVariable(name: string, value: unknown): void;
  list(name: string): unknown[];
  setList(name: string, values: unknown[]): void;
  lastSaid(name: string): string | undefined;
  click(target: any): void;
  key(key: string, isDown: boolean): void;
  answer(text: string): void;
  dispose(): void;
}

/** Loads a description's archive with fake timers on; `dispose` turns them off again. */
export async function runStarter(spec: () => ProjectSpec): Promise<StarterRun> {
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"], now: 0 });
  const engine = await createNodeEngine();
  const archive = starterArchive({ spec });
  await engine.runtime.load({ engine: "scratch", schemaVersion: "sb3", archive: archive.slice().buffer });
  const vm = engine.vm;
  const runtime = vm.runtime;
  const broadcasts: string[] = [];
  const said: { sprite: string; text: string }[] = [];
  const errors: string[] = [];
  const bubbles = new Map<any, string>();
  runtime.on("SAY", (target: any, _type: string, text: unknown) => {
    said.push({ sprite: target.sprite.name, text: String(text) });
    bubbles.set(target, String(text));
  });
  const startHats = runtime.startHats.bind(runtime);
  runtime.startHats = (opcode: string, fields?: Record<string, string>, target?: unknown) => {
    if (opcode === "event_whenbroadcastreceived" && fields) broadcasts.push(String(fields.BROADCAST_OPTION));
    return startHats(opcode, fields, target);
  };
  const consoleError = console.error;
  console.error = (...args: unknown[]) => void errors.push(args.map(String).join(" "));
  let ticks = 0;
  runtime.sequencer.timer = { start: () => void (ticks = 0), timeElapsed: () => (ticks++ === 0 ? 0 : Infinity) };
  runtime.currentStepTime = FRAME_MS;

  // Blocks that wait on a promise (say for, play until done) go on in a microtask: each frame
  // lets them run before the next step.
  const stepFrames = async (frames: number) => {
    for (let i = 0; i < frames; i++) {
      await vi.advanceTimersByTimeAsync(FRAME_MS);
      runtime._step();
    }
  };
  const stage = () => runtime.getTargetForStage();
  const variableOf = (name: string, type = "") => {
    const found = stage().lookupVariableByNameAndType(name, type);
    if (!found) throw new Error(`no global ${type || "variable"} ${name}`);
    return found;
  };
  const sprite = (name: string) => {
    const found = runtime.getSpriteTargetByName(name);
    if (!found) throw new Error(`no sprite ${name}`);
    return found;
  };
  const run: StarterRun = {
    engine,
    vm,
    broadcasts,
    said,
    errors,
    stepFrames,
    stepSeconds: (seconds) => stepFrames(Math.round((seconds * 1000) / FRAME_MS)),
    async stepUntil(test, seconds) {
      for (let i = 0; i < (seconds * 1000) / FRAME_MS; i++) {
        if (test()) return true;
        await stepFrames(1);
      }
      return test();
    },
    sprite,
    clones: (name) => sprite(name).sprite.clones.filter((c: any) => !c.isOriginal),
    variable: (name) => variableOf(name).value,
    setVariable: (name, value) => void (variableOf(name).value = value),
    list: (name) => variableOf(name, "list").value,
    setList: (name, values) => void (variableOf(name, "list").value = [...values]),
    lastSaid: (name) => {
      const target = runtime.targets.find((t: any) => t.isOriginal && t.sprite.name === name);
      return target ? bubbles.get(target) : undefined;
    },
    click: (target) => void runtime.startHats("event_whenthisspriteclicked", null, target),
    key: (key, isDown) => vm.postIOData("keyboard", { key, isDown }),
    answer: (text) => runtime.emit("ANSWER", text),
    dispose() {
      console.error = consoleError;
      engine.dispose();
      vi.useRealTimers();
    },
  };
  return run;
}

/** Quiets the VM's log lines and disposes of each test's run after it. */
export function starterSession() {
  let current: StarterRun | undefined;
  beforeAll(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
  afterEach(() => {
    current?.dispose();
    current = undefined;
  });
  return {
    async start(spec: () => ProjectSpec): Promise<StarterRun> {
      current = await runStarter(spec);
      return current;
    },
  };
}
