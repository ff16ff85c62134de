// A V8 heap snapshot summed in three parts: the compiled code (bytecode, machine code and their
// tables), the strings only that code holds (the literals of its constant pools, such as the
// sounds and tables a library bundle carries as text, which go when the engine flushes a
// function's bytecode), and the rest of the JavaScript heap. The browser's native objects are left
// out, as the heap usage the benches read leaves them out.
import type { CDPSession } from "playwright-core";

export interface HeapSplit {
  code: number;
  literals: number;
  rest: number;
}

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
};

const STRINGS = new Set(["string", "concatenated string", "sliced string"]);

export function splitHeapSnapshot(json: string): HeapSplit {
  const { snapshot, nodes, edges } = JSON.parse(json) as Snapshot;
  const { node_fields: fields, node_types, edge_fields, edge_types } = snapshot.meta;
  const types = node_types[0];
  const edgeTypes = edge_types[0];
  const [type, size, edgeCount] = [fields.indexOf("type"), fields.indexOf("self_size"), fields.indexOf("edge_count")];
  const [edgeType, toNode] = [edge_fields.indexOf("type"), edge_fields.indexOf("to_node")];
  const N = fields.length;
  const E = edge_fields.length;
  const count = nodes.length / N;
  const kind = (i: number) => types[nodes[i * N + type]!]!;
  // 1: held by compiled code, 2: held by anything else of the JavaScript heap.
  const holders = new Uint8Array(count);
  for (let i = 0, e = 0; i < count; i++) {
    const from = kind(i);
    const mark = from === "code" ? 1 : from === "native" || from === "synthetic" ? 0 : 2;
    for (let k = 0; k < nodes[i * N + edgeCount]!; k++, e += E) {
      const et = edgeTypes[edges[e + edgeType]!];
      if (mark === 0 || et === "weak" || et === "shortcut") continue;
      holders[edges[e + toNode]! / N]! |= mark;
    }
  }
  const split: HeapSplit = { code: 0, literals: 0, rest: 0 };
  for (let i = 0; i < count; i++) {
    const k = kind(i);
    if (k === "native" || k === "synthetic") continue;
    const bytes = nodes[i * N + size]!;
    if (k === "code") split.code += bytes;
    else if (STRINGS.has(k) && holders[i] === 1) split.literals += bytes;
    else split.rest += bytes;
  }
  return split;
}

/** A heap snapshot of the page or worker behind a DevTools session, as its JSON text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  return chunks.join("");
}
