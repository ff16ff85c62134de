// How a panel's texts break into lines, read back from the page.
import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { restingBox } from "./harness";

/** Each « that ends a line or » that starts one in the paragraphs and list items of `panel`, named by `what`. */
export async function guillemetsAlone(panel: Locator, what: string): Promise<string[]> {
  await expect.poll(() => panel.locator("p").count()).toBeGreaterThan(0);
  await restingBox(panel);
  const found = await panel.locator("p, li").evaluateAll((texts) =>
    texts.flatMap((p) => {
      // Each drawn character's line, from the text nodes in order.
      const chars: { c: string; top: number }[] = [];
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let i = 0; i < n.textContent!.length; i++) {
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = [...range.getClientRects()].find((b) => b.width > 0);
          if (r) chars.push({ c: n.textContent![i]!, top: Math.round(r.top) });
        }
      }
      return chars.flatMap((ch, i) => {
        const other = ch.c === "«" ? chars[i + 1] : ch.c === "»" ? chars[i - 1] : undefined;
        return other && other.top !== ch.top ? [`${p.textContent!.slice(0, 40)}…: ${ch.c}`] : [];
      });
    }),
  );
  return found.map((s) => `${what}: ${s}`);
}
