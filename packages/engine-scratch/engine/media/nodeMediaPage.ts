// What a page would answer to the worker's media requests, for the engine in plain Node (tests
// and benchmarks): sounds "decode" to their WAV header's rate and length, plays end at once,
// and there is no camera. Without it every load with a sound would wait for a page forever.
import type { EngineMessage, HostMessage } from "../../protocol/engineMessages";

/** Sample rate and frame count from a PCM WAV header; zeros when the bytes are not one. */
export function wavHeader(bytes: Uint8Array): { sampleRate: number; length: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.byteLength < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return { sampleRate: 0, length: 0 };
  let sampleRate = 0;
  let blockAlign = 0;
  let length = 0;
  for (let at = 12; at + 8 <= bytes.byteLength; ) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === "fmt " && at + 24 <= bytes.byteLength) {
      sampleRate = view.getUint32(at + 12, true);
      blockAlign = view.getUint16(at + 20, true);
    } else if (tag(at) === "data") {
      length = blockAlign > 0 ? Math.floor(Math.min(size, bytes.byteLength - at - 8) / blockAlign) : 0;
    }
    at += 8 + size + (size % 2);
  }
  return { sampleRate, length };
}

/** Answers one engine message the way the page's services would; `reply` runs after the post returns. */
export function answerLikePage(message: EngineMessage, reply: (answer: HostMessage) => void) {
  // A microtask, not a timer: tests with fake clocks still get their answers.
  const later = (answer: HostMessage) => void Promise.resolve().then(() => reply(answer));
  switch (message.kind) {
    case "decode-sound": {
      const { sampleRate, length } = wavHeader(new Uint8Array(message.data));
      return later({ kind: "sound-decoded", requestId: message.requestId, ok: true, playerId: `node-${message.requestId}`, sampleRate: sampleRate || 22050, length });
    }
    case "audio":
      if (message.command.op === "play") later({ kind: "sound-ended", playId: message.command.playId as number });
      return;
    case "rasterize":
      return later({ kind: "rasterized", requestId: message.requestId, ok: false, error: "no page to rasterise on" });
    case "video":
      if (message.op === "enable") later({ kind: "video-state", ok: false, error: "no camera" });
      return;
    default:
      return;
  }
}
