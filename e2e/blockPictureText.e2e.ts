/*
 * Draws the tutorials' and challenges' block pictures on a real page and measures whether a
 * block's text sticks out of it. The page is built from source held in a string and offers
 * `__show`, which mounts the pictures in one language. For each language the test calls it, waits
 * for that language's pictures, then steps through 15 widths with `roomFor` and gathers what
 * `overflows` reports. The language must be shown before the widths are set, because a new mount
 * brings new elements without them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM } from "./harness";
import { openFixture } from "./reactFixture";

// Every picture of every tutorial step, tutorial card and challenge card, in every interface
// language, drawn where the studio draws it (the tutorial panel's picture box, a card's cover):
// each text of a block stays inside that block.

const LANGUAGES = ["en", "fr", "ee", "gaa", "ha", "sw", "tw"];

/**
 * The page's source, filled in here with one import for each language but English, which the
 * page's catalogues already have. Each added table is laid over the English one, so a text it
 * lacks shows in English. `__show` builds a new store and uses the language as the React key, so
 * changing language mounts the pictures afresh and carries no fitted size over.
 */
const FIXTURE = `
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { makeAppStore } from "./store/appStore";
import { createAppListenerMiddleware } from "./state/listenerMiddleware";
import { localeSet } from "./prefs/prefsSlice";
import { uiCatalogues } from "../i18n/pageTranslator";
import { useLocale } from "./i18n/storeTranslator";
import { BlockPictureStack } from "./learning/BlockPictureStack";
import { ChallengeCard, TutorialCard } from "./learning/LessonCards";
import { TUTORIALS } from "./learning/tutorials";
import { CHALLENGES } from "./learning/challenges";
import "./learning/learningPanels.css";
import "./learning/tutorialsPage.css";
${LANGUAGES.filter((l) => l !== "en").map((l) => `import ${l} from "../i18n/locales/${l}/tutorials.json";`).join("\n")}

// The pictures' texts are all in the tutorials namespace; the rest falls back to English.
const added = { ${LANGUAGES.filter((l) => l !== "en").join(", ")} };
for (const [code, table] of Object.entries(added)) Object.defineProperty(uiCatalogues, code, { value: { ...uiCatalogues.en, ...table }, enumerable: true });

// Each step's pictures in the tutorial panel's picture box, and the tutorials page's cards.
function Pictures() {
  return (
    <div data-locale={useLocale()}>
      {TUTORIALS.flatMap((tutorial) =>
        tutorial.steps.flatMap((step, i) =>
          step.blocks
            ? [
                <section key={tutorial.id + i} className="learning-panel" style={{ position: "static" }} data-where={"step " + tutorial.id + " " + (i + 1)}>
                  <div className="learning-panel__body"><div className="learning-panel__picture"><BlockPictureStack blocks={step.blocks} /></div></div>
                </section>,
              ]
            : [],
        ),
      )}
      <div className="lesson-grid">
        {TUTORIALS.map((tutorial) => <div key={tutorial.id} data-where={"card " + tutorial.id}><TutorialCard tutorial={tutorial} done={false} onOpen={() => {}} /></div>)}
        {CHALLENGES.map((challenge) => <div key={challenge.id} data-where={"challenge " + challenge.id}><ChallengeCard challenge={challenge} done={false} onOpen={() => {}} /></div>)}
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById("root"));
window.__show = (code) => {
  const store = makeAppStore(createAppListenerMiddleware());
  store.dispatch(localeSet(code));
  // As the studio does: the page's language also chooses among the system's fonts.
  document.documentElement.lang = code;
  root.render(<Provider key={code} store={store}><Pictures /></Provider>);
};
window.__ready = true;
`;

/** Each text of a block that reaches past the block's inner edge (its padding kept), as "where: text". */
const overflows = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    for (const body of document.querySelectorAll<HTMLElement>(".bp-body")) {
      const box = body.getBoundingClientRect();
      const css = getComputedStyle(body);
      // A fitted picture is zoomed: its padding is drawn at that scale.
      const scale = box.width / body.offsetWidth;
      // The computed border and padding are unzoomed lengths, while the box is as drawn. A body
      // 200 wide drawn at 100 has scale 0.5, so a border of 1 and padding of 8 move the inner edge
      // in by 4.5 pixels, not 9.
      const left = box.left + (parseFloat(css.borderLeftWidth) + parseFloat(css.paddingLeft)) * scale;
      const right = box.right - (parseFloat(css.borderRightWidth) + parseFloat(css.paddingRight)) * scale;
      // Walks the text nodes at any depth, so words inside nested elements of the block are
      // measured too.
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A text node has no box of its own; a range around its contents gives the rectangle its
        // letters take up.
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        // Texts of no width, such as undrawn blanks, are passed over, and half a pixel is allowed
        // for rounding. The nearest `data-where` names the step or card, so a failure says which
        // picture to look at.
        if (r.width > 0 && (r.left < left - 0.5 || r.right > right + 0.5)) found.push(`${body.closest("[data-where]")!.getAttribute("data-where")}: ${node.textContent}`);
      }
    }
    return found;
  });

/** Sets the room the pictures get: the panels' width and the card grid's, then waits for the fit. */
async function roomFor(page: Page, panel: number, grid: number): Promise<void> {
  // Writes the widths straight onto the elements, then waits two animation frames. The first
  // callback runs before that frame is laid out, the second after it, so the pictures have had a
  // frame at the new width before anyone measures.
  await page.evaluate(
    ([panel, grid]) => {
      for (const p of document.querySelectorAll<HTMLElement>(".learning-panel")) p.style.width = `${panel}px`;
      document.querySelector<HTMLElement>(".lesson-grid")!.style.width = `${grid}px`;
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [panel, grid],
  );
}

describe.skipIf(!CHROMIUM)("block pictures' texts in every language", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    ({ browser, page } = await openFixture(FIXTURE, { origin: "http://picture-texts.localhost", viewport: { width: 1400, height: 900 }, ready: "__ready" }));
  }, 60_000);
  // The browser is unset if the fixture failed to open, and the optional call then leaves that
  // error as the one reported.
  afterAll(async () => browser?.close());

  // Panels from a narrow code area to their full width; cards from one column of the grid to four.
  it.each(LANGUAGES)("%s: no text runs past its block, in a panel or on a card of any width", async (code) => {
    await page.evaluate((c) => (window as unknown as { __show(code: string): void }).__show(c), code);
    // React may draw after `__show` has returned. The challenge cards come last in the tree, and
    // the locale in the selector keeps the previous language's pictures from passing for the new
    // ones.
    await page.waitForSelector(`[data-locale="${code}"] [data-where^=challenge] .bp-body`);
    const found: string[] = [];
    // Panels go from 200 to 340 pixels in tens, and the grid from 480 to 480 + 14 * 65 = 1390,
    // just inside the 1400 wide window. Steps between the ends matter because a text may run over
    // at one width and fit at the next.
    for (let step = 0; step <= 14; step += 1) {
      await roomFor(page, 200 + step * 10, 480 + step * 65);
      found.push(...(await overflows(page)));
    }
    // The same text may run over at several widths; the set names it once. Comparing with an empty
    // list makes a failure print the texts themselves.
    expect([...new Set(found)]).toEqual([]);
  });
});
