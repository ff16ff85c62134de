/*
 * Holds the catalogue files on disk to three references: the fixed list of key groups, the rule
 * checker, and the texts written in the source of the VM's own extensions. The checker is then
 * tested itself, by breaking a valid table in one way per row and looking for the matching error.
 * The last tests cover the lookup functions, with their fallback to English and their handling of
 * names that sit on object prototypes.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { checkExtensionCatalogue } from "./extensionCatalogueCheck";
import { EXTENSION_LOCALES, EXTENSION_MESSAGES, extensionMessage, extensionMessages } from "./extensionMessages";

/**
 * Parsed straight from the file and left as `unknown`, so the checker receives the same raw table
 * it has to judge, with its keys in file order.
 */
const fileOf = (code: string): unknown => JSON.parse(readFileSync(new URL(`./${code}.json`, import.meta.url), "utf8"));
const en = fileOf("en") as Record<string, string>;

describe("extension catalogues", () => {
  it("English holds the groups in their order with every key", () => {
    // A list of runs, not a map from group to count: keys in the order pen, music, pen would give
    // three entries, so a group split in two fails as well as a wrong count.
    const groups: [string, number][] = [];
    for (const key of Object.keys(en)) {
      const group = key.split(".")[0] as string;
      const last = groups.at(-1);
      // `last` is the pair inside the list, so raising its count changes `groups` directly. On the
      // first key there is no last pair, and a new run opens.
      if (last?.[0] === group) last[1] += 1;
      else groups.push([group, 1]);
    }
    // The counts are exact, so adding or removing an English key means changing its group's number
    // here too.
    expect(groups).toEqual([
      ["pen", 18],
      ["music", 49],
      ["videoSensing", 12],
      ["microbit", 42],
      ["speak", 12],
      ["graph", 9],
      ["lumeko", 15],
      ["junior", 6],
      ["text2speech", 10],
      ["translate", 4],
      ["wedo2", 24],
      ["makeymakey", 11],
      ["faceSensing", 20],
      ["ev3", 11],
      ["boost", 27],
      ["gdxfor", 20],
    ]);
  });

  it.each(EXTENSION_LOCALES)("%s keeps every rule against English", (code) => {
    expect(checkExtensionCatalogue(code, fileOf(code), en)).toEqual([]);
  });
});

// The VM's own extensions name each text by id with an English default: English must hold every
// id a translated extension asks for, with that default, or the extension shows English.
describe("the VM's extensions the catalogues translate", () => {
  // Reads the extension as source text and does not run it. The path climbs from this folder to
  // the `node_modules` three levels up, so the package must be installed there.
  const vmExtension = (folder: string) =>
    readFileSync(new URL(`../../../node_modules/@scratch/scratch-vm/src/extensions/${folder}/index.js`, import.meta.url), "utf8");
  it.each([
    ["pen", "scratch3_pen"],
    ["music", "scratch3_music"],
    ["videoSensing", "scratch3_video_sensing"],
    ["text2speech", "scratch3_text2speech"],
    ["translate", "scratch3_translate"],
    ["wedo2", "scratch3_wedo2"],
    ["makeymakey", "scratch3_makeymakey"],
    ["faceSensing", "scratch3_face_sensing"],
    ["ev3", "scratch3_ev3"],
    ["boost", "scratch3_boost"],
    ["gdxfor", "scratch3_gdx_for"],
  ])("%s: English holds every text the VM asks for, as the VM writes it", (group, folder) => {
    // Finds each `id` directly followed by a `default` in single quotes. The pattern steps over
    // escaped characters, so a default holding `\'` is read to its real end, and the escape is
    // then removed to compare with the plain JSON text.
    const asked = Object.fromEntries(
      [...vmExtension(folder).matchAll(/id: '([\w.]+)',\s*default: '((?:[^'\\]|\\.)*)'/g)].map((m) => [m[1], m[2]!.replace(/\\'/g, "'")]),
    );
    // An id that English lacks becomes `undefined` here, which differs from the VM's text and so
    // fails the comparison by name.
    const ours = Object.fromEntries(Object.keys(asked).map((id) => [id, en[id]]));
    // Guards the pattern: if it matched nothing, both objects would be empty and the comparison
    // below would pass without checking a text.
    expect(Object.keys(asked).length).toBeGreaterThan(3);
    expect(ours).toEqual(asked);
    expect(Object.keys(asked).every((id) => id.startsWith(`${group}.`))).toBe(true);
  });
});

