// What the sound editor's undo keeps after 25 edits of a five-minute 48 kHz sound: its buffers
// and the process's array-buffer memory, each as a multiple of one sound buffer.
// Run: npm run bench -- sound-undo-memory
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { SoundHistory } from "../src/app/media/sounds/soundHistory";
import { applySoundEffect, SOUND_EFFECTS } from "../src/app/media/sounds/soundSamples";

const RATE = 48000;
v8.setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
/** Array-buffer memory once the garbage is gone; external memory is freed over a few turns. */
const arrayBytes = async () => {
  for (let i = 0; i < 4; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 20));
  }
  return process.memoryUsage().arrayBuffers;
};

const before = await arrayBytes();
const history = new SoundHistory({ samples: new Float32Array(RATE * 300).map((_, i) => 0.5 * Math.sin(i / 9)), sampleRate: RATE });
const one = history.current.samples.byteLength;
// Effects that keep the length, so every buffer stays the same size.
const effects = SOUND_EFFECTS.filter((e) => ["louder", "softer", "reverse", "mute", "robot"].includes(e.id));
for (let i = 0; i < 25; i++) history.commit(await applySoundEffect(history.current, effects[i % effects.length]!.id));
const held = (await arrayBytes()) - before;

console.log(`one buffer: ${(one / 2 ** 20).toFixed(1)} MiB`);
console.log(`undo steps kept after 25 edits: ${history.undoStack.length}`);
console.log(`buffers held by the undo stacks: ${(history.heldBytes / one).toFixed(2)} x one buffer`);
console.log(`array-buffer memory of the process, current sound included: ${(held / one).toFixed(2)} x one buffer`);
