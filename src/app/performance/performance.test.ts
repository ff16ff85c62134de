/*
 * Checks the way from hardware facts to applied low power: the verdict, the probe against a fake
 * canvas, the stage's pixel ratio, and the start-up wiring with a real store. The wiring tests go
 * through `start`, which swaps storage, root element and both switches for recording fakes. They
 * then dispatch slice actions and compare the recorded calls, so the number and order of calls
 * matter as much as the values.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { autoNoticeDismissed, performancePreferenceSet, selectLowPower } from "./performanceSlice";
import { assessHardware, probeHardware, type HardwareProbe } from "./hardwareProbe";
import { initPerformanceMode, isLowPowerNow, PERFORMANCE_KEY } from "./performanceMode";
import { stagePixelRatio } from "./stagePixelRatio";

describe("assessHardware", () => {
  // The last row has a software renderer name together with noWebGL and still expects just
  // "no-webgl" next to "cores".
  it.each<[string, HardwareProbe, string[]]>([
    ["two cores", { cores: 2, memoryGb: 8 }, ["cores"]],
    ["4 GB", { cores: 4, memoryGb: 4 }, ["memory"]],
    ["a strong machine", { cores: 8, memoryGb: 8, majorPerformanceCaveat: false, gpuRenderer: "ANGLE (NVIDIA GeForce)" }, []],
    ["a software renderer in capitals", { cores: 8, memoryGb: 8, majorPerformanceCaveat: false, gpuRenderer: "Mesa LLVMPIPE (LLVM 15)" }, ["software-gpu"]],
    ["a performance caveat", { cores: 8, memoryGb: 8, majorPerformanceCaveat: true, gpuRenderer: "Intel" }, ["software-gpu"]],
    ["nothing reported", {}, []],
    ["zero cores", { cores: 0, memoryGb: 0 }, []],
    ["no GPU at all", { cores: 2, noWebGL: true, gpuRenderer: "SwiftShader" }, ["cores", "no-webgl"]],
  ])("%s", (_n, probe, reasons) => {
    expect(assessHardware(probe)).toEqual({ weak: reasons.length > 0, reasons });
  });
});

describe("probeHardware", () => {
  // Builds a fake browser whose canvas answers getContext from a queue: null is a refusal and an
  // object a success. The queue is consumed, so each probe needs its own env.
  function env(contexts: (object | null)[], renderer = "SwiftShader") {
    const lose = vi.fn();
    const gl = {
      RENDERER: 1,
      // 99 stands for the unmasked constant handed out by the fake extension. Another parameter
      // gives the masked name, so the test notices if the probe asks for the wrong one.
      getParameter: (p: number) => (p === 99 ? renderer : "WebKit WebGL"),
      getExtension: (name: string) =>
        name === "WEBGL_debug_renderer_info" ? { UNMASKED_RENDERER_WEBGL: 99 } : name === "WEBGL_lose_context" ? { loseContext: lose } : null,
    };
    const asks: unknown[] = [];
    const canvas = {
      getContext: (_kind: string, opts?: unknown) => {
        asks.push(opts ?? null);
        const next = contexts.shift();
        // An object in the queue merely signals success and the shared `gl` is returned for it; a
        // used-up queue refuses.
        return next === undefined ? null : next && gl;
      },
    };
    return { lose, asks, env: { navigator: { hardwareConcurrency: 4, deviceMemory: 8 }, document: { createElement: () => canvas as never } } };
  }

  it("tries without a caveat first, reads the unmasked renderer and gives the context back", () => {
    const e = env([null, {}]);
    expect(probeHardware(e.env)).toEqual({ cores: 4, memoryGb: 8, majorPerformanceCaveat: true, gpuRenderer: "SwiftShader" });
    // The second request was made without options, which the fake records as null.
    expect(e.asks).toEqual([{ failIfMajorPerformanceCaveat: true }, null]);
    expect(e.lose).toHaveBeenCalledOnce();
  });

  it("reports no GPU when neither context can be made, and only the counts without a document", () => {
    // Compared as a whole: no caveat or renderer may appear beside noWebGL.
    expect(probeHardware(env([null, null]).env)).toEqual({ cores: 4, memoryGb: 8, noWebGL: true });
    expect(probeHardware({ navigator: { hardwareConcurrency: 2 } })).toEqual({ cores: 2 });
  });
});

describe("stagePixelRatio", () => {
  // Columns are width, device ratio, low power and expected ratio. 30 / 64 is 0.46875, which makes
  // 1000 wide into 468.75, while 960 at 0.5 gives 480. The fractions are exact in binary, so toBe
  // can compare them without a tolerance.
  it.each([
    [480, 3, false, 2],
    [480, 1.5, false, 1.5],
    [480, 3, true, 1],
    [960, 2, true, 0.5],
    [1000, 2, true, 30 / 64],
    [5000, 2, true, 1 / 8],
    [480, 0, false, 1],
    [0, 0, true, 1],
  ])("width %d, ratio %d, low %s -> %d", (w, r, low, expected) => expect(stagePixelRatio(w, r, low)).toBe(expected));
});

/**
 * A storage in memory. An absent key reads as null, as in the browser, and `data` lets a test see
 * the raw text.
 */
