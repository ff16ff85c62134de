// The SVG transform and path-data grammars.
import { type AffineMatrix, type Point, IDENTITY_MATRIX, composeMatrix, samePoint } from "./geometry";
import { type PathNode, type SubPath, SVG_NUMBER, arcToBeziers, closeSubPath } from "./pathGeometry";

/**
 * match returns null when there are no numbers, so the fallback makes that an empty list.
 */
const numbersIn = (text: string) => (text.match(SVG_NUMBER) ?? []).map(Number);

/**
 * Folds a transform list into one matrix. Absent or empty text gives the identity, and names
 * outside the pattern are passed over.
 */
export function parseTransform(text: string | undefined): AffineMatrix {
  if (!text) return IDENTITY_MATRIX;
  let m: AffineMatrix = IDENTITY_MATRIX;
  const re = /(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^)]*)\)/g;
  for (let f = re.exec(text); f; f = re.exec(text)) {
    const n = numbersIn(f[2]!);
    const rad = ((n[0] ?? 0) * Math.PI) / 180;
    let next: AffineMatrix;
    switch (f[1]) {
      case "matrix":
        // An incomplete matrix counts as the identity, so the rest of the list still applies.
        next = n.length >= 6 ? [n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!] : IDENTITY_MATRIX;
        break;
      case "translate":
        next = [1, 0, 0, 1, n[0] ?? 0, n[1] ?? 0];
        break;
      case "scale":
        // One number scales both axes: scale(2) is scale(2 2).
        next = [n[0] ?? 1, 0, 0, n[1] ?? n[0] ?? 1, 0, 0];
        break;
      case "rotate": {
        const c = Math.cos(rad);
        const s = Math.sin(rad);
        const r: AffineMatrix = [c, s, -s, c, 0, 0];
        if (n.length >= 3) {
          const [cx, cy] = [n[1]!, n[2]!];
          // Moves the centre to the origin, turns, and moves back. For rotate(90 10 10) the point
          // 20, 10 goes to 10, 0, then 0, 10, then 10, 20.
          next = composeMatrix(composeMatrix([1, 0, 0, 1, cx, cy], r), [1, 0, 0, 1, -cx, -cy]);
        } else next = r;
        break;
      }
      case "skewX":
        next = [1, 0, Math.tan(rad), 1, 0, 0];
        break;
      default:
        next = [1, Math.tan(rad), 0, 1, 0, 0];
    }
    // Each new matrix goes on the right, so the last function in the text acts on a point first,
    // as SVG defines it.
    m = composeMatrix(m, next);
  }
  return m;
}

export type PathToken = string | number;

/**
 * The sticky flag makes this match at lastIndex or not at all. The object is shared, so lastIndex
 * must be set before each use.
 */
const NUM_AT = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;

/**
 * Splits path data into command letters and numbers. Separators and unreadable characters are
 * skipped one at a time, and numbers may touch: "1.5.5" gives 1.5 and 0.5.
 */
export function tokenizePathData(text: string): PathToken[] {
  const out: PathToken[] = [];
  let cmd = "";
  let argIndex = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if ("MLHVCSQTAZmlhvcsqtaz".includes(c)) {
      out.push(c);
      cmd = c;
      argIndex = 0;
      i++;
      continue;
    }
    // Arguments 3 and 4 of an arc are one-digit flags that may run into the next number. In "a5 5
    // 0 0110 0" the "0110" means 0, 1 and 10; read as a number it would be 110. The remainder by 7
    // covers further arcs after one letter.
    if ((cmd === "A" || cmd === "a") && (argIndex % 7 === 3 || argIndex % 7 === 4) && (c === "0" || c === "1")) {
      out.push(c === "1" ? 1 : 0);
      argIndex++;
      i++;
      continue;
    }
    NUM_AT.lastIndex = i;
    const m = NUM_AT.exec(text);
    if (m) {
      out.push(Number(m[0]));
      argIndex++;
      i += m[0].length;
    } else i++;
  }
  return out;
}

const ARITY: Record<string, number> = { M: 2, L: 2, T: 2, H: 1, V: 1, S: 4, Q: 4, C: 6, A: 7, Z: 0 };

