import { LineDecoder, parseDeviceLine } from "../packages/engine-scratch/extensions/microbit/protocol";
import { interleaved, report } from "./interleaved";

// LineDecoder with parseDeviceLine over 10 MB of board state lines in 4 KiB chunks (what a
// serial read hands over), against the least a reader must do: TextDecoder in stream mode and
// split("\n") with the partial line carried over, parsing nothing.
// Run: npm run bench -- microbit-lines

const TOTAL = 10 * 1024 * 1024;
const CHUNK = 4096;
const lines: string[] = [];
let size = 0;
for (let i = 0; size < TOTAL; i++) {
  const line = `S,${i & 1},${(i >> 1) & 1},${(i * 7) % 2048 - 1024},${(i * 13) % 2048 - 1024},-1024,0,${i & 1},0,${i % 256},21,${i % 8}\n`;
  lines.push(line);
  size += line.length;
}
const bytes = new TextEncoder().encode(lines.join(""));
const chunks: Uint8Array[] = [];
for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.subarray(at, at + CHUNK));

let sink = 0;
report(
  `${(bytes.length / 1024 / 1024).toFixed(1)} MB of state lines in ${chunks.length} chunks`,
  interleaved(
    [
      [
        "LineDecoder + parseDeviceLine",
        () => {
          const decoder = new LineDecoder();
          for (const chunk of chunks) for (const line of decoder.push(chunk)) if (parseDeviceLine(line)?.type === "state") sink++;
        },
      ],
      [
        "TextDecoder + split, no parsing",
        () => {
          const decoder = new TextDecoder();
          let carry = "";
          for (const chunk of chunks) {
            const parts = (carry + decoder.decode(chunk, { stream: true })).split("\n");
            carry = parts.pop()!;
            sink += parts.length;
          }
        },
      ],
    ],
    { rounds: 8, minMs: 3000 },
  ),
);
if (sink === 0) console.log("");
