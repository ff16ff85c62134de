// Filling the game player's template with a 20 MiB project, against base64-encoding the same
// bytes with Buffer alone.
// Run: npm run bench -- player-export
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fillPlayerTemplate } from "../src/app/project/playerTemplate";
import { interleaved, report } from "./interleaved";

const built = join(import.meta.dirname, "../dist/player/player.html");
const template = existsSync(built) ? readFileSync(built, "utf8") : readFileSync(join(import.meta.dirname, "../player/player.html"), "utf8");
const project = new Uint8Array(20 * 1048576);
for (let i = 0; i < project.length; i++) project[i] = (i * 2654435761) >>> 24;
const strings = { "player.bar.stop": "Stop" };

report(`export of a 20 MiB project into a ${(template.length / 1048576).toFixed(1)} MiB template`, interleaved(
  [
    ["fillPlayerTemplate (ours)", () => fillPlayerTemplate(template, project, "Big game", { lang: "en", strings })],
    ["Buffer base64 of the bytes", () => Buffer.from(project.buffer, project.byteOffset, project.byteLength).toString("base64")],
  ],
  { rounds: 5, minMs: 1000 },
));
