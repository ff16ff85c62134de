/*
 * Checks the drawn sprites from the outside, through their records and their SVG text. A table
 * written by hand gives the expected ids, names, boxes and sounds of each family; it is compared
 * with the family lists and also feeds a map of boxes for the checks made on each costume. Small
 * helpers parse a costume strictly and pick out elements by tag, colour or size, so that single
 * coordinates can be compared. The last group reads the generators' source and runs a digest
 * script in new processes, to show that the drawings depend neither on build order nor on chance.
 */
import { DOMParser, type Element } from "@xmldom/xmldom";
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { OUTLINE_COLOUR } from "../drawingKit";
import type { LibraryCostume, LibrarySpriteRecord } from "../libraryRecords";
import { LUMEKO_GLYPH_SPRITES } from "../lumeko/glyphSprites";
import { soundLibrary } from "../sounds/soundLibrary";
import { AMPE_SPRITES } from "./ampeSprites";
import { ANIMAL_SPRITES, PEOPLE_SPRITES } from "./animalSprites";
import { DRAWN_SPRITES, buildDrawnSprites } from "./drawnSprites";
import { FANTASY_OBJECT_SPRITES } from "./fantasyObjectSprites";
import { LOCAL_SPRITES } from "./localSprites";
import { clayPot, spiderLegsAt } from "./spiderParts";
import { STORY_SPRITES, steamWisp, storyStar } from "./storySprites";

/**
 * Four levels up from this folder is the project root. The closing slash matters: without it,
 * resolving a path against this URL would replace the last folder instead of adding to it.
 */
const root = new URL("../../../../", import.meta.url);

// id, costume names, box "W x H @ cx,cy" (one for all costumes, or one per costume), sound ids.
type Row = readonly [string, string, string, string];
/**
 * Order counts at each level: families, rows, costume names and sound ids. A new costume needs its
 * name here, a box of its own if the row lists one per costume, a new total in the count test and
 * an entry in the pinned digests.
 */
