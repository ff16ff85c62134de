import { randomBytes } from "node:crypto";
import { solidPng } from "../packages/engine-scratch/testing/png";
import { hasBuild, processesUnder, residentBytes, startAccountStandIn, startStudio } from "../e2e/harness";
import { standInJson } from "./bridgeAgainstBare";
import { median } from "./interleaved";

// The studio's memory after browsing 50 gallery pages of 24 projects, each with a stage picture
// of about 200 KB, against the same browsing with every picture answered with a failure (so
// nothing is kept): the pictures the page holds show as the difference. Each round reloads the
// page and browses once each way, in turns; memory is the resident memory of all the studio's
// processes after a garbage collection. BENCH_ROUNDS sets the number of rounds (default 3).
// Run: npx tsx bench/gallery-memory.bench.ts (after npm run build)

if (!hasBuild("dist/main/index.js", "dist/page/index.html")) {
  console.log("gallery-memory: no build (npm run build first); skipped");
  process.exit(0);
}

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const PAGES = 50;
const PER_PAGE = 24;
const MiB = 1024 * 1024;
const service = await startAccountStandIn();
const studio = await startStudio({ env: { STUDIO_API_URL: service.url } });
const { page } = studio;

const api = (path: string, body: unknown, token?: string) => standInJson(service, "POST", path, body, token);

const thumbnailRequests = async () => (await service.ctl.log()).filter((e) => e.path.endsWith("/thumbnail")).length;
const totalResident = () => [studio.mainPid, ...processesUnder(studio.mainPid).map((p) => p.pid)].reduce((sum, pid) => sum + residentBytes(pid), 0);

const heldUrls: number[] = [];

/** Reloads the page, then searches each page's word in turn and waits for its 24 pictures to be asked for and settled. */
async function browse(failPictures: boolean): Promise<number> {
  await page.reload();
  if (failPictures) await service.ctl.faults({ route: "GET /api/v1/shares/:id/thumbnail", count: PAGES * PER_PAGE, status: 404 });
  // The first list shows the lobby, which has no pictures: every picture asked for below is a page's.
  let asked = await thumbnailRequests();
  await page.getByRole("button", { name: "Gallery" }).click();
  const search = page.locator("#gallery-search");
  await search.waitFor();
  for (let n = 0; n < PAGES; n++) {
    await search.fill(`page-${String(n).padStart(2, "0")}-`);
    await search.press("Enter");
    await page.waitForFunction((word) => [...document.querySelectorAll('[data-testid="gallery-card"] strong')].filter((e) => e.textContent?.includes(word)).length === 24, `page-${String(n).padStart(2, "0")}-`);
    asked += PER_PAGE;
    for (const until = Date.now() + 60_000; (await thumbnailRequests()) < asked; await new Promise((r) => setTimeout(r, 20))) {
      if (Date.now() > until) throw new Error(`page ${n}: fewer pictures asked for than shown`);
    }
    if (!failPictures) await page.waitForFunction(() => [...document.querySelectorAll(".gallery__thumb img")].filter((i) => (i as HTMLImageElement).complete).length === 24);
  }
  if (!failPictures) heldUrls.push(await page.evaluate(() => (window as unknown as { __urls: { made: number; revoked: number } }).__urls).then((u) => u.made - u.revoked));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
  await new Promise((r) => setTimeout(r, 1500));
  return totalResident();
}

// Counts the page's local URLs, made and given back, from each load on.
await page.addInitScript(() => {
  const urls = { made: 0, revoked: 0 };
  (window as unknown as { __urls: typeof urls }).__urls = urls;
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (b: Blob | MediaSource) => (urls.made++, make(b));
  URL.revokeObjectURL = (u: string) => (urls.revoked++, revoke(u));
});

try {
  const owner = (await api("/auth/register", { name: "Gallery", username: "gallery", email: null, password: "benchmark", role: "student", consent: true })).accessToken as string;
  const project = Buffer.from([80, 75, 3, 4]).toString("base64");
  for (let n = 0; n < PAGES * PER_PAGE; n++) {
    const pageNo = String(Math.floor(n / PER_PAGE)).padStart(2, "0");
    const picture = Buffer.concat([solidPng(480, 360, [n % 256, 120, 200, 255]), randomBytes(200_000)]).toString("base64");
    await api("/shares", { title: `page-${pageNo}-${n % PER_PAGE}`, project, inGallery: true, thumbnail: picture }, owner);
  }
  for (let n = 0; n < PER_PAGE; n++) await api("/shares", { title: `lobby-${n}`, project, inGallery: true }, owner);

  const held: number[] = [];
  const none: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    held.push(await browse(false));
    none.push(await browse(true));
  }
  const ratios = held.map((h, i) => h / none[i]!);
  console.log(`after ${PAGES} pages of ${PER_PAGE} with pictures: median ${(median(held) / MiB).toFixed(0)} MiB resident over ${ROUNDS} rounds`);
  console.log(`the same with every picture failed: median ${(median(none) / MiB).toFixed(0)} MiB`);
  console.log(`difference: median ${((median(held) - median(none)) / MiB).toFixed(0)} MiB (${PAGES * PER_PAGE} pictures of about ${(200_000 / 1024).toFixed(0)} KB shown)`);
  console.log(`local picture URLs the page still held at the end: ${heldUrls.join(", ")}`);
  console.log(`ratio (pictures / none): min ${Math.min(...ratios).toFixed(2)}, median ${median(ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await studio.stop();
  await service.stop();
}
