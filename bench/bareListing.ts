import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";

/** A folder of JSON records listed the plain way: every "*.json" file read side by side, newest first. */
export async function bareListing(dir: string): Promise<{ createdAt: number }[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith(".json"));
  const items = await Promise.all(names.map(async (name) => JSON.parse(await readFile(join(dir, name), "utf8")) as { createdAt: number }));
  return items.sort((a, b) => b.createdAt - a.createdAt);
}