const FAMILIES: readonly (readonly [readonly LibrarySpriteRecord[], readonly Row[]])[] = [
  [
    ANIMAL_SPRITES,
    [
      ["lumeko", "lumeko-a lumeko-b", "120x110@60,55", "pop uh-oh"],
      ["tortoise", "tortoise-a tortoise-b", "150x100@75,50", "footsteps"],
      ["chameleon", "chameleon-green chameleon-orange", "150x110@75,55", "whee pop"],
      ["sunbird", "sunbird-a sunbird-b", "110x100@55,50", "birdsong"],
      ["fish", "fish-a fish-b", "120x90@60,45", "bubbles splash"],
      ["goat", "goat-stand goat-jump", "130x120@65,60", "boing jump"],
    ],
  ],
  [
    PEOPLE_SPRITES,
    [
      ["ruzi", "ruzi-stand ruzi-wave", "100x150@50,75", "jump clap"],
      ["amara", "amara-stand amara-cheer", "100x150@50,75", "whee clap"],
      ["teacher-ada", "ada-stand ada-point", "100x150@50,75", "chime bell"],
    ],
  ],
  [
    FANTASY_OBJECT_SPRITES,
    [
      ["robot", "robot-a robot-b", "100x130@50,65", "laser alarm"],
      ["sky-dragon", "dragon-wings-up dragon-wings-down", "145x120@72.5,60", "whoosh"],
      ["mango", "mango mango-cut", "90x110@45,55", "pop"],
      ["kelewele", "kelewele-full kelewele-half", "120x90@60,45", "pop coin"],
      ["football", "football-a football-b", "90x90@45,45", "kick boing"],
      ["djembe", "djembe djembe-hit", "90x130@45,65", "djembe djembe-slap"],
      ["star", "star star-twinkle", "100x100@50,50", "chime"],
      ["rocket", "rocket rocket-boost", "80x150@40,75", "whoosh laser"],
      ["letter-a", "a-red a-teal", "100x110@50,55", "xylo-c"],
      ["letter-b", "b-purple b-green", "100x110@50,55", "xylo-e"],
      ["shapes", "circle square triangle hexagon", "100x100@50,50", "xylo-g"],
    ],
  ],
  [
    LOCAL_SPRITES,
    [
      ["dediv-rooster", "dediv-stand dediv-walk dediv-crow", "115x110@55,55", "rooster-crow pop"],
      [
        "lumeko-story",
        "lumeko-hat lumeko-pot lumeko-hang lumeko-surprised",
        "120x110@60,54 120x110@60,54 120x150@60,94 120x110@60,54",
        "talking-drum-up uh-oh",
      ],
      ["ntikuma", "ntikuma-a ntikuma-wave", "120x110@60,54", "whee pop"],
      ["wisdom-pot", "pot-whole pot-broken", "100x100@50,60", "chime splash"],
      ["abirekyie-goat", "abirekyie-stand abirekyie-walk abirekyie-bleat", "145x112@70,62", "goat-bleat"],
      ["trotro", "trotro-a trotro-b", "220x130@110,70", "market-crowd"],
      ["kente-tile", "kente-gold kente-blue kente-red", "100x100@50,50", "pop"],
      ["adinkra-gye-nyame", "gye-nyame-dark gye-nyame-gold", "120x120@60,60", "chime"],
      ["adinkra-sankofa", "sankofa-dark sankofa-gold", "120x120@60,60", "chime"],
      ["adinkra-dwennimmen", "dwennimmen-dark dwennimmen-gold", "120x120@60,60", "chime"],
      ["adinkra-adinkrahene", "adinkrahene-dark adinkrahene-gold", "120x120@60,60", "chime"],
      ["market-seller", "esi-stand esi-call", "110x180@55,100", "market-crowd"],
      ["footballer", "yaw-ready yaw-kick", "110x150@50,80", "kick whee"],
      ["drummer", "kwame-up kwame-hit", "120x160@60,90", "djembe djembe-slap talking-drum-phrase"],
    ],
  ],
  [
    STORY_SPRITES,
    [
      ["nyame", "nyame-sit nyame-speak", "160x170@80,100", "sky-thunder chime"],
      ["story-box", "stories-closed stories-open", "120x110@60,70", "chime whoosh"],
      ["onini-python", "onini-coil onini-slither onini-tied", "170x120@85,66 190x90@95,55 230x80@115,45", "python-hiss"],
      ["osebo-leopard", "osebo-stand osebo-walk osebo-caught", "170x120@80,66", "leopard-growl"],
      ["mmoboro-hornets", "hornets-a hornets-b hornets-gourd", "130x120@65,60 130x120@65,60 120x130@60,70", "hornet-buzz"],
      ["mmoatia", "mmoatia-stand mmoatia-dance mmoatia-stuck", "100x140@50,74", "whee uh-oh"],
      ["gum-doll", "gum-doll gum-doll-shine", "90x130@45,70", "boing"],
      ["akye-turtle", "akye-walk-a akye-walk-b akye-swim akye-wave", "160x100@75,58", "footsteps splash"],
      [
        "lumeko-dressed",
        "lumeko-big-hat lumeko-shake-left lumeko-shake-right lumeko-bald lumeko-robe",
        "120x160@60,96",
        "beans-sizzle uh-oh",
      ],
      ["auntie-afua", "afua-stand afua-point afua-laugh", "120x180@55,100", "pop"],
      ["bean-pot", "beans-hot beans-empty", "110x110@55,60", "beans-sizzle"],
      ["fufu-bowl", "fufu-full fufu-half fufu-empty", "110x80@55,45", "pop"],
    ],
  ],
  [
    AMPE_SPRITES,
    [
      ["ampe-abena", "abena-ready abena-jump abena-left abena-right", "110x170@55,92", "clap jump"],
      ["ampe-akosua", "akosua-ready akosua-jump akosua-left akosua-right", "110x170@55,92", "clap jump"],
    ],
  ],
];