describe("extension catalogue check", () => {
  const frValid = fileOf("fr") as Record<string, string>;
  // Overwriting a key through the spread leaves it at its old position, so an edited text does not
  // also trip the order rule.
  const edit = (table: Record<string, string>, key: string, text: string) => ({ ...table, [key]: text });
  const without = (table: Record<string, string>, key: string) => Object.fromEntries(Object.entries(table).filter(([k]) => k !== key));
  // With the first two keys exchanged, the mismatch is at index 0, where the former second key now
  // stands; that is why the error names `pen.colorMenu.saturation`.
  const swapped = (() => {
    const entries = Object.entries(frValid);
    [entries[0], entries[1]] = [entries[1]!, entries[0]!];
    return Object.fromEntries(entries);
  })();
  // The first 30 texts are put back into English, which is above the 23 that French may share.
  const englishAgain = Object.fromEntries(Object.keys(frValid).map((k, i) => [k, i < 30 ? en[k]! : frValid[k]!]));

  // Each row gives the language code, the broken table and a piece of the expected error. The rows
  // start from a valid catalogue where they can, so the error comes from the change made in the
  // row.
  it.each([
    ["a missing key", "fr", without(frValid, "graph.show"), "graph.show is missing"],
    ["an extra key", "fr", { ...frValid, "graph.extra": "x" }, "graph.extra is not an English key"],
    ["keys out of order", "fr", swapped, "pen.colorMenu.saturation is out of the English order"],
    ["an empty text", "fr", edit(frValid, "graph.show", ""), "graph.show is empty"],
    ["a blank at an end", "fr", edit(frValid, "graph.show", "montrer "), "has a blank at an end"],
    ["a line break", "fr", edit(frValid, "graph.show", "montrer\nle graphique"), "line break"],
    ["a blank other than U+0020", "fr", edit(frValid, "junior.sayHello", "Salut\u00a0!"), "blank other than U+0020"],
    ["markup", "fr", edit(frValid, "graph.show", "<b>montrer</b>"), "markup"],
    ["a renamed slot", "fr", edit(frValid, "graph.plot", "tracer [VALEUR] sur [LINE]"), "has the slots VALEUR LINE instead of VALUE LINE"],
    ["a slot named twice", "fr", edit(frValid, "graph.plot", "tracer [VALUE] [VALUE] sur [LINE]"), "graph.plot has the slots"],
    ["a slot in lower case", "fr", edit(frValid, "speak.speak", "dire [text]"), "speak.speak has the slots none"],
    ["the other slot order where French needs its own", "fr", edit(frValid, "pen.changeColorParam", "changer [COLOR_PARAM] de [VALUE]"), "order VALUE COLOR_PARAM"],
    ["the English slot order in Ewe", "ee", edit(fileOf("ee") as Record<string, string>, "lumeko.digitOf", "[LEVEL] [NUMBER]"), "order NUMBER LEVEL"],
    ["a drum renumbered", "fr", edit(frValid, "music.drumCuica", "(17) Cuica"), 'music.drumCuica must begin with "(18) "'],
    ["an instrument without its number", "fr", edit(frValid, "music.instrumentPiano", "Piano"), 'must begin with "(1) "'],
    ["a Boolean without its question mark", "fr", edit(frValid, "lumeko.canWrite", "Lumeko écrit [NUMBER]"), 'lumeko.canWrite must end with "?"'],
    ["Lumeko translated", "fr", edit(frValid, "lumeko.inLumeko", "[TEXT] en écriture lumineuse"), 'must write "Lumeko"'],
    ["the Lumeko default translated", "fr", edit(frValid, "lumeko.defaultText", "Bienvenue 706"), 'must read "Akwaaba 706"'],
    ["the unit spelled out", "fr", edit(frValid, "microbit.playTone", "jouer [FREQ] hertz pendant [SECS] secondes"), '"Hz"'],
    ["the per cent sign before its slot", "fr", edit(frValid, "speak.setPitch", "mettre la hauteur à % [PITCH]"), 'must write "%" once, after [PITCH]'],
    ["a per cent sign elsewhere", "fr", edit(frValid, "graph.show", "montrer 100 %"), 'graph.show must not hold "%"'],
    ["a power in per cent without its sign", "fr", edit(frValid, "ev3.motorSetPower", "moteur [PORT] mettre la puissance à [POWER]"), 'ev3.motorSetPower must write "%" 1 time(s)'],
    ["a decomposed letter", "fr", edit(frValid, "graph.hide", "cacher le graphique re\u0301el"), "not in NFC"],
    ["no blank before a French mark", "fr", edit(frValid, "junior.sayHello", "Salut!"), 'needs a blank before "!" and "?"'],
    ["a board text beyond ASCII where the board takes it whole", "fr", edit(frValid, "microbit.defaultTextToDisplay", "Ça va !"), "must be plain ASCII"],
    ["an ASCII board text where the language has its letters", "tw", edit(fileOf("tw") as Record<string, string>, "microbit.defaultTextToDisplay", "Hello!"), "beyond ASCII"],
    ["the two drum blocks worded apart", "fr", edit(frValid, "music.midiPlayDrumForBeats", "jouer [DRUM] pendant [BEATS] temps"), "must read as music.playDrumForBeats"],
    ["too many English texts", "fr", englishAgain, "texts read as in English, at most 23 may"],
    ["a text that is not a string", "fr", { ...frValid, "graph.show": 3 }, "graph.show is not a text"],
    ["a file that is not an object", "fr", ["x"], "not a flat object"],
    ["a language outside the seven", "de", frValid, "not one of the interface languages"],
  ])("finds %s", (_name, code, table, message) => {
    expect(checkExtensionCatalogue(code, table, en).join("\n")).toContain(message);
  });
});

