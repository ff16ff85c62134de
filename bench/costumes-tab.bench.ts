// The costumes tab of a sprite with 100 costumes in the built studio: mounting the tab (from the
// tab switch until all 100 tiles are drawn) and one keystroke in its filter field (until the list
// shows the matches), against a bare list of the same thumbnails and names built and filtered
// with plain DOM calls in the same page. The two run interleaved; the ratios are tab / bare.
// Run: npm run build, then npm run bench -- costumes-tab
import { exposeStoreAndCommands, type TestWindow } from "../src/app/stage/testing/pageHooks";
import { CHROMIUM, hasBuild, startStudio } from "../e2e/harness";

if (!CHROMIUM || !hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("[bench] costumes tab: skipped, needs Chromium and the build (npm run build)");
  process.exit(0);
}

const COUNT = 100;
const studio = await startStudio();
try {
  const page = studio.page;
  await exposeStoreAndCommands(page);
  // tsx names the functions it compiles with a helper the page lacks.
  await page.addInitScript("window.__name = (f) => f");
  // Keeps hold of the worker that receives "batch" messages, so the script can post to it directly
  // later. Receiver and remaining arguments are passed on unchanged, which keeps transfer lists
  // working.
  await page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if ((message as { type?: string } | null)?.type === "batch") (window as unknown as { __engineWorker: Worker }).__engineWorker = this;
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
  // Init scripts only run when a document loads, so the wrapper above takes effect with this
  // reload.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__testStore?.getState().runtime.ready, undefined, { timeout: 60_000 });
  // Adds count - 1 costumes, so the sprite must start with exactly one for the wait below to end.
  // Each gets its own hue: i = 0 is "costume 2" at hue 0, i = 98 is "costume 100" at hue 686,
  // which wraps to 326.
  await page.evaluate((count) => {
    const s = (window as unknown as TestWindow).__testStore.getState();
    const targetId = s.targets.editingTargetId as string;
    const costumes = Array.from({ length: count - 1 }, (_, i) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60" viewBox="0 0 80 60"><rect width="80" height="60" fill="hsl(${i * 7} 70% 50%)"/><circle cx="40" cy="30" r="${10 + (i % 20)}" fill="#fff"/></svg>`;
      return { name: `costume ${i + 2}`, data: new TextEncoder().encode(svg).buffer, dataFormat: "svg" };
    });
    // Set only once a batch has been posted since the reload; before that it is undefined and the
    // post would throw.
    const worker = (window as unknown as { __engineWorker: Worker }).__engineWorker;
    worker.postMessage(
      { type: "batch", commands: [{ type: "engine", payload: { kind: "asset-op", requestId: 1e9, op: { op: "insert-costumes", targetId, index: 1, costumes } } }] },
      costumes.map((c) => c.data),
    );
  }, COUNT);
  await page.waitForFunction(
    (count) => {
      const s = (window as unknown as TestWindow).__testStore.getState();
      const target = s.targets.byId[s.targets.editingTargetId];
      const urls = target.costumes.length;
      return urls === count;
    },
    COUNT,
    { timeout: 60_000 },
  );
  // Every thumbnail's address is known before timing starts.
  await page.evaluate(() => (window as unknown as TestWindow).__testStore.dispatch({ type: "ui/tabSelected", payload: "costumes" }));
  await page.waitForFunction((count) => document.querySelectorAll("[data-costume-list] img").length === count, COUNT, { timeout: 60_000 });

  // Both sides are timed inside one evaluate call, so no round trip to the driver falls within a
  // measurement.
  const result = await page.evaluate(async (count) => {
    const store = (window as unknown as TestWindow).__testStore;
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    // Polls once per frame, then waits one more so that the frame showing the change has been
    // produced. A change that is not immediate thus costs at least two frames, the same wait the
    // bare list gets.
    const until = async (ready: () => boolean) => {
      while (!ready()) await frame();
      await frame();
    };
    // The prototype's setter bypasses any value property defined on the element itself, as
    // frameworks that track input values install; the event bubbles to reach listeners on
    // ancestors.
    const type = (input: HTMLInputElement, text: string) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    };
    const tiles = () => document.querySelectorAll("[data-costume-list] [data-costume-tile]").length;
    const thumbs = [...document.querySelectorAll<HTMLImageElement>("[data-costume-list] img")].map((img) => img.src);
    const s = store.getState();
    const names = (s.targets.byId[s.targets.editingTargetId].costumes as { name: string }[]).map((c) => c.name);
    const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

    // Leaves the tab first and waits, untimed, until no tile remains, so each mount starts from
    // nothing.
    async function tab(): Promise<[number, number]> {
      store.dispatch({ type: "ui/tabSelected", payload: "code" });
      await until(() => tiles() === 0);
      const t0 = performance.now();
      store.dispatch({ type: "ui/tabSelected", payload: "costumes" });
      await until(() => tiles() === count);
      const mount = performance.now() - t0;
      const input = document.querySelector<HTMLInputElement>("[data-costume-filter]")!;
      const t1 = performance.now();
      type(input, "7");
      // Any narrowing ends the wait, so the text must not match every costume: of the 99 added
      // names, 19 contain a 7.
      await until(() => tiles() < count);
      const filter = performance.now() - t1;
      // Clearing the filter is untimed, and the next round's mount needs the full list back.
      type(input, "");
      await until(() => tiles() === count);
      return [mount, filter];
    }

    async function bare(): Promise<[number, number]> {
      const t0 = performance.now();
      const list = document.createElement("div");
      list.style.cssText = "position:fixed;left:0;top:0;width:140px;height:600px;overflow:auto;z-index:9";
      const rows = names.map((name, i) => {
        const row = document.createElement("div");
        const img = document.createElement("img");
        img.src = thumbs[i]!;
        img.style.cssText = "max-width:100px;max-height:72px";
        const label = document.createElement("span");
        label.textContent = name;
        row.append(img, label);
        return row;
      });
      list.append(...rows);
      document.body.append(list);
      await frame();
      await frame();
      const mount = performance.now() - t0;
      const t1 = performance.now();
      // Matches on the folded name or the exact 1-based position, so "7" finds position 7 but not
      // position 17 unless its name has a 7.
      rows.forEach((row, i) => (row.hidden = !(fold(names[i]!).includes("7") || String(i + 1) === "7")));
      await frame();
      await frame();
      const filter = performance.now() - t1;
      list.remove();
      return [mount, filter];
    }

    // One unrecorded run of each side keeps first-use costs out of the samples.
    await tab();
    await bare();
    const runs = { tab: [] as [number, number][], bare: [] as [number, number][] };
    for (let round = 0; round < 10; round++) {
      runs.tab.push(await tab());
      runs.bare.push(await bare());
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    // The ratio is the median of the per-round ratios, not the ratio of the two medians: tab 20,
    // 30, 40 against bare 10, 10, 40 gives 2, where the medians would give 3.
    const part = (k: 0 | 1) => ({
      tab: median(runs.tab.map((r) => r[k])),
      bare: median(runs.bare.map((r) => r[k])),
      ratio: median(runs.tab.map((r, i) => r[k] / runs.bare[i]![k])),
    });
    return { mount: part(0), filter: part(1), rounds: runs.tab.length };
  }, COUNT);
  for (const [what, r] of [["mount", result.mount], ["one filter keystroke", result.filter]] as const) {
    console.log(`[bench] costumes tab of ${COUNT} costumes, ${what}: tab ${r.tab.toFixed(1)} ms, bare list ${r.bare.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)} (median of ${result.rounds} rounds)`);
  }
} finally {
  await studio.stop();
}