function parseBox(text: string) {
  const m = /^(\d+)x(\d+)@([\d.]+),([\d.]+)$/.exec(text)!;
  return { width: Number(m[1]), height: Number(m[2]), centre: [Number(m[3]), Number(m[4])] };
}

const BOXES = new Map<string, ReturnType<typeof parseBox>>();
for (const [, rows] of FAMILIES) {
  for (const [id, names, boxes] of rows) {
    const list = boxes.split(" ");
    // A single box serves all the names; otherwise box and name pair up by position.
    // "lumeko-story/lumeko-hang" is third, so it gets the third box, 120x150. Too few boxes in a
    // longer list make parseBox throw.
    names.split(" ").forEach((name, i) => BOXES.set(`${id}/${name}`, parseBox(list[list.length === 1 ? 0 : i]!)));
  }
}
/**
 * Keys have the form "sprite/costume", the same as in BOXES. The order is that of DRAWN_SPRITES,
 * and the digest test compares it with the order of the pinned file.
 */
const COSTUMES: [string, LibraryCostume][] = DRAWN_SPRITES.flatMap((s) => s.costumes.map((c): [string, LibraryCostume] => [`${s.id}/${c.name}`, c]));
/**
 * A mistyped key throws here, so a spot check cannot pass on an empty result by accident.
 */
const costume = (key: string) => COSTUMES.find(([k]) => k === key)![1];

/**
 * Throws on whatever the parser reports, warnings included, so markup that a lenient parser would
 * repair still fails. Fragments need a single root, which is why the tests wrap shared pieces in a
 * g element.
 */
function strictParse(svg: string): Element {
  const parser = new DOMParser({
    onError: (level: string, message: string) => {
      throw new Error(`${level}: ${message}`);
    },
  });
  return parser.parseFromString(svg, "image/svg+xml").documentElement!;
}

/**
 * Lists the node itself and then its descendants, depth first. That is document order, so the
 * checks below that compare lists also pin the drawing order.
 */
function allElements(node: Element): Element[] {
  const out: Element[] = [node];
  for (let c = node.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) out.push(...allElements(c as Element));
  return out;
}

const elementsOf = (key: string) => allElements(strictParse(costume(key).svg));
const byTag = (key: string, tag: string) => elementsOf(key).filter((e) => e.tagName === tag);
/**
 * Reads signed decimals in the order they stand and ignores the letters between them: "rotate(-10
 * 70 93)" gives -10, 70 and 93. A digit must come before the point, which the number check on each
 * costume ensures.
 */
const numbers = (text: string) => [...text.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));

describe("the drawn sprite table", () => {
  it.each(FAMILIES.map(([list, rows], i) => [i, list, rows] as const))("family %i holds its rows in order", (_, list, rows) => {
    const actual = list.map((s) => {
      const boxes = s.costumes.map((c) => {
        const svg = strictParse(c.svg);
        return `${svg.getAttribute("width")}x${svg.getAttribute("height")}@${c.rotationCenterX},${c.rotationCenterY}`;
      });
      // Equal boxes shrink to one, matching rows that give a single box. If the row itself lists
      // one per costume, the full list is kept, so a row may also repeat equal boxes.
      const box = boxes.every((b) => b === boxes[0]) && !rows.find((r) => r[0] === s.id)?.[2].includes(" ") ? boxes[0] : boxes.join(" ");
      return [s.id, s.costumes.map((c) => c.name).join(" "), box, s.soundIds.join(" ")];
    });
    // Comparing whole lists also catches a sprite that is missing, extra or out of place.
    expect(actual).toEqual(rows.map((r) => [...r]));
  });

  it("has 48 sprites with 118 costumes, unique ids and every sound one of the library's", () => {
    expect(DRAWN_SPRITES).toHaveLength(48);
    // By family the costumes add up as 12 + 6 + 24 + 33 + 35 + 8 = 118.
    expect(COSTUMES).toHaveLength(118);
    expect(new Set(DRAWN_SPRITES.map((s) => s.id)).size).toBe(48);
    const sounds = new Set(soundLibrary.map((s) => s.id));
    // Collects the unknown ids instead of a yes or no, so a failure names them.
    expect(DRAWN_SPRITES.flatMap((s) => s.soundIds.filter((id) => !sounds.has(id)))).toEqual([]);
  });
});

