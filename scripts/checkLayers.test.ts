/*
 * Feeds small made-up files to checkLayers and compares the problem texts it returns; an empty
 * array means that no rule is broken. The imported targets mostly need not exist, because the
 * folder rules judge resolved paths alone, while the circle search follows only files in the same
 * list. An import is reported for the first rule it breaks, so the order of the checks decides
 * which text a case expects. One case reads the real tree from disk and therefore depends on the
 * whole repository.
 */
import { describe, expect, it } from "vitest";
import { checkLayers, importsOf, PAGE_ORDER, readTree } from "./checkLayers.mjs";

describe("layering check", () => {
  it("fails a deep import into the engine package and a page import of host/", () => {
    // The importing file sits in the one page folder that may reach the engine, so only the deep
    // specifier is at fault: it resolves through the alias prefix and carries no `face` mark.
    const deepEngineImport = {
      path: "src/app/engine/pageEngine.ts",
      source: 'import { createEngineFacade } from "@studio/engine-scratch/facade/engineFacade";\n',
    };
    const pageImportsHost = {
      path: "src/app/project/recovery.ts",
      source: 'import { createAutosaveJournal } from "../../../host/utility/io/autosave/autosaveJournal";\n',
    };
    // Problems follow the order of the files passed in, with circles appended last, which is why
    // the two can be matched by index.
    const problems = checkLayers([deepEngineImport, pageImportsHost]);
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^src\/app\/engine\/pageEngine\.ts: .*only through "@studio\/engine-scratch"/);
    expect(problems[1]).toMatch(/^src\/app\/project\/recovery\.ts: .*the page never imports host\//);
  });

  it.each([
    ["the engine face from outside the page's engine folder", "src/app/stage/x.ts", 'import { keyToSlot } from "@studio/engine-scratch";', /only from src\/app\/engine\//],
    ["another process's folder", "host/main/x.ts", 'import { serve } from "../utility/shared/portServer";', /does not import/],
    ["the shell layer by path", "host/main/x.ts", 'import { app } from "../shell/main/index";', /only as the module "electron"/],
    ["scripts/ from runtime code", "host/shell/main/x.ts", 'import { ROOT } from "../../../scripts/bundle.mjs";', /never imports scripts\//],
    ["the account service's stand-in from runtime code", "host/main/auth/x.ts", 'import { startStandIn } from "../../../e2e/accountStandIn/server";', /stand-in is test code/],
    ["a worker started by path", "src/app/x.ts", 'new Worker(new URL("../../host/main/x.ts", import.meta.url));', /never imports host\//],
    ["a deep import into the Lumeko script", "packages/engine-scratch/x.ts", 'import { digitsOf } from "../lumeko-script/lumekoScript";', /only through "@studio\/lumeko-script"/],
    ["a package imported by the Lumeko script", "packages/lumeko-script/x.ts", 'import { z } from "zod";', /imports nothing/],
    ["a module outside the Lumeko script", "packages/lumeko-script/x.ts", 'import { a } from "@studio/shared-types/auth";', /imports nothing/],
  ])("fails %s", (_name, path, source, rule) => {
    // The one-element array also proves that no second rule fires for the same import. The "zod"
    // row depends on the Lumeko rule running before package imports are skipped.
    expect(checkLayers([{ path, source }])).toEqual([expect.stringMatching(rule)]);
  });

  it("lets test code reach internals, and reads no import out of a comment", () => {
    const files = [
      { path: "e2e/x.e2e.ts", source: 'import { sb3 } from "../packages/engine-scratch/testing/projectFixtures";' },
      { path: "src/app/x.ts", source: '// import { x } from "../../host/main/x";\nimport { z } from "zod";' },
      { path: "host/utility/io/x.ts", source: 'import { a } from "@studio/shared-types/io/ioMethods";\nimport { b } from "../shared/portServer";' },
    ];
    expect(checkLayers(files)).toEqual([]);
    // Matches are grouped by pattern, not by position: `from` forms come first, then bare imports,
    // then dynamic ones, so "./c" precedes "./b" although it stands later in the text.
    expect(importsOf('export { a } from "./a";\nconst b = await import("./b");\nimport "./c";')).toEqual(["./a", "./c", "./b"]);
  });

  it.each([
    ["a ground folder importing a feature folder", "src/app/kit/x.ts", 'import { projectOpened } from "../project/projectSlice";', /kit\/ is ground/],
    ["a ground folder naming a feature's type", "src/app/engine/x.ts", 'import type { StageSize } from "../frame/uiSlice";', /engine\/ is ground/],
    ["the protocol importing the engine above it", "packages/engine-scratch/protocol/x.ts", 'import type { DebugMark } from "../debugger/debugMarks";', /protocol\/ imports nothing above it/],
  ])("fails %s", (_name, path, source, rule) => {
    // The type-only rows fail too: a ground folder may name types of the store but of no feature
    // folder, and the protocol rule makes no exception for types.
    expect(checkLayers([{ path, source }])).toEqual([expect.stringMatching(rule)]);
  });

  it("lets the ground use each other and the store's types, and the protocol the contract", () => {
    const files = [
      { path: "src/app/kit/x.ts", source: 'import { useTranslate } from "../i18n/storeTranslator";\nimport type { RootState } from "../store/rootReducer";' },
      { path: "src/app/platform/y.ts", source: 'import { z } from "zod";\nimport { base64Of } from "./base64";' },
      { path: "packages/engine-scratch/protocol/z.ts", source: 'import type { Channel } from "@studio/shared-types/ipc/schemas";' },
    ];
    expect(checkLayers(files)).toEqual([]);
    // The same folder importing a value from the store breaks the rule; only `import type` gets
    // the exception.
    expect(checkLayers([{ path: "src/app/kit/x.ts", source: 'import { appStore } from "../store/appStore";' }])).toEqual([expect.stringMatching(/kit\/ is ground/)]);
  });

  it("fails a circle of runtime imports, not one closed by a type-only or a dynamic import, nor one in tests", () => {
    // Builds a → b → c and lets `closing` decide how c leads back to a. All three files go in
    // together, since an import of a file outside the list adds no edge to the graph.
    const circle = (closing: string, dir = "src/app/paint") => [
      { path: `${dir}/a.ts`, source: 'import { b } from "./b";' },
      { path: `${dir}/b.ts`, source: 'import { c } from "./c";' },
      { path: `${dir}/c.ts`, source: closing },
    ];
    // Members are sorted before they are joined, so the text starts with a.ts wherever the search
    // entered the circle, and the circle gives one line rather than one per file.
    expect(checkLayers(circle('import { a } from "./a";'))).toEqual([
      "src/app/paint/a.ts: runtime import circle through src/app/paint/a.ts, src/app/paint/b.ts, src/app/paint/c.ts",
    ]);
    expect(checkLayers(circle('export { a } from "./a";'))).toHaveLength(1);
    expect(checkLayers(circle('import type { A } from "./a";'))).toEqual([]);
    expect(checkLayers(circle('const a = await import("./a");'))).toEqual([]);
    // The testing/ folder makes all three files test code, which is left out of the graph.
    expect(checkLayers(circle('import { a } from "./a";', "src/app/paint/testing"))).toEqual([]);
  });
});

describe("the page's order", () => {
  it("is an order: each row names only folders below it, and no folder twice", () => {
    // Holds the folders of the rows already passed. A folder is added after its own row is
    // checked, so a row that names itself or a later folder fails; "undo" may name "ui" because
    // that row came before.
    const seen: string[] = [];
    for (const [folder, imports] of PAGE_ORDER) {
      expect(imports.filter((f) => !seen.includes(f)), folder).toEqual([]);
      // A repeated folder would otherwise go unnoticed: the lookup maps are built from these rows,
      // and a later entry replaces an earlier one.
      expect(seen).not.toContain(folder);
      seen.push(folder);
    }
  });

  it("fails an import planted upward in today's tree, and only that one", () => {
    const tree = readTree();
    // The unchanged tree must pass first, otherwise the single problem expected below could not be
    // put down to the planted file. A broken rule in any scanned folder fails here.
    expect(checkLayers(tree)).toEqual([]);
    // Exists only in the list and is never written to disk. Nothing imports it, so it cannot close
    // a circle and add a second problem.
    const planted = { path: "src/app/ui/planted.ts", source: 'import { EditorLayout } from "../frame/EditorLayout";\n' };
    expect(checkLayers([...tree, planted])).toEqual([
      'src/app/ui/planted.ts: imports "../frame/EditorLayout": src/app/ui/ stands below frame/ in the page\'s order: it imports nothing of it',
    ]);
  });

  // The order covers dynamic imports as well, though the circle search ignores them. The tooltips
  // row shows that standing lower is not enough: project/ is below tooltips/, but its row names
  // only prefs. The two media rows differ only in `type`, which is tested before the rank and so
  // gives the storeTypes.ts text instead of "stands below".
  it.each([
    ["a lazy import up the order", "src/app/blocks/x.ts", 'const tab = import("../frame/CodeTab");', /blocks\/ stands below frame\//],
    ["a folder below that its row does not name", "src/app/tooltips/x.ts", 'import { projectOpened } from "../project/projectSlice";', /tooltips\/ does not import project\//],
    ["a folder with no row", "src/app/newFeature/x.ts", 'import { projectOpened } from "../project/projectSlice";', /newFeature\/ has no place/],
    ["a row's folder importing one with no row", "src/app/menu/x.ts", 'import { x } from "../newFeature/x";', /newFeature\/ has no place/],
    ["a slice naming the store's types", "src/app/project/projectSlice.ts", 'import type { RootState } from "../store/rootReducer";', /a slice imports nothing of the store's wiring/],
    ["a feature importing the store's wiring", "src/app/media/x.ts", 'import { appStore } from "../store/appStore";', /media\/ stands below store\//],
    ["a feature naming the store's types past the ground", "src/app/media/x.ts", 'import type { RootState } from "../store/rootReducer";', /media\/ names the store's types through src\/app\/state\/storeTypes\.ts/],
  ])("fails %s", (_name, path, source, rule) => {
    expect(checkLayers([{ path, source }])).toEqual([expect.stringMatching(rule)]);
  });

  // The main.tsx case passes because its path has no further slash after src/app/: such entry
  // files belong to no page folder, and the order check returns before looking up a row.
  it("lets a feature import the ground, the folders of its row and the store's types through the ground, and the entries import anything", () => {
    const files = [
      { path: "src/app/media/x.ts", source: 'import { useAppSelector } from "../state/hooks";\nimport { noticeShown } from "../ui/uiSlice";\nimport type { RootState } from "../state/storeTypes";' },
      { path: "src/app/frame/y.tsx", source: 'import { MenuBar } from "../menu/MenuBar";\nimport { lazyPart } from "../kit/lazyPart";' },
      { path: "src/app/main.tsx", source: 'import { boot } from "./boot/bootPage";' },
    ];
    expect(checkLayers(files)).toEqual([]);
  });
});
