// Packing a small starter's project (fifty sounds, shared costumes) into its stored .sb3,
// against fflate's zipSync at level 0 of the same entries. Both from an already built project.
// Run: npm run bench -- starters-pack
import { zipSync, type Zippable } from "fflate";
import { buildSb3Project } from "../src/app/learning/starters/buildSb3Project";
import { packSb3 } from "../src/app/learning/starters/packSb3";
import { smallStarterSpec } from "../src/app/learning/starters/testing/smallStarter";
import { interleaved, report } from "./interleaved";

const built = buildSb3Project(smallStarterSpec());
const entries: Zippable = { "project.json": new TextEncoder().encode(JSON.stringify(built.json)) };
for (const [name, data] of built.files) entries[name] = data;
const bytes = Object.values(entries).reduce((n, d) => n + (d as Uint8Array).length, 0);

report(`stored .sb3 of ${Object.keys(entries).length} entries, ${(bytes / 1048576).toFixed(1)} MiB`, interleaved([
  ["packSb3 (ours)", () => packSb3(built)],
  ["fflate zipSync level 0", () => zipSync(entries, { level: 0 })],
]));
