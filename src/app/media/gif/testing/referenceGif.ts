// The two GIF libraries used as independent references. Both are CommonJS: Node's own loader
// hands them over as a default export, Vite's as named exports, so take whichever is there.
import * as gifencModule from "gifenc";
import * as omggifModule from "omggif";

type Gifenc = (typeof gifencModule)["default"];
type Omggif = (typeof omggifModule)["default"];

const pick = <T>(mod: Record<string, unknown>, name: string): T => (name in mod ? (mod as T) : (mod.default as T));

export const gifenc: Gifenc = pick<Gifenc>(gifencModule, "GIFEncoder");
export const omggif: Omggif = pick<Omggif>(omggifModule, "GifReader");
