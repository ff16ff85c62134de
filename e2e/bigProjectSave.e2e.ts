// A 20 MiB project saved by File > Save: a plain ZIP the system's unzip checks clean, that the
// VM alone opens with the same project and asset bytes as the file the studio opened (each
// sound's rate and length as the page decoded it), and that the studio opens and saves again
// unchanged.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasSystemUnzip, systemUnzipTest } from "../packages/shared-types/archive/testing/systemUnzip";
import { nodeModules } from "../packages/engine-scratch/testing/nodeEngine";
import { exposeStoreAndCommands, fileMenu, storeState, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";
import { bigProject, MIB } from "./noiseProjectFixture";

type Asset = { assetId: string; dataFormat: string; data: Uint8Array };

/** The project JSON and every asset's bytes by file name, as the VM alone reads `bytes`. */
async function openInBareVm(bytes: ArrayBuffer): Promise<{ json: unknown; assets: Map<string, Uint8Array> }> {
  const { VirtualMachine, ScratchStorage } = nodeModules();
  const vm = new VirtualMachine() as any;
  vm.attachStorage(new ScratchStorage());
  try {
    await vm.loadProject(bytes);
    const assets = new Map<string, Uint8Array>();
    for (const target of vm.runtime.targets) {
      for (const item of [...target.sprite.costumes, ...target.sprite.sounds]) {
        const asset = item.asset as Asset;
        assets.set(`${asset.assetId}.${asset.dataFormat}`, asset.data);
      }
    }
    return { json: JSON.parse(vm.toJSON()), assets };
  } finally {
    vm.quit();
  }
}

/** The JSON without each sound's rate and sample count, which the studio takes from the decoded sound (the page's audio rate). */
function withoutDecodedRates(json: unknown): unknown {
  const copy = structuredClone(json) as { targets: { sounds: { rate?: number; sampleCount?: number }[] }[] };
  for (const target of copy.targets) {
    for (const sound of target.sounds) {
      delete sound.rate;
      delete sound.sampleCount;
    }
  }
  return copy;
}

const same = (a: Map<string, Uint8Array>, b: Map<string, Uint8Array>) =>
  a.size === b.size && [...a].every(([name, data]) => b.has(name) && Buffer.compare(data, b.get(name)!) === 0);

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("a 20 MiB project saved", () => {
  let studio: Studio;
  let page: Page;
  const folder = mkdtempSync(join(tmpdir(), "studio-big-save-"));
  const source = join(folder, "noise.sb3");

  beforeAll(async () => {
    writeFileSync(source, new Uint8Array(bigProject()));
    studio = await startStudio({ timeoutMs: 120_000 });
    page = studio.page;
    await exposeStoreAndCommands(page);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, null, { timeout: 60_000 });
  }, 180_000);

  afterAll(async () => {
    await studio?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** File > Load; resolves once the store holds the newly opened project (each open has a new id). */
  async function open(path: string, title: string) {
    const before = (await storeState(page)).project.id;
    studio.answer({ kind: "open-dialog", filePaths: [path] });
    await fileMenu(page, "Load from your computer");
    await expect.poll(async () => (await storeState(page)).project.id, { timeout: 60_000 }).not.toBe(before);
    expect((await storeState(page)).project).toMatchObject({ title, filePath: path });
  }

  async function save(name: string): Promise<ArrayBuffer> {
    const path = join(folder, name);
    studio.answer({ kind: "save-dialog", filePath: path });
    await fileMenu(page, "Save to your computer");
    await expect.poll(async () => (await storeState(page)).project.filePath, { timeout: 60_000 }).toBe(path);
    const bytes = readFileSync(path);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  it("opens in the VM alone and in the studio again with the same project and asset bytes", async () => {
    await open(source, "noise");
    const saved = await save("saved.sb3");
    expect(saved.byteLength).toBeGreaterThan(20 * MIB);
    if (hasSystemUnzip) expect(systemUnzipTest(new Uint8Array(saved))).toContain("No errors detected");

    const file = readFileSync(source);
    const original = await openInBareVm(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
    const reopened = await openInBareVm(saved.slice(0));
    expect(withoutDecodedRates(reopened.json)).toEqual(withoutDecodedRates(original.json));
    expect(same(reopened.assets, original.assets)).toBe(true);

    await open(join(folder, "saved.sb3"), "saved");
    const again = await openInBareVm(await save("saved-again.sb3"));
    expect(again.json).toEqual(reopened.json);
    expect(same(again.assets, original.assets)).toBe(true);
  }, 300_000);
});
