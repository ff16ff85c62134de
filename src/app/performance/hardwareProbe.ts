// One look at the machine at start: weak computers get the lighter low-power mode.

export interface HardwareProbe {
  /**
   * An absent field means the fact could not be learned, and assessHardware does not count that as
   * weakness.
   */
  cores?: number;
  memoryGb?: number;
  noWebGL?: boolean;
  majorPerformanceCaveat?: boolean;
  gpuRenderer?: string;
}

export type WeaknessReason = "cores" | "memory" | "no-webgl" | "software-gpu";

/** Renderer names that mean the GPU is drawn in software. */
export const SOFTWARE_GPU_PATTERN =
  /swiftshader|llvmpipe|softpipe|software|basic render driver|microsoft basic|mesa offscreen|gdi generic/i;

interface ProbeEnvironment {
  navigator?: { hardwareConcurrency?: number; deviceMemory?: number };
  document?: { createElement(tag: "canvas"): HTMLCanvasElement };
}

/**
 * The environment is a parameter so that tests can pass fakes. Without a document the result holds
 * the navigator's numbers alone.
 */
export function probeHardware(env: ProbeEnvironment = globalThis as ProbeEnvironment): HardwareProbe {
  const probe: HardwareProbe = {};
  const nav = env.navigator;
  if (typeof nav?.hardwareConcurrency === "number") probe.cores = nav.hardwareConcurrency;
  if (typeof nav?.deviceMemory === "number") probe.memoryGb = nav.deviceMemory;
  if (!env.document) return probe;
  try {
    const canvas = env.document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    // The strict request goes first: if it fails and the plain one below succeeds, WebGL exists
    // but with a major performance caveat. In the other order the difference would be lost.
    let gl = canvas.getContext("webgl", { failIfMajorPerformanceCaveat: true }) as WebGLRenderingContext | null;
    const caveat = !gl;
    if (!gl) gl = canvas.getContext("webgl") as WebGLRenderingContext | null;
    if (!gl) {
      probe.noWebGL = true;
      return probe;
    }
    probe.majorPerformanceCaveat = caveat;
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    // The unmasked name tells more, but its constant exists just on the extension, hence the
    // fallback.
    const name: unknown = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
    probe.gpuRenderer = name == null ? "" : String(name);
    // Give the context back at once: the probe must hold no GPU memory.
    gl.getExtension("WEBGL_lose_context")?.loseContext();
  } catch {
    // What was gathered so far decides.
  }
  return probe;
}

export function assessHardware(probe: HardwareProbe): { weak: boolean; reasons: WeaknessReason[] } {
  const reasons: WeaknessReason[] = [];
  // Zero counts as unknown, so 1 and 2 cores are weak while 0 is not.
  if (typeof probe.cores === "number" && probe.cores > 0 && probe.cores <= 2) reasons.push("cores");
  if (typeof probe.memoryGb === "number" && probe.memoryGb > 0 && probe.memoryGb <= 4) reasons.push("memory");
  // Missing WebGL rules out the "software-gpu" reason, whatever the renderer name says.
  if (probe.noWebGL === true) reasons.push("no-webgl");
  else if (probe.majorPerformanceCaveat === true || SOFTWARE_GPU_PATTERN.test(probe.gpuRenderer ?? "")) {
    reasons.push("software-gpu");
  }
  return { weak: reasons.length > 0, reasons };
}
