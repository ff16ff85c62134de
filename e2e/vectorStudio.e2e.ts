// The vector paint editor in the built studio, on the default sprite's rooster: each change
// reaches the project as one SVG costume update, typed text carries its font, and a round trip
// through bitmap mode ends with an SVG holding the picture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, startStudio, type Studio } from "./harness";

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("vector paint editor in the studio", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await exposeStoreAndCommands(studio.page);
    await studio.page.reload();
    await studio.page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
    await studio.page.locator("#editor-tab-costumes").click();
    await studio.page.locator('[data-paint-mode="vector"]').first().waitFor();
  }, 120_000);
  afterAll(async () => studio?.stop());

  /** The costume updates sent so far, each as its format and its text when it is an SVG. */
  const updates = () =>
    studio.page.evaluate(() => {
      const out: { format: string; svg: string }[] = [];
      const visit = (value: unknown): void => {
        if (!value || typeof value !== "object") return;
        const v = value as Record<string, unknown>;
        if (v.kind === "update-costume" || v.type === "update-costume") {
          const costume = v.costume as { dataFormat: string; data: Uint8Array };
          out.push({ format: costume.dataFormat, svg: costume.dataFormat === "svg" ? new TextDecoder().decode(costume.data) : "" });
          return;
        }
        for (const child of Object.values(v)) visit(child);
      };
      (window as unknown as TestWindow).__workerCommands.forEach(visit);
      return out;
    });
  const settle = (ms = 700) => studio.page.waitForTimeout(ms);
  const editor = () => studio.page.locator("[data-paint-editor]");
  const key = async (k: string) => {
    await editor().focus();
    await studio.page.keyboard.press(k);
  };
  const dragArt = async (from: [number, number], to: [number, number]) => {
    const box = (await studio.page.locator('[data-vector-layer="overlay"]').boundingBox())!;
    const at = ([x, y]: [number, number]) => [box.x + (x * box.width) / 960, box.y + (y * box.height) / 720] as const;
    await studio.page.mouse.move(...at(from));
    await studio.page.mouse.down();
    await studio.page.mouse.move(...at(to), { steps: 6 });
    await studio.page.mouse.up();
  };

  it("sends one SVG update for a drawn rectangle, and one more each for Mod+D and Mod+Z", async () => {
    const before = (await updates()).length;
    await key("r");
    await dragArt([60, 60], [200, 160]);
    await settle();
    const drawn = (await updates()).slice(before);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.format).toBe("svg");
    expect(drawn[0]!.svg).toMatch(/<rect /);
    await key("s");
    await dragArt([61, 61], [61, 61]);
    await key("Control+d");
    await settle();
    expect((await updates()).length).toBe(before + 2);
    await key("Control+z");
    await settle();
    expect((await updates()).length).toBe(before + 3);
  }, 60_000);

  it("embeds the Inter face under vk-fonts for typed text", async () => {
    const before = (await updates()).length;
    await key("t");
    const box = (await studio.page.locator('[data-vector-layer="overlay"]').boundingBox())!;
    await studio.page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.8);
    await studio.page.locator("[data-paint-text-entry] textarea").waitFor();
    await studio.page.keyboard.type("Akwaaba");
    await studio.page.keyboard.press("Enter");
    await settle(1500);
    const sent = (await updates()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.svg).toMatch(/<style id="vk-fonts">[^<]*@font-face[^<]*Inter/);
    expect(sent[0]!.svg).toMatch(/>Akwaaba</);
  }, 60_000);

  it("ends Convert to Bitmap then Convert to Vector with an SVG that holds the picture", async () => {
    const page = studio.page;
    const before = (await updates()).length;
    await page.locator('[data-paint-convert="bitmap"]').click();
    await page.locator('[data-paint-mode="bitmap"]').first().waitFor();
    await settle(1000);
    await page.locator('[data-paint-convert="vector"]').click();
    await page.locator('[data-paint-mode="vector"]').first().waitFor();
    await settle(1500);
    const sent = (await updates()).slice(before);
    expect(sent.map((u) => u.format)).toEqual(["png", "svg"]);
    expect(sent[1]!.svg).toMatch(/<image [^>]*href="data:image\/png;base64,/);
  }, 60_000);
});
