// While a block is dragged, the library shows where it would join by putting a grey copy there,
// which pushes down every block below it in that stack. It then keeps that place unless another
// comes 20 px nearer, measured where the blocks stand now. Aimed at the mouth of a loop under a
// hat, a block passes the hat's foot first: the copy goes in above the loop, the loop and its
// mouth move down by a block's height, and the mouth never wins again, so the block joins above
// the loop however well it lies in its mouth. Places are compared here where they stood before
// any copy moved them, so the one the child aims at wins, with the same preference kept.
import type * as ScratchBlocksModule from "scratch-blocks";

type Library = Pick<typeof ScratchBlocksModule, "dragging" | "config">;

interface Point {
  x: number;
  y: number;
}
interface Connection extends Point {
  getSourceBlock(): Block;
}
interface Block {
  getRootBlock(): Block;
  getDescendants(ordered: boolean): Block[];
  getConnections_(all: boolean): Connection[];
}
interface Candidate {
  local: Connection;
  neighbour: Connection;
  distance: number;
}
interface Strategy {
  workspace: { connectionChecker: { canConnect(a: Connection, b: Connection, dragging: boolean, distance?: number): boolean } };
  connectionCandidate: Candidate | null;
  getConnectionCandidate(block: Block, delta: Point): Candidate | null;
  getLocalConnections(block: Block): Connection[];
  getSearchRadius(): number;
  updateConnectionPreview(block: Block, delta: Point): void;
  currCandidateIsBetter(current: Candidate, delta: Point, candidate: Candidate): boolean;
}

// Per drag: where the connections stood before the copy moved them.
const before = new WeakMap<Strategy, Map<Connection, Point>>();
const mended = new WeakSet<object>();

/** Keeps where each connection of the stack holding `c` stands now, those already kept left as they were. */
function remember(places: Map<Connection, Point>, c: Connection): void {
  if (places.has(c)) return;
  for (const block of c.getSourceBlock().getRootBlock().getDescendants(false))
    for (const own of block.getConnections_(true)) if (!places.has(own)) places.set(own, { x: own.x, y: own.y });
}

/** How far the dragged block's connection, moved by `delta`, lies from where the other one stood. */
function apart(places: Map<Connection, Point>, local: Connection, neighbour: Connection, delta: Point): number {
  const at = places.get(neighbour) ?? neighbour;
  return Math.hypot(local.x + delta.x - at.x, local.y + delta.y - at.y);
}

/**
 * Makes the library's block drags compare the places a block may join where they stood before the
 * grey copy was shown. Safe to call again: a library is mended once.
 */
export function keepDropTargetSteady(library: Library): void {
  const proto = library.dragging?.BlockDragStrategy?.prototype as unknown as Strategy | undefined;
  if (!proto || mended.has(proto) || typeof proto.currCandidateIsBetter !== "function") return;
  mended.add(proto);
  const update = proto.updateConnectionPreview;
  const search = proto.getConnectionCandidate;
  proto.updateConnectionPreview = function (this: Strategy, block, delta) {
    // With no copy shown, the stack about to take one stands where the child sees it.
    if (!this.connectionCandidate) {
      const found = search.call(this, block, delta);
      const places = new Map<Connection, Point>();
      if (found) remember(places, found.neighbour);
      before.set(this, places);
    }
    update.call(this, block, delta);
  };
  // The library finds the nearest place where the blocks are drawn, so a place the copy pushed
  // away is never offered again: the stack the copy is in is searched where it stood.
  proto.getConnectionCandidate = function (this: Strategy, block, delta) {
    const found = search.call(this, block, delta);
    const places = before.get(this);
    if (!this.connectionCandidate || !places) return found;
    let best = found && { ...found, distance: apart(places, found.local, found.neighbour, delta) };
    const radius = this.getSearchRadius();
    const checker = this.workspace.connectionChecker;
    for (const local of this.getLocalConnections(block))
      for (const neighbour of places.keys()) {
        const distance = apart(places, local, neighbour, delta);
        if (distance > radius || (best && distance >= best.distance)) continue;
        if (checker.canConnect(local, neighbour, true, Infinity)) best = { local, neighbour, distance };
      }
    return best;
  };
  proto.currCandidateIsBetter = function (this: Strategy, current, delta, candidate) {
    let places = before.get(this);
    if (!places) before.set(this, (places = new Map()));
    // A stack other than the one the copy is in has not moved.
    remember(places, current.neighbour);
    remember(places, candidate.neighbour);
    const preference = library.config.currentConnectionPreference;
    return apart(places, candidate.local, candidate.neighbour, delta) > apart(places, current.local, current.neighbour, delta) - preference;
  };
}
