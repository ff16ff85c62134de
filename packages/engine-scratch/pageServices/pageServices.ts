// The page services the engine facade drives for the worker: SVG rasterising, sound output,
// camera frames and speech, built once for the page.
import AudioEngine from "scratch-audio";
import type { FacadeServices } from "../facade/facadeServices";
import { AudioHost, gestureStartedContext, type AudioHostEnv } from "./audioHost";
import { pageAudioContext } from "./pageAudioContext";
import { browserCameraEnv, CameraFrameSource } from "./cameraFrameSource";
import { cachedRasterizer } from "./rasterCache";
import { rasterizeSvg } from "./rasterizeSvg";
import { convertScratch2Svg } from "./scratch2SvgConversion";
import { SpeechHost } from "./speechHost";

export const browserAudioEnv = (): AudioHostEnv => ({
  createEngine: () => new AudioEngine(gestureStartedContext(pageAudioContext(), navigator.userActivation)),
  events: typeof window === "undefined" ? null : window,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
});

/** The facade's view of an audio host. */
export function audioService(host: AudioHost): FacadeServices["audio"] {
  return {
    decode: (data) => host.decode(data),
    handle: (command, ended) => host.handle(command, ended),
    playNote: (note) => host.playNote(note),
    setLoudnessStreaming: (on, send) => host.setLoudnessStreaming(on, send),
    getSoundBuffer: (playerId) => host.getBuffer(playerId),
    setSoundBuffer: (playerId, samples, rate) => host.setBuffer(playerId, host.createBuffer(samples, rate)),
    captureAudio: () => host.captureStream(),
  };
}

export interface PageServices extends Pick<FacadeServices, "rasterizeSvg" | "convertScratch2Svg" | "audio" | "camera" | "createSpeech"> {
  audioHost: AudioHost;
  cameraSource: CameraFrameSource;
}

export function createPageServices(): PageServices {
  const audioHost = new AudioHost(browserAudioEnv());
  const cameraSource = new CameraFrameSource(browserCameraEnv);
  // One cache for the page's life: pictures carry over from one project load to the next.
  const rasterize = cachedRasterizer({ rasterize: (svg) => rasterizeSvg(svg), copy: (p) => new ImageData(new Uint8ClampedArray(p.data), p.width, p.height) });
  return {
    audioHost,
    cameraSource,
    rasterizeSvg: (svg) => rasterize(svg) as unknown as ReturnType<FacadeServices["rasterizeSvg"]>,
    convertScratch2Svg,
    audio: audioService(audioHost),
    camera: cameraSource,
    createSpeech: (pushVoices) => new SpeechHost(pushVoices),
  };
}
