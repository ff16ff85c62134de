import { lumekoText } from "@studio/lumeko-script";
import { seededRandom } from "../src/app/library/seededRandom";

// lumekoText over 10,000 characters of words and numbers, against the least any converter
// must do: one pass mapping each character through a lookup table. Rounds are interleaved
// (ours, bare, ours, bare ...) because one side after the other drifts on a shared machine;
// the ratio is the median of the per-round ratios.
// Run: npm run bench -- lumeko

const LENGTH = 10_000;
const random = seededRandom(9109);
const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
let text = "";
while (text.length < LENGTH) {
  const digits = random() < 0.3;
  const size = 1 + Math.floor(random() * (digits ? 4 : 8));
  for (let i = 0; i < size; i++) {
    text += digits ? String(Math.floor(random() * 10)) : LETTERS[Math.floor(random() * LETTERS.length)];
  }
  text += " ";
}
text = text.slice(0, LENGTH);

const table: (string | undefined)[] = [];
for (let c = 0x30; c <= 0x39; c++) table[c] = String.fromCharCode(0xe000 + c - 0x30);
for (const c of LETTERS) table[c.charCodeAt(0)] = String.fromCharCode(0xe100 + c.charCodeAt(0));

function bareLoop(source: string): string {
  let out = "";
  for (let i = 0; i < source.length; i++) out += table[source.charCodeAt(i)] ?? source[i];
  return out;
}

let sink = 0;
function timeIt(count: number, run: (s: string) => string): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) sink += run(text).length;
  return (performance.now() - start) / count;
}

const CALLS = 200;
const ROUNDS = 15;
for (let i = 0; i < 3; i++) {
  timeIt(CALLS, lumekoText);
  timeIt(CALLS, bareLoop);
}
const ours: number[] = [];
const bare: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const a = timeIt(CALLS, lumekoText);
  const b = timeIt(CALLS, bareLoop);
  ours.push(a);
  bare.push(b);
  ratios.push(a / b);
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
if (sink === 0) throw new Error("nothing converted");
console.log(
  `[bench] lumekoText, ${LENGTH} characters: ${(median(ours) * 1000).toFixed(0)} µs ours, ${(median(bare) * 1000).toFixed(0)} µs bare lookup loop, ratio ${median(ratios).toFixed(2)}`,
);