describe("every costume document", () => {
  it.each(COSTUMES)("%s parses strictly with its box, one outline group, resolved ids and round-trip numbers", (key, c) => {
    const svg = strictParse(c.svg);
    const box = BOXES.get(key)!;
    const rootAttrs = Array.from({ length: svg.attributes.length }, (_, i) => [svg.attributes[i]!.name, svg.attributes[i]!.value]);
    // The list must match exactly, so an additional root attribute or another order fails too. The
    // viewBox starts at 0 0 and has the box's own size, which makes one drawing unit one pixel.
    expect(rootAttrs).toEqual([
      ["xmlns", "http://www.w3.org/2000/svg"],
      ["width", String(box.width)],
      ["height", String(box.height)],
      ["viewBox", `0 0 ${box.width} ${box.height}`],
    ]);
    // childNodes counts text and comments as well, so even a stray space beside the group would
    // fail.
    expect(svg.childNodes.length).toBe(1);
    const outline = svg.firstChild as Element;
    // The closing null says that the group has no fill attribute. Shapes inherit their line style
    // from it, but a shape without a fill of its own would come out black, the SVG default.
    expect([outline.tagName, ...["stroke", "stroke-width", "stroke-linejoin", "stroke-linecap", "fill"].map((a) => outline.getAttribute(a))]).toEqual([
      "g",
      OUTLINE_COLOUR,
      "3",
      "round",
      "round",
      null,
    ]);
    expect(outline.childNodes.length).toBeGreaterThan(0);

    const elements = allElements(svg);
    const ids = elements.map((e) => e.getAttribute("id")).filter((id): id is string => id !== null);
    expect(new Set(ids).size).toBe(ids.length);
    for (const e of elements) {
      for (let i = 0; i < e.attributes.length; i++) {
        const { name, value } = e.attributes[i]!;
        // This check comes before the skip below so that it covers every attribute value. A
        // reference to an id outside its own document would draw nothing.
        for (const ref of value.matchAll(/url\(#([^)]+)\)/g)) expect(ids, `${name} refers to #${ref[1]}`).toContain(ref[1]);
        // Colours must be left out of the number checks: "#1e1410" contains "1e1", which would
        // pass for an exponent.
        if (value.startsWith("#") || name === "xmlns") continue;
        // Refuses broken numbers, exponents, a bare -0 and zeros at the end of a decimal. "12.50"
        // and "3.0" fail, while "-0.5" and "1.05" pass.
        expect(value, name).not.toMatch(/NaN|Infinity|\de[+-]?\d|(?<![\d.])-0(?![.\d])|\.\d*0(?!\d)/);
        // Each number must be written just as JavaScript prints it. ".5" fails because it prints
        // as "0.5", and "007" because it prints as "7".
        for (const token of value.match(/-?\d*\.?\d+/g) ?? []) expect(String(Number(token)), `${name}="${value}"`).toBe(token);
      }
    }
    expect(c.svg).not.toMatch(/>\s|\s</);
  });

  it("are the same when every family is built again, and the shared pieces called again in another order", () => {
    // Compares a second build with the lists made at import, so a generator that kept a counter
    // between calls would show up here.
    expect(buildDrawnSprites()).toEqual(DRAWN_SPRITES);
    const calls = [() => storyStar(60, 22, 9), () => steamWisp(36, 30, 22), () => clayPot(60, 76, 0.9, true), () => spiderLegsAt(64, 4, 12)];
    const first = calls.map((f) => f());
    // Calls the pieces last to first, then turns the results round again so that they line up with
    // the first run. The copy is needed because reverse changes an array in place.
    expect([...calls].reverse().map((f) => f()).reverse()).toEqual(first);
  });
});

describe("spot values", () => {
  it("draws the triangle and hexagon points", () => {
    // The points lie on a circle of radius 46 around 50,58: the top is at 58 - 46 = 12, and the
    // lower corners are 46 × cos 30° = 39.84 to either side, at y 58 + 23 = 81.
    expect(byTag("shapes/triangle", "polygon")[0]!.getAttribute("points")).toBe("50,12 89.84,81 10.16,81");
    // Radius 44 around 50,50: the slanted corners lie 22 across and 38.11 up or down from the
    // middle, which gives 72,11.89.
    expect(byTag("shapes/hexagon", "polygon")[0]!.getAttribute("points")).toBe("72,11.89 94,50 72,88.11 28,88.11 6,50 28,11.89");
  });

  it("places the story star's ten vertices", () => {
    const d = strictParse(`<g>${storyStar(60, 22, 9)}</g>`).firstChild as Element;
    // Outer points at radius 9 alternate with inner ones at 4.05, which is 0.45 of it. The first
    // is straight up at 22 - 9 = 13, and the inner one opposite sits at 22 + 4.05 = 26.05.
    expect(d.getAttribute("d")).toBe(
      "M60 13 L62.38 18.72 L68.56 19.22 L63.85 23.25 L65.29 29.28 L60 26.05 L54.71 29.28 L56.15 23.25 L51.44 19.22 L57.62 18.72 Z",
    );
    expect(d.getAttribute("stroke-width")).toBe("2");
  });

  it("starts Nyame's rays at the right and turns them clockwise", () => {
    const rays = byTag("nyame/nyame-sit", "path").find((p) => p.getAttribute("stroke") === "#f2a81d")!;
    // Three rays of four numbers each, running from radius 36 to 46 around 80,44. The first goes
    // from x 116 to 126; the second is 30 degrees on and starts at 80 + 31.18 = 111.18, 44 + 18 =
    // 62. Growing y means clockwise on the screen.
    expect(numbers(rays.getAttribute("d")!).slice(0, 12)).toEqual([116, 44, 126, 44, 111.18, 62, 119.84, 67, 98, 75.18, 103, 83.84]);
  });

  it("turns and colours the beans", () => {
    const beans = byTag("bean-pot/beans-hot", "ellipse").filter((e) => e.getAttribute("rx") === "4.5");
    // The angles advance by 37 and wrap within a span of 60 that starts at -30: after 7 comes 44,
    // which becomes -16. The next line shows that every third bean, from the first on, has the
    // other colour.
    expect(beans.map((b) => numbers(b.getAttribute("transform")!)[0])).toEqual([-30, 7, -16, 21, -2, -25, 12, -11, 26]);
    expect(beans.map((b) => b.getAttribute("fill") === "#c4561f")).toEqual([true, false, false, true, false, false, true, false, false]);
    expect(byTag("bean-pot/beans-empty", "ellipse").filter((e) => e.getAttribute("rx") === "4.5")).toEqual([]);
    const bald = byTag("lumeko-dressed/lumeko-bald", "ellipse").filter((e) => e.getAttribute("fill") === "#9a3a2a");
    expect(bald.map((b) => numbers(b.getAttribute("transform")!)[0])).toEqual([0, 40, 80, 120, 160]);
  });

  it("puts five pieces and the toothpick in the half bowl of kelewele, nine and none in the full", () => {
    // Picks the groups whose transform begins with a rotation and reads angle, x and y. Their
    // order is the drawing order.
    const pieces = (key: string) =>
      byTag(key, "g")
        .filter((g) => g.getAttribute("transform")?.startsWith("rotate"))
        .map((g) => numbers(g.getAttribute("transform")!));
    expect(pieces("kelewele/kelewele-half")).toEqual([
      [10, 40, 22],
      [14, 76, 22],
      [20, 34, 38],
      [6, 70, 36],
      [-4, 86, 38],
    ]);
    expect(pieces("kelewele/kelewele-full")).toHaveLength(9);
    const toothpick = (key: string) => byTag(key, "line").filter((l) => l.getAttribute("stroke") === "#e6c27a");
    expect(toothpick("kelewele/kelewele-half").map((l) => ["x1", "y1", "x2", "y2"].map((a) => l.getAttribute(a)))).toEqual([["66", "38", "92", "6"]]);
    expect(toothpick("kelewele/kelewele-full")).toEqual([]);
  });

  it("keeps the tro-tro's wheels on the road while its body bounces", () => {
    for (const [key, lift] of [
      ["trotro/trotro-a", 0],
      ["trotro/trotro-b", -2],
    ] as const) {
      const outline = strictParse(costume(key).svg).firstChild as Element;
      const top = Array.from(outline.childNodes as unknown as Element[]);
      // The first child is the body's group, and only it carries the bounce. The resting frame
      // needs a transform as well, since a missing one would make this line throw.
      expect(numbers(top[0]!.getAttribute("transform")!)).toEqual([0, lift]);
      // Only direct children of the outline group are searched, so a tyre moved into the bouncing
      // body group would not be found and the check would fail.
      const tyres = top.filter((e) => e.tagName === "circle" && e.getAttribute("r") === "15");
      expect(tyres.map((t) => [t.getAttribute("cx"), t.getAttribute("cy")])).toEqual([
        ["50", "104"],
        ["168", "104"],
      ]);
    }
  });

  it("lifts only the front legs of the spider, control points by the lift and tips by twice it", () => {
    const legs = (lift: number) =>
      Array.from((strictParse(`<g>${spiderLegsAt(64, 0, lift)}</g>`).childNodes as unknown as Element[]), (p) => numbers(p.getAttribute("d")!));
    const still = legs(0);
    const raised = legs(14);
    // A leg's six numbers are hip, control point and tip, as x and y pairs. Rounding to hundredths
    // removes floating point noise. With a lift of 14 the first two legs of each four change by 0,
    // -14 and -28 in y, and the others not at all.
    const diff = raised.map((leg, i) => leg.map((v, j) => Math.round((v - still[i]![j]!) * 100) / 100));
    const front = [0, 0, 0, -14, 0, -28];
    expect(diff).toEqual([front, front, [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], front, front, [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
  });

  it("scales the clay pot's bands but not the outline", () => {
    const bands = Array.from(strictParse(`<g>${clayPot(60, 76, 0.9)}</g>`).childNodes as unknown as Element[]).filter(
      (e) => e.getAttribute("fill") === "none",
    );
    // The bands' width follows the scale, 3 × 0.9 = 2.7, whereas the costume's outline group below
    // keeps its 3.
    expect(bands.map((b) => [b.getAttribute("stroke"), b.getAttribute("stroke-width")])).toEqual([
      ["#f2c230", "2.7"],
      ["#2e9e5b", "2.7"],
    ]);
    const outline = strictParse(costume("lumeko-story/lumeko-pot").svg).firstChild as Element;
    expect(outline.getAttribute("stroke-width")).toBe("3");
  });

  it("flaps the hornets' wings in turn and keeps the second and fourth facing left", () => {
    const hornets = (key: string) =>
      byTag(key, "g")
        .filter((g) => g.getAttribute("transform")?.startsWith("translate"))
        .map((g) => {
          // The first two numbers belong to the translation; the third is the horizontal scale,
          // and a negative one mirrors the hornet.
          const [, , sx] = numbers(g.getAttribute("transform")!);
          const wing = allElements(g).find((e) => e.getAttribute("fill") === "#e8f6ff")!;
          // A pair per hornet: whether it is mirrored, and whether its wing is turned to -35.
          // Between the two costumes below the first value stays and the second flips for all
          // five.
          return [sx! < 0, numbers(wing.getAttribute("transform")!)[0] === -35];
        });
    expect(hornets("mmoboro-hornets/hornets-a")).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(hornets("mmoboro-hornets/hornets-b")).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [true, true],
      [false, false],
    ]);
  });

  it("moves the shaking spider's steam by the turn", () => {
    const starts = (key: string) =>
      byTag(key, "path")
        .filter((p) => p.getAttribute("stroke") === "#ffffff" && p.getAttribute("stroke-width") === "3")
        .map((p) => numbers(p.getAttribute("d")!)[0]);
    // The two costumes' starts mirror each other about x 60, the middle of the 120 wide box: 22,
    // 39 and 70 become 98, 81 and 50.
    expect(starts("lumeko-dressed/lumeko-shake-left")).toEqual([22, 39, 70]);
    expect(starts("lumeko-dressed/lumeko-shake-right")).toEqual([50, 81, 98]);
    const wisp = strictParse(`<g>${steamWisp(36, 30, 22)}</g>`).lastChild as Element;
    // The wisp ends straight above its start, at 30 - 22 = 8, so the third argument is its height.
    expect(numbers(wisp.getAttribute("d")!).slice(-2)).toEqual([36, 8]);
  });
});

describe("purity and numbers of the generators", () => {
  const dir = new URL(".", import.meta.url);
  const sources = readdirSync(dir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .map((f) => [f, readFileSync(new URL(f, dir), "utf8")] as const);

  it("use no platform randomness, Math.pow or ** and keep no module state", () => {
    for (const [file, text] of sources) {
      // Comments are removed first, so that one may mention Math.random without failing the check.
      const code = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
      // With the m flag, ^ matches at each line start, so only an unindented let or var counts as
      // module state; the indented one in spiderLegs passes. Powers are barred because the
      // language leaves the last digits of Math.pow to the engine, while the digests need equal
      // text everywhere.
      expect(code, file).not.toMatch(/Math\.random|Math\.pow|\*\*|^let |^var /m);
    }
  });

  it("match the pinned digests in a fresh process, and in another that builds the families shuffled with Math.random throwing", () => {
    const pinned: Record<string, string> = JSON.parse(readFileSync(new URL("src/app/library/testing/digests.json", root), "utf8"));
    const costumesOnly = (table: Record<string, string>) => Object.fromEntries(Object.entries(table).filter(([k]) => k.startsWith("costume:")));
    const glyphCostumes = LUMEKO_GLYPH_SPRITES.flatMap((s) => s.costumes.map((c) => `costume:${s.id}/${c.name}`));
    // Compares the keys as a list, so the pinned file must hold the costumes in table order,
    // followed by the glyph sprites. The comparison in the loop ignores key order, which lets the
    // shuffled run match.
    expect(Object.keys(costumesOnly(pinned))).toEqual([...COSTUMES.map(([key]) => `costume:${key}`), ...glyphCostumes]);
    for (const extra of [[], ["--shuffled"]]) {
      // Runs from the project root because the script path is relative. A failing exit code throws
      // and so fails the test. Each run may take 100 seconds, but both must fit in the test's 120.
      const fresh = execFileSync(process.execPath, ["--import", "tsx", "scripts/libraryDigests.ts", "--print", ...extra], { cwd: root, encoding: "utf8", timeout: 100_000 });
      expect(costumesOnly(JSON.parse(fresh))).toEqual(costumesOnly(pinned));
    }
    // Two fresh processes compile the generators: seconds alone, far longer on a busy machine.
  }, 120_000);
});
