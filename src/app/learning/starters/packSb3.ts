// The .sb3 archive of a built project: project.json first, then the assets in order of first use,
// every entry stored.
import { buildSb3Project } from "./buildSb3Project";
import { buildStoredZip } from "./buildStoredZip";
import type { BuiltProject, StarterProject } from "./projectSpec";

export function packSb3(built: BuiltProject): Uint8Array {
  const project = { name: "project.json", data: new TextEncoder().encode(JSON.stringify(built.json)) };
  return buildStoredZip([project, ...[...built.files].map(([name, data]) => ({ name, data }))]);
}

/** The bytes the starters loader hands to the engine. */
export function starterArchive(starter: Pick<StarterProject, "spec">): Uint8Array {
  return packSb3(buildSb3Project(starter.spec()));
}
