// npm run library:digests: rewrites src/app/library/testing/digests.json from the library as it
// renders now. The tests only read the file, so a change of any pinned item is a reviewed change.
// --print writes the table to stdout instead (the tests use it to check in a fresh process).
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { libraryDigests } from "../src/app/library/testing/libraryDigests";

const file = fileURLToPath(new URL("../src/app/library/testing/digests.json", import.meta.url));
const table = await libraryDigests((bytes) => createHash("sha256").update(bytes).digest("hex"));
const text = `${JSON.stringify(table, null, 2)}\n`;
if (process.argv.includes("--print")) process.stdout.write(text);
else {
  writeFileSync(file, text);
  console.log(`[library] ${Object.keys(table).length} digests written to ${file}`);
}
