// The worker's media bridges in one place: the engine builds them on its VM and renderer and
// hands them the page's answers.
import type { EngineMessage, HostMessage } from "../../protocol/engineMessages";
import type { ScratchRenderer, ScratchVm } from "../scratchTypes";
import { AudioEngineProxy, type Timers } from "./audioEngineProxy";
import { installMusicBridge } from "./musicBridge";
import { PendingRequests } from "../../protocol/pendingRequests";
import { setScratch2SvgConverter } from "./scratch2Svg";
import { limitBitmapSkins } from "./bitmapSkinLimit";
import { SvgSkinBridge, type Surface } from "./svgSkinBridge";
import type { FastRasterizer } from "./svgRasterPool";
import { VideoProviderProxy, type VideoSurface } from "./videoProviderProxy";

type Post = (payload: EngineMessage, transfer?: Transferable[]) => void;

export interface MediaBridgeOptions {
  timers?: Timers;
  makeSkinSurface?: () => Surface;
  /** Draws plain SVG costumes in the worker's own pool; the rest go to the page. */
  fastSvg?: FastRasterizer;
  makeVideoSurface?: () => VideoSurface;
}

export interface MediaBridges {
  audio: AudioEngineProxy;
  svg: SvgSkinBridge | null;
  video: VideoProviderProxy;
  /** Gives a host message to its bridge; false when it is not a media answer. */
  handle(payload: HostMessage): boolean;
  /** Switches the camera off when no block of the project uses video sensing. */
  afterLoad(): void;
}

export function usesVideoSensing(vm: ScratchVm): boolean {
  for (const target of vm.runtime?.targets ?? []) {
    const blocks = target?.blocks?._blocks ?? {};
    for (const id of Object.keys(blocks)) {
      if (String(blocks[id]?.opcode ?? "").startsWith("videoSensing_")) return true;
    }
  }
  return false;
}

/** Installs the bridges: call with the renderer before the VM loads anything. */
export function createMediaBridges(vm: ScratchVm, renderer: ScratchRenderer | null, post: Post, options: MediaBridgeOptions = {}): MediaBridges {
  const audio = new AudioEngineProxy(post, options.timers);
  const video = new VideoProviderProxy(post, options.makeVideoSurface);
  let svg: SvgSkinBridge | null = null;
  // Scratch 2 costumes are converted on the page, which has the DOM the conversion needs.
  const conversions = new PendingRequests<string>();
  if (renderer) {
    limitBitmapSkins(renderer);
    svg = new SvgSkinBridge(post, options.makeSkinSurface, options.fastSvg);
    svg.install(renderer);
    setScratch2SvgConverter((text) => {
      const { id, result } = conversions.create();
      post({ kind: "convert-svg", requestId: id, svg: text });
      return result;
    });
  }
  vm.attachAudioEngine(audio);
  installMusicBridge(vm, post);
  vm.setVideoProvider(video);

  return {
    audio,
    svg,
    video,
    handle(payload) {
      switch (payload?.kind) {
        case "rasterized":
          if (svg) svg.onRasterized(payload);
          else if (payload.ok) (payload.result as { bitmap?: { close?(): void } })?.bitmap?.close?.();
          return true;
        case "svg-converted":
          if (payload.ok) conversions.resolve(payload.requestId, payload.svg);
          else conversions.reject(payload.requestId, payload.error);
          return true;
        case "sound-decoded":
          audio.onDecoded(payload);
          return true;
        case "sound-ended":
          audio.ended(payload.playId);
          return true;
        case "loudness":
          audio.setLoudness(payload.value);
          return true;
        case "video-frame":
          video.onFrame(payload.frame);
          return true;
        case "video-state":
          video.onState(Boolean(payload.ok));
          return true;
        default:
          return false;
      }
    },
    afterLoad() {
      if (!usesVideoSensing(vm)) video.disableVideo();
    },
  };
}