export function parsePathData(text: string): SubPath[] {
  const tokens = tokenizePathData(text);
  const subs: SubPath[] = [];
  let cur: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let sub: SubPath | undefined;
  let lastCubic: Point | undefined;
  let lastQuad: Point | undefined;
  let cmd = "";
  let i = 0;

  // Opens a subpath at the current point when a drawing command arrives without a move, for
  // example straight after Z, where the current point is back at the old start.
  const ensure = () => {
    if (!sub) {
      sub = { nodes: [{ x: cur.x, y: cur.y }], closed: false };
      subs.push(sub);
      start = { ...cur };
    }
    return sub;
  };
  // A control point that coincides with its node is left out, so straight ends carry no handle.
  // The previous node is replaced by a copy with its out handle set.
  const addCurve = (c1: Point, c2: Point, end: Point) => {
    const s = ensure();
    const prev = s.nodes[s.nodes.length - 1]!;
    if (!samePoint(c1, prev)) s.nodes[s.nodes.length - 1] = { ...prev, out: c1 };
    const n: PathNode = { x: end.x, y: end.y };
    if (!samePoint(c2, end)) n.in = c2;
    s.nodes.push(n);
    cur = { ...end };
  };

  while (i < tokens.length) {
    const t = tokens[i]!;
    if (typeof t === "string") {
      cmd = t;
      i++;
      if (cmd === "Z" || cmd === "z") {
        if (sub) closeSubPath(sub);
        cur = { ...start };
        sub = undefined;
        lastCubic = lastQuad = undefined;
      }
      continue;
    }
    // Numbers before the first command or after Z belong to nothing and are dropped. Z takes no
    // arguments, so without this skip the loop would not advance past such a number.
    if (cmd === "" || cmd === "Z" || cmd === "z") {
      i++;
      continue;
    }
    const up = cmd.toUpperCase();
    const rel = cmd !== up;
    const need = ARITY[up]!;
    const args: number[] = [];
    for (let k = 0; k < need && typeof tokens[i + k] === "number"; k++) args.push(tokens[i + k] as number);
    // Too few numbers for a segment: one is dropped and reading goes on. "M0 0 L 10" keeps just
    // the start node.
    if (args.length < need) {
      i++;
      continue;
    }
    i += need;
    const ox = rel ? cur.x : 0;
    const oy = rel ? cur.y : 0;
    const P = (k: number): Point => ({ x: args[k]! + ox, y: args[k + 1]! + oy });
    let keepCubic: Point | undefined;
    let keepQuad: Point | undefined;
    switch (up) {
      case "M": {
        cur = P(0);
        sub = { nodes: [{ ...cur }], closed: false };
        subs.push(sub);
        start = { ...cur };
        // Further pairs after a move are lines, so "M0 0 10 0 10 10z" is a closed triangle. A
        // relative move continues with relative lines.
        cmd = rel ? "l" : "L";
        break;
      }
      case "L":
      case "H":
      case "V": {
        const s = ensure();
        const p =
          up === "L" ? P(0) : up === "H" ? { x: args[0]! + ox, y: cur.y } : { x: cur.x, y: args[0]! + oy };
        s.nodes.push({ ...p });
        cur = p;
        break;
      }
      case "C":
      case "S": {
        const c1 =
          up === "C" ? P(0) : lastCubic ? { x: 2 * cur.x - lastCubic.x, y: 2 * cur.y - lastCubic.y } : { ...cur };
        const c2 = up === "C" ? P(2) : P(0);
        const end = up === "C" ? P(4) : P(2);
        addCurve(c1, c2, end);
        keepCubic = c2;
        break;
      }
      case "Q":
      case "T": {
        const q = up === "Q" ? P(0) : lastQuad ? { x: 2 * cur.x - lastQuad.x, y: 2 * cur.y - lastQuad.y } : { ...cur };
        const end = up === "Q" ? P(2) : P(0);
        const c = cur;
        // A quadratic is an exact cubic whose controls lie two thirds of the way from each end to
        // q. From 0, 0 over 3, 3 to 6, 0 they are 2, 2 and 4, 2.
        addCurve(
          { x: c.x + (2 / 3) * (q.x - c.x), y: c.y + (2 / 3) * (q.y - c.y) },
          { x: end.x + (2 / 3) * (q.x - end.x), y: end.y + (2 / 3) * (q.y - end.y) },
          end,
        );
        // T mirrors the quadratic control, so q is remembered and not the derived cubic ones.
        keepQuad = q;
        break;
      }
      case "A": {
        const end = P(5);
        // Keeps the start node in the path even if the arc yields no pieces.
        ensure();
        const pieces = arcToBeziers(cur, args[0]!, args[1]!, args[2]!, args[3] !== 0, args[4] !== 0, end);
        for (const [c1, c2, e] of pieces) addCurve(c1, c2, e);
        break;
      }
    }
    // Both are cleared unless this segment set them, so S and T mirror a control point only from a
    // directly preceding curve of their own family.
    lastCubic = keepCubic;
    lastQuad = keepQuad;
  }
  return subs;
}
