// A student's assignment panel on a netbook's and a classroom laptop's screen: open or folded, with
// or without a notice at the top, it lies over neither the stage's column nor the menu bar, and its
// own buttons, the green flag, stop and the stage's buttons can all be pressed.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reloadWithStore, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { hasBuild, restingBox, startStudio, type Studio } from "./harness";

// Instructions long enough that the open panel is taller than the room left under a notice.
const TASK = {
  id: "t1",
  title: "Make the tortoise dance",
  instructions: Array.from({ length: 30 }, (_, i) => `Step ${i + 1}: add a block.`).join("\n"),
  dueAt: null,
  rubric: [{ id: "r1", text: "Uses a forever loop" }],
  className: "Basic 4B",
};

// All cases share one studio and one page, so each sets the panel open or folded itself and clears
// away the notice or tutorial it brought in.
describe.skipIf(!hasBuild("dist/main/index.js", "dist/page/index.html"))("the assignment panel beside the stage", () => {
  let studio: Studio;
  let page: Page;

  beforeAll(async () => {
    studio = await startStudio();
    page = studio.page;
    await reloadWithStore(page);
  }, 120_000);
  afterAll(async () => {
    await studio?.stop();
  });

  const dispatch = (type: string, payload?: unknown) =>
    page.evaluate(([t, p]) => (window as unknown as TestWindow).__testStore.dispatch({ type: t as string, payload: p }), [type, payload] as const);

  /** What the element's box lies over: the menu bar, the stage's column, by name. */
  const regionsUnder = (cover: Locator) =>
    cover.evaluate((over) => {
      const c = over.getBoundingClientRect();
      // A region missing from the page makes the `!` access throw, so a renamed class fails the
      // test instead of passing as not covered.
      return [".menu-bar", ".stage-section"].filter((selector) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so a panel whose right edge is at 640 beside a stage that starts at 640 does
        // not count as lying over it.
        return r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom;
      });
    });

  /** The shown buttons among `selector` that something else lies over at their centre. */
  const coveredButtons = (selector: string) =>
    page.evaluate((sel) => {
      // Hidden elements are left out first, since a button that isn't shown cannot be pressed
      // anyway.
      return [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // The topmost element at the centre may be the button itself or something inside it,
          // such as an icon; `contains` accepts both. A centre outside the window gives null and
          // counts as covered, so buttons scrolled out of sight are reported here.
          return !top || !el.contains(top);
        })
        .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.className);
    }, selector);

  /** The shown elements among `selector` whose centre `cover` lies over. */
  const coveredBy = (cover: string, selector: string) =>
    page.evaluate(
      ([over, sel]) => {
        // The reverse question to coveredButtons: only what `cover` itself hides is reported. A
        // centre outside the window gives null, and `contains(null)` is false, so tools scrolled
        // out of view are not blamed on the panel.
        const top = document.querySelector(over)!;
        return [...document.querySelectorAll<HTMLElement>(sel)]
          .filter((el) => el.checkVisibility({ visibilityProperty: true }))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return top.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          })
          .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.className);
      },
      [cover, selector] as const,
    );

  const SCREENS = [
    [1024, 600],
    [1366, 768],
  ] as const;
  const NOTICES = [
    ["no notice", null],
    ["a one-line notice", "Saved to your computer."],
  ] as const;

  describe.each(SCREENS)("at %i x %i", (width, height) => {
    beforeAll(async () => {
      // The size is set before the task opens, so the panel is first placed for this screen.
      // Closing the task in afterAll lets the next size open it afresh.
      await page.setViewportSize({ width, height });
      await dispatch("classroom/studentNameSet", "Kofi Boateng");
      await dispatch("classroom/studentTaskOpened", TASK);
    });
    afterAll(async () => {
      await dispatch("classroom/studentTaskClosed");
    });

    it.each(NOTICES)("with %s, open and folded, it keeps clear of the stage and the menu bar", async (_, notice) => {
      if (notice) {
        await dispatch("ui/noticeShown", notice);
        await page.getByTestId("notice").waitFor();
      }
      // The finally below takes the notice away even when an expectation fails, so it cannot push
      // down the layout of later cases.
      try {
        // Set outright, because the case before this one ends with the panel folded.
        await dispatch("classroom/classroomPanelMinimizedSet", false);
        const panel = page.getByRole("dialog", { name: `Assignment: ${TASK.title}` });
        // Called here for its wait; the box itself isn't used. Measuring while the panel still
        // moves would give a passing position.
        await restingBox(panel);
        expect(await regionsUnder(panel)).toEqual([]);
        // Its height is capped to the tab's room: the body scrolls, and the fold, close and hand-in
        // buttons stay in sight.
        expect(await panel.locator(".classroom-panel-body").evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        expect(await coveredButtons(".classroom-panel button")).toEqual([]);
        expect(await coveredButtons(".stage-section__header button")).toEqual([]);

        await dispatch("classroom/classroomPanelMinimizedSet", true);
        const chip = page.locator(".classroom-panel-folded");
        await restingBox(chip);
        expect(await regionsUnder(chip)).toEqual([]);
        expect(await coveredButtons(".classroom-panel-folded, .stage-section__header button")).toEqual([]);
      } finally {
        if (notice) {
          await dispatch("ui/noticeDismissed");
          // Waits for the notice to be gone from the page, so the next case measures the layout
          // without it.
          await page.getByTestId("notice").waitFor({ state: "detached" });
        }
      }
    });

    it("as a tutorial opens, the task folds beside the tabs; opened again, it shows whole over the tutorial", async () => {
      // The panel starts open and nothing in this test folds it, so the chip awaited below can
      // appear only because the tutorial's opening folded the panel.
      await dispatch("classroom/classroomPanelMinimizedSet", false);
      await dispatch("learning/tutorialStarted", { id: "getting-started" });
      try {
        const tutorial = '[data-learning-panel="tutorial"]';
        const controls = "button, input, textarea";
        await restingBox(page.locator(tutorial));
        const chip = page.locator(".classroom-panel-folded");
        await restingBox(chip);
        // `:is()` keeps the whole list inside the tutorial. With plain commas, "input" and
        // "textarea" would match anywhere on the page.
        expect(await coveredBy(".classroom-panel-folded", `${tutorial} :is(${controls}), .editor-tabs button`)).toEqual([]);

        await chip.click();
        const panel = page.getByRole("dialog", { name: `Assignment: ${TASK.title}` });
        await restingBox(panel);
        // Only the left and right edges are compared with the tab panel; the check on covered
        // buttons below looks after the header and footer.
        const inTabPanel = await panel.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const area = el.closest(".tab-panel")!.getBoundingClientRect();
          return r.left >= area.left && r.right <= area.right;
        });
        expect(inTabPanel).toBe(true);
        // Its header's and footer's buttons; the long instructions scroll the name field out of sight.
        expect(await coveredButtons(".classroom-panel-head button, .classroom-panel-foot button")).toEqual([]);
      } finally {
        await dispatch("learning/tutorialClosed");
      }
    });

    it("dragged again and again, past the edges of the code area and back, it follows the pointer and keeps its header in the area", async () => {
      await dispatch("classroom/classroomPanelMinimizedSet", false);
      const panel = page.getByRole("dialog", { name: `Assignment: ${TASK.title}` });
      const home = await restingBox(panel);
      // Drags by the title to the point `to` and gives the panel's box once it rests. The title is
      // looked up anew for each drag, as the last one moved it.
      const drag = async (to: { x: number; y: number }) => {
        const head = await restingBox(panel.locator(".classroom-panel-title"));
        await page.mouse.move(head.x + 10, head.y + head.height / 2);
        await page.mouse.down();
        // Five even steps from the grab point, 10 px into the title, to the target. Grabbed at x =
        // 510 and dragged to x = 1, the pointer passes 408.2, 306.4, 204.6 and 102.8 before it
        // ends at 1.
        for (let i = 1; i <= 5; i++) await page.mouse.move(head.x + 10 + ((to.x - head.x - 10) * i) / 5, head.y + head.height / 2 + ((to.y - head.y - head.height / 2) * i) / 5);
        await page.mouse.up();
        return restingBox(panel);
      };
      const headInArea = () =>
        panel.locator(".classroom-panel-head").evaluate((head) => {
          const r = head.getBoundingClientRect();
          // The area is the nearest positioned ancestor of the header's parent, the box that the
          // panel's own position is reckoned from.
          const area = (head.parentElement!.offsetParent as HTMLElement).getBoundingClientRect();
          return r.left >= area.left && r.right <= area.right && r.top >= area.top && r.bottom <= area.bottom;
        });
      // Both corners lie one pixel inside the window, past the code area's edges but still where
      // the page receives the pointer: at 1024 x 600 they are (1, 1) and (1023, 599).
      for (const corner of [{ x: 1, y: 1 }, { x: width - 1, y: height - 1 }]) {
        await drag(corner);
        // The corner is part of the compared value so that a failure says which one it was.
        expect({ corner, inArea: await headInArea() }).toEqual({ corner, inArea: true });
        expect(await coveredButtons(".classroom-panel-head button")).toEqual([]);
      }
      // Back where it was, for the cases that follow.
      const moved = await restingBox(panel);
      const head = await restingBox(panel.locator(".classroom-panel-title"));
      // The target is the grab point plus the way back. With home.x 600 and moved.x 700, a grab at
      // 710 is dragged to 610, which shifts the panel by -100. It lands exactly at home only if it
      // follows the pointer one to one and keeps nothing of the distance dragged past the edges.
      await drag({ x: head.x + 10 + home.x - moved.x, y: head.y + head.height / 2 + home.y - moved.y });
      expect(await restingBox(panel)).toEqual(home);
    });

    it("folded, it covers none of the tools of the code, costumes and sounds tabs, nor the tabs", async () => {
      await dispatch("classroom/classroomPanelMinimizedSet", true);
      try {
        const chip = page.locator(".classroom-panel-folded");
        for (const [tab, tools] of [
          ["code", ".code-tab input, .code-tab button"],
          ["costumes", ".paint-editor button"],
          ["sounds", ".sounds-pane button"],
        ] as const) {
          await dispatch("ui/tabSelected", tab);
          // The pane has to be there before its tools are looked up. An absent pane would give an
          // empty list, and the case would pass without checking a single button.
          if (tab === "costumes") await restingBox(page.locator(".paint-editor"));
          if (tab === "sounds") await restingBox(page.locator(".sounds-pane"));
          await restingBox(chip);
          // First that the chip hides no tool and no tab, then that nothing hides the chip's own
          // button.
          expect({ tab, covered: await coveredBy(".classroom-panel-folded", `${tools}, .editor-tabs button`) }).toEqual({ tab, covered: [] });
          expect(await coveredButtons(".classroom-panel-folded")).toEqual([]);
        }
      } finally {
        // Goes back to the code tab even after a failure, since the cases for the next screen size
        // start there.
        await dispatch("ui/tabSelected", "code");
      }
    });
  });
});
