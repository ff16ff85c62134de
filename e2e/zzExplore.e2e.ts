/*
 * Drives the running studio through block drags, a dropdown and the sound library while gathering
 * console warnings, console errors and failed requests in `msgs`. It prints the running total
 * after the main steps and a tally at the end; there are no assertions, so only a thrown error or
 * the timeout fails it.
 */
import { test } from "vitest";
import { startStudio } from "./harness";
test("explore", async () => {
  const s = await startStudio();
  const p = s.page;
  const msgs: string[] = [];
  p.on("console", (m) => { if (m.type() === "warning" || m.type() === "error") msgs.push(`${m.type()}: ${m.text().slice(0, 160)} @ ${m.location().url?.slice(-40)}`); });
  p.on("requestfailed", (r) => msgs.push(`requestfailed: ${r.url().slice(0, 80)} ${r.failure()?.errorText}`));
  await p.getByTestId("editor-layout").waitFor();
  await p.locator(".blocklyToolboxCategory").first().waitFor();
  // drag blocks
  const pal = (t: string) => p.locator(`[data-testid="blocks-workspace"] svg.blocklyFlyout .blocklyBlockCanvas > g.${t}`).first();
  for (const [t, y] of [["motion_movesteps", 200], ["motion_turnright", 300], ["motion_goto", 400]] as const) {
    const b = (await pal(t).boundingBox())!;
    // Pressed 8 px in from the block's left edge at half its height, then moved in ten steps so
    // the page sees a drag and not one jump.
    await p.mouse.move(b.x + 8, b.y + b.height / 2); await p.mouse.down(); await p.mouse.move(500, y, { steps: 10 }); await p.mouse.up();
  }
  // `msgs` is never emptied, so a step's own share is the difference between two printed totals.
  console.log("after drags", msgs.length);
  // open a dropdown
  await p.locator('[data-testid="blocks-workspace"] svg.blocklySvg .blocklyBlockCanvas g.motion_goto .blocklyDropdownText, [data-testid="blocks-workspace"] svg.blocklySvg g.motion_goto_menu').first().click().catch((e) => console.log("dd", e.message));
  await p.waitForTimeout(500); await p.keyboard.press("Escape");
  console.log("after dropdown", msgs.length);
  await p.getByRole("tab", { name: "Sounds" }).click();
  await p.getByRole("button", { name: "Choose a Sound" }).first().click().catch((e) => console.log("choose", e.message));
  await p.waitForTimeout(800);
  await p.locator(".library-tile").first().click().catch((e) => console.log("tile", e.message));
  await p.waitForTimeout(1500);
  console.log("after sound", msgs.length);
  const counts = new Map<string, number>();
  // Messages that agree in their first 120 characters count as one.
  for (const m of msgs) counts.set(m.slice(0, 120), (counts.get(m.slice(0, 120)) ?? 0) + 1);
  for (const [k, v] of counts) console.log(v, k);
  await s.stop();
}, 120000);