describe("extension message lookup", () => {
  it("gives each language its own text and English for an unknown code", () => {
    expect(["events", "motion"].map((c) => extensionMessage("fr", `junior.category.${c}`))).toEqual(["Départ", "Bouger"]);
    expect(extensionMessage("fr", "junior.sayHello")).toBe("Salut !");
    expect(extensionMessage("de", "speak.speedMenu.fast")).toBe("fast");
    expect(extensionMessage("", "junior.category.events")).toBe("Start");
  });

  it.each([
    ["a key English lacks too", "fr", "graph.nothing"],
    ["a key on the prototype of a table", "fr", "toString"],
    ["a code on the prototype of the catalogues", "constructor", "toString"],
  ])("gives nothing for %s", (_name, locale, key) => {
    // `toString` and `constructor` exist on any ordinary object by inheritance, so a plain index
    // lookup would return a function here instead of nothing.
    expect(extensionMessage(locale, key)).toBeUndefined();
  });

  it("hands the VM the whole table of a language, English for an unknown code", () => {
    expect(extensionMessages("sw")).toEqual(EXTENSION_MESSAGES.sw);
    // `toEqual` ignores the order of keys, so the order is compared separately, as a list.
    expect(Object.keys(extensionMessages("sw"))).toEqual(Object.keys(en));
    for (const code of ["de", "__proto__", "constructor"]) expect(extensionMessages(code)).toEqual(en);
    const table = extensionMessages("fr");
    // Writes into the table that was handed out; the next lookup must still give the French text,
    // so a caller's changes may not reach the shared catalogue.
    table["pen.clear"] = "changed";
    expect(extensionMessage("fr", "pen.clear")).toBe("effacer tout");
  });
});
