// The worker's page-service requests: SVG pictures, sound, music notes, loudness, camera, speech.
import { errorText } from "../protocol/outerMessages";
import type { EngineHandlers, SendToWorker } from "./engineHandlers";
import { getEngineStrings } from "./engineStrings";
import type { FacadeServices, SpeechHost } from "./facadeServices";

export function mediaHandlers(s: FacadeServices, speech: SpeechHost, send: SendToWorker, notice: (text: string) => void): EngineHandlers {
  // The video blocks ask for the camera again with every project loaded once they are in use:
  // a camera that cannot start is told once, until it has started.
  let cameraFailureTold = false;
  // Speech blocks on a computer without voices finish silently: told once, again only after a
  // voice has spoken.
  let noVoiceTold = false;
  return {
    rasterize({ requestId, svg }) {
      s.rasterizeSvg(svg).then(
        (result) => send({ kind: "rasterized", requestId, ok: true, result }, result?.bitmap ? [result.bitmap.data.buffer] : []),
        (error) => send({ kind: "rasterized", requestId, ok: false, error: errorText(error) }),
      );
    },
    "convert-svg"({ requestId, svg }) {
      s.convertScratch2Svg(svg).then(
        (converted) => send({ kind: "svg-converted", requestId, ok: true, svg: converted }),
        (error) => send({ kind: "svg-converted", requestId, ok: false, error: errorText(error) }),
      );
    },
    "decode-sound"({ requestId, data }) {
      s.audio.decode(data).then(
        (r) => send({ kind: "sound-decoded", requestId, ok: true, playerId: r.playerId, sampleRate: r.sampleRate, length: r.length }),
        (error) => send({ kind: "sound-decoded", requestId, ok: false, error: errorText(error) }),
      );
    },
    audio: (message) => s.audio.handle(message.command, (playId) => send({ kind: "sound-ended", playId })),
    "music-note": (message) => s.audio.playNote(message),
    "loudness-request": (message) => s.audio.setLoudnessStreaming(message.on, (value) => send({ kind: "loudness", value })),
    video(message) {
      if (message.op !== "enable") return s.camera.disable();
      s.camera
        .enable((frame) => send({ kind: "video-frame", frame }, [frame]))
        .then(
          () => {
            cameraFailureTold = false;
            send({ kind: "video-state", ok: true });
          },
          (error) => {
            send({ kind: "video-state", ok: false, error: errorText(error) });
            if (!cameraFailureTold) notice(getEngineStrings().cameraUnavailable);
            cameraFailureTold = true;
          },
        );
    },
    speak(message) {
      const { kind: _kind, ...request } = message;
      const done = () => send({ kind: "speak-done", requestId: message.requestId });
      speech.speak(request).then((spoken) => {
        if (spoken) noVoiceTold = false;
        else if (!noVoiceTold) {
          noVoiceTold = true;
          notice(getEngineStrings().speakNoVoice);
        }
        done();
      }, done);
    },
    "speak-stop": () => speech.stop(),
  };
}
