// The game starters played by mouse on the studio's stage: the referee's speech bubble leaves the
// pieces the child is asked to pick in sight, and a piece it is drawn beside answers the click.
import type { Worker } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasBuild } from "./harness";
import { drawnBoxes, type StageBox } from "./stageProbe";
import { openStarter, probedStudio } from "./starterChooser";

/**
 * Plays game starters in one studio that the tests share: a test opens its own starter, presses
 * the green flag, waits for the expected sprites or bubble, then reads the drawn boxes through the
 * stage probe or clicks the stage. Boxes are compared in a 480 x 360 space with y downwards from
 * the top-left corner, while clicks take Scratch coordinates from the centre. The comparison is
 * strict, so boxes that merely touch at an edge do not overlap.
 */
const overlap = (a: StageBox, b: StageBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the game starters played by mouse", () => {
  const session = probedStudio();

  // Looked up anew on each call, because the session's page is filled in by a beforeAll hook and
  // does not exist while the tests are being declared. With no matching worker the result is
  // undefined and the caller's evaluate throws.
  const engine = (): Worker => session.page.workers().find((w) => /\/vm\.worker-[^/]*\.js/.test(w.url()))!;
  /** A global variable or list of the running project, read or set inside the engine. */
  const global = (name: string, value?: unknown) =>
    engine().evaluate(
      ([n, v]) => {
        const runtime = (self as unknown as { __stageProbe: { runtime: any } }).__stageProbe.runtime;
        // An array asks for a list; anything else tries a plain variable first and then falls back
        // to a list. That fallback is what lets a read of "square x", which passes no value, reach
        // the list.
        const found = runtime.getTargetForStage().lookupVariableByNameAndType(n, Array.isArray(v) ? "list" : "") ?? runtime.getTargetForStage().lookupVariableByNameAndType(n, "list");
        // An undefined value means a plain read, so 0 or an empty list can still be written.
        if (v !== undefined) found.value = v;
        return found.value;
      },
      [name, value] as const,
    );
  /** A real mouse click on the stage at a stage point (the centre at 0, 0, y upwards). */
  const clickStage = async (x: number, y: number) => {
    // Measured at each click, so a stage that has moved or changed size since the last one is
    // still hit.
    const stage = (await session.page.locator('[data-testid="stage-box"]').boundingBox())!;
    const unit = stage.width / 480;
    // On a stage 720 pixels wide a unit is 1.5 pixels, so the point (196, -140) lands (196 + 240)
    // * 1.5 = 654 pixels from the left and (180 + 140) * 1.5 = 480 from the top.
    await session.page.mouse.click(stage.x + (x + 240) * unit, stage.y + (180 - y) * unit);
  };

  it("ludo race: a red token on the squares under the dice's bubble moves when clicked", async () => {
    await openStarter(session.studio, "games", "ludo-race");
    await session.page.locator('[data-tour="green-flag"]').click();
    const diceSays = async () => (await drawnBoxes(session.page)).bubbles.find((b) => b.name === "Dice");
    await expect.poll(async () => (await diceSays())?.text, { timeout: 20_000 }).toBe("Red: click the dice to roll!");
    const squareX = (await global("square x")) as number[];
    const squareY = (await global("square y")) as number[];
    // Red's first token on square 9, up the right-hand side next to the dice.
    await global("steps", [9, 0, 0, 0]);
    // Set before the dice is clicked, since the texts and positions below count on a roll of 3.
    await global("test roll", 3);
    await expect.poll(async () => (await drawnBoxes(session.page)).sprites.filter((s) => s.name === "Token").length, { timeout: 10_000 }).toBe(4);
    await clickStage(196, -140);
    await expect.poll(async () => (await diceSays())?.text, { timeout: 10_000 }).toBe("You rolled 3! Click one of your tokens.");
    const said = await diceSays();
    // A box of 20 x 20 units round the square's centre, turned into the probe's top-left
    // coordinates. Scratch lists count from 1, so square 9 is index 8 here. A centre at (200,
    // -100) would give left 430, right 450, top 270 and bottom 290.
    const square = { left: squareX[8]! + 240 - 10, right: squareX[8]! + 240 + 10, top: 180 - squareY[8]! - 10, bottom: 180 - squareY[8]! + 10 };
    // Shows that the bubble really reaches the square; without this the click below would prove
    // nothing about tokens beside a bubble.
    expect(overlap(said!, square)).toBe(true);
    await clickStage(squareX[8]!, squareY[8]!);
    // The token goes from 9 to 9 + 3 = 12 and the other three stay at 0.
    await expect.poll(() => global("steps"), { timeout: 10_000 }).toEqual([12, 0, 0, 0]);
  }, 120_000);

  it("oware: the turn lines leave every pit and its seed count in sight", async () => {
    await openStarter(session.studio, "games", "oware");
    await session.page.locator('[data-tour="green-flag"]').click();
    const refereeSays = async () => (await drawnBoxes(session.page)).bubbles.find((b) => b.name === "Lumeko");
    const coveredPits = async () => {
      // Sprites and bubbles come from a single reading, so they are compared as they stood
      // together.
      const { sprites, bubbles } = await drawnBoxes(session.page);
      return sprites.filter((pit) => pit.name === "Pit" && bubbles.some((b) => overlap(b, pit))).length;
    };
    await expect.poll(async () => (await refereeSays())?.text, { timeout: 20_000 }).toBe("Player 1: click a pit on the BOTTOM row.");
    // The bubble and all twelve pits must be drawn before counting, or a count of 0 would pass on
    // an empty stage.
    await expect.poll(async () => (await drawnBoxes(session.page)).sprites.filter((s) => s.name === "Pit").length, { timeout: 10_000 }).toBe(12);
    expect(await coveredPits()).toBe(0);
    await clickStage(-175, -30);
    await expect.poll(async () => (await refereeSays())?.text, { timeout: 20_000 }).toBe("Player 2: click a pit on the TOP row.");
    expect(await coveredPits()).toBe(0);
  }, 120_000);

  it("jumping hills: every coin is drawn over the flag's bubble, the top one too", async () => {
    await openStarter(session.studio, "games", "platformer");
    await session.page.locator('[data-tour="green-flag"]').click();
    await expect.poll(async () => (await drawnBoxes(session.page)).sprites.filter((s) => s.name === "Coin").length, { timeout: 20_000 }).toBe(5);
    const { sprites, bubbles } = await drawnBoxes(session.page);
    const flagSays = bubbles.find((b) => b.name === "Goal")!;
    // Exactly one coin meets the bubble, which makes the drawing order below matter for what the
    // child sees.
    expect(sprites.filter((coin) => coin.name === "Coin" && overlap(coin, flagSays))).toHaveLength(1);
    // The renderer draws its list in order, so a later drawable is drawn over an earlier one.
    const coinsOverBubble = await engine().evaluate(() => {
      const { runtime, renderer } = (self as unknown as { __stageProbe: { runtime: any; renderer: any } }).__stageProbe;
      const order = (id: number) => renderer._drawList.indexOf(id);
      const bubble = runtime.getSpriteTargetByName("Goal").getCustomState("Scratch.looks").drawableId;
      // The sprite's clone list also holds its original, which is left out so that the five coins
      // remain.
      const coins = runtime.getSpriteTargetByName("Coin").sprite.clones.filter((c: any) => !c.isOriginal);
      return coins.map((c: any) => order(c.drawableID) > order(bubble));
    });
    expect(coinsOverBubble).toEqual([true, true, true, true, true]);
  }, 120_000);

  it("tro-tro race: the road lines keep coming down the road", async () => {
    await openStarter(session.studio, "games", "trotro-race");
    await session.page.locator('[data-tour="green-flag"]').click();
    await expect.poll(async () => (await drawnBoxes(session.page)).sprites.filter((s) => s.name === "Road Line").length, { timeout: 20_000 }).toBe(10);
    // Long enough for every line to have reached the bottom of the stage at least once.
    await new Promise((done) => setTimeout(done, 4000));
    const lines = (await drawnBoxes(session.page)).sprites.filter((s) => s.name === "Road Line");
    // With y downwards and the stage ending at 360, a bottom under 350 means the line is more than
    // 10 units clear of the lower edge. Lines that stopped at the bottom would fail this; up to
    // four of the ten may be there at the moment of reading.
    expect(lines.filter((line) => line.bottom < 350).length).toBeGreaterThanOrEqual(6);
  }, 120_000);
});