function memoryStorage(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [[PERFORMANCE_KEY, initial]]);
  return { getItem: (k: string) => data.get(k) ?? null, setItem: vi.fn((k: string, v: string) => void data.set(k, v)), data };
}

/**
 * Simulates one page start. `stored` is the raw text of the record, so broken JSON can be passed
 * too; leaving it out means a first visit.
 */
function start(probe: HardwareProbe, stored?: string) {
  const store = makeAppStore(createAppListenerMiddleware());
  const storage = memoryStorage(stored);
  const root = { classList: { toggle: vi.fn() } };
  const setFramePolicy = vi.fn();
  const setLowPower = vi.fn();
  // Weak hardware is logged at start, which would clutter the test output.
  vi.spyOn(console, "info").mockImplementation(() => {});
  initPerformanceMode(store, { storage, root, setFramePolicy, setLowPower, probe: () => probe });
  return { store, storage, root, setFramePolicy, setLowPower };
}

/**
 * Cores and memory are ample here, so the weakness comes from the GPU alone.
 */
const weak = { cores: 8, memoryGb: 8, majorPerformanceCaveat: true, gpuRenderer: "SwiftShader" };
const strong = { cores: 8, memoryGb: 8, majorPerformanceCaveat: false, gpuRenderer: "NVIDIA" };

describe("initPerformanceMode", () => {
  it("opens the notice once per computer on weak hardware and remembers it", () => {
    const first = start(weak);
    expect(first.store.getState().performance).toMatchObject({ weakHardware: true, autoNoticeOpen: true, autoNoticeSeen: true });
    // One call, because the restore and the verdict are dispatched before the first apply and the
    // subscription starts after it.
    expect(first.setFramePolicy.mock.calls).toEqual([[{ lowPower: true }]]);
    expect(selectLowPower(first.store.getState())).toBe(true);
    const stored = first.storage.data.get(PERFORMANCE_KEY)!;
    expect(JSON.parse(stored)).toEqual({ preference: "auto", autoNoticeSeen: true });
    first.store.dispatch(autoNoticeDismissed());
    // Dismissing changes autoNoticeOpen, which is not part of the record, so the text stays equal
    // and nothing is written again.
    expect(first.storage.setItem).toHaveBeenCalledOnce();

    // The same computer on its next visit: the seen flag keeps the notice shut, yet low power
    // still applies.
    const second = start(weak, stored);
    expect(second.store.getState().performance).toMatchObject({ weakHardware: true, autoNoticeOpen: false });
    expect(second.root.classList.toggle).toHaveBeenCalledWith("perf-low", true);
  });

  it.each([
    ["quality on weak hardware", weak, { preference: "quality" }, false],
    ["low on a strong machine", strong, { preference: "low" }, true],
  ])("%s", (_n, probe, stored, low) => {
    // These records lack autoNoticeSeen, so on weak hardware it is the restored "quality" that
    // keeps the notice from opening.
    const p = start(probe, JSON.stringify(stored));
    expect(p.setFramePolicy.mock.calls).toEqual([[{ lowPower: low }]]);
    expect(p.store.getState().performance.autoNoticeOpen).toBe(false);
  });

  it("switches low power on and off with the preference, once each way", () => {
    const p = start(strong);
    p.store.dispatch(performancePreferenceSet("low"));
    p.store.dispatch(performancePreferenceSet("low"));
    p.store.dispatch(performancePreferenceSet("auto"));
    // The first false is the apply at start. The repeated "low" adds no call, and "auto" on strong
    // hardware switches back.
    expect(p.setFramePolicy.mock.calls.map((c) => c[0].lowPower)).toEqual([false, true, false]);
    expect(p.setLowPower.mock.calls.map((c) => c[0])).toEqual([false, true, false]);
    expect(p.root.classList.toggle.mock.calls.map((c) => c[1])).toEqual([false, true, false]);
  });

  it("tells what it last applied to those who ask at a moment of their own", () => {
    // The flag lives in the module and outlasts a test; a new start sets it afresh.
    const p = start(strong);
    expect(isLowPowerNow()).toBe(false);
    p.store.dispatch(performancePreferenceSet("low"));
    expect(isLowPowerNow()).toBe(true);
    p.store.dispatch(performancePreferenceSet("quality"));
    expect(isLowPowerNow()).toBe(false);
  });

  it.each(["{broken", JSON.stringify({ preference: "turbo", autoNoticeSeen: "yes" })])(
    "overwrites an unusable record %s at the first apply",
    (stored) => {
      // "turbo" is no known preference and "yes" is not true, so the defaults stand, and the first
      // apply writes in any case.
      const p = start(strong, stored);
      expect(p.store.getState().performance.preference).toBe("auto");
      expect(JSON.parse(p.storage.data.get(PERFORMANCE_KEY)!)).toEqual({ preference: "auto", autoNoticeSeen: false });
    },
  );
});
