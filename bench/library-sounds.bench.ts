// Rendering library sounds (each hover preview renders anew on the page's thread) against a
// bare loop that writes as many voice samples into a Float32Array with one Math.sin each.
// Run: npm run bench -- library-sounds
import { soundLibrary } from "../src/app/library/sounds/soundLibrary";
import { soundRecipes, type SoundRecipe } from "../src/app/library/sounds/soundRecipes";
import { interleaved, report } from "./interleaved";

/** How many samples the voices of a recipe write: every store into its buffer, counted. */
function voiceSamples(recipe: SoundRecipe): number {
  let count = 0;
  const buffer = new Float32Array(Math.round(recipe.seconds * 22050));
  const counting = new Proxy(buffer, {
    get: (target, key) => {
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set: (target, key, value) => {
      count++;
      return Reflect.set(target, key, value);
    },
  });
  recipe.fill(counting);
  return count;
}

function bareLoop(samples: number, length: number): () => Float32Array {
  return () => {
    const out = new Float32Array(length);
    let phase = 0;
    for (let i = 0, j = 0; i < samples; i++) {
      phase += 0.0123;
      out[j]! += Math.sin(phase);
      if (++j === length) j = 0;
    }
    return out;
  };
}

const all = soundRecipes.map((r) => [voiceSamples(r), Math.round(r.seconds * 22050)] as const);
const allSamples = all.reduce((n, [s]) => n + s, 0);
const crowdRecipe = soundRecipes.find((r) => r.id === "market-crowd")!;
const crowdSound = soundLibrary.find((s) => s.id === "market-crowd")!;
const crowdSamples = voiceSamples(crowdRecipe);

report(`all fifty sounds rendered, ${(allSamples / 1e6).toFixed(2)} M voice samples`, interleaved([
  ["create() of every library sound", () => soundLibrary.forEach((s) => s.create())],
  ["bare sin loop, same voice samples", () => all.forEach(([samples, length]) => bareLoop(samples, length)())],
], { rounds: 7 }));

report(`market-crowd alone, ${(crowdSamples / 1e6).toFixed(2)} M voice samples`, interleaved([
  ["create() of market-crowd", () => crowdSound.create()],
  ["bare sin loop, same voice samples", bareLoop(crowdSamples, Math.round(crowdRecipe.seconds * 22050))],
]));
