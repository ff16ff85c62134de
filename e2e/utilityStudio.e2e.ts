// The running studio's utility processes as the page sees them: one io and one
// sync process across reloads, working ports from every load, an io process
// killed in the middle of a write coming back on fresh ports, and one that keeps
// dying left down until the page's retry.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { definePortRequest, hasBuild, startStudio, utilityPids, type PortRequest, type Studio } from "./harness";

const built = hasBuild("dist/main/index.js", "dist/bridge/index.js", "dist/main/io.js", "dist/main/sync.js", "dist/page/index.html");

type PortLog = { name: string; port: MessagePort };
type E2eWindow = {
  __utilityPorts: PortLog[];
  /** The names of the word, with no port, that a process went down. */
  __downs: string[];
  /** Resolves when a port for `name` arrives after the one at `index`. */
  __replaced(index: number, name: string): Promise<string>;
  __ask(index: number, method: string, params?: unknown): Promise<unknown>;
  __portRequest: PortRequest;
};

describe.skipIf(!built)("utility processes of the running studio", () => {
  let studio: Studio;

  beforeAll(async () => {
    studio = await startStudio();
    await definePortRequest(studio.context);
    await studio.context.addInitScript(() => {
      const w = globalThis as unknown as E2eWindow;
      w.__utilityPorts = [];
      w.__downs = [];
      window.addEventListener("message", (e) => {
        const data = e.data as { type?: string; name?: string } | null;
        const port = e.ports[0];
        if (data?.type === "studio:utility-port" && data.name && !port) w.__downs.push(data.name);
        if (data?.type !== "studio:utility-port" || !data.name || !port) return;
        w.__utilityPorts.push({ name: data.name, port });
        for (const wake of waiters.splice(0)) wake();
      });
      const waiters: Array<() => void> = [];
      w.__replaced = (index, name) =>
        new Promise((resolve) => {
          const check = () => {
            if (w.__utilityPorts.slice(index + 1).some((p) => p.name === name)) resolve("replaced");
            else waiters.push(check);
          };
          check();
        });
      w.__ask = (index, method, params) => w.__portRequest(w.__utilityPorts[index]!.port, method, params);
    });
    await studio.page.reload();
    await studio.page.reload();
    await studio.page.waitForFunction(() => (globalThis as unknown as E2eWindow).__utilityPorts.length >= 2);
  });
  afterAll(async () => {
    await studio?.stop();
  });

  const lastPort = (name: string) =>
    studio.page.evaluate((n) => {
      const ports = (globalThis as unknown as E2eWindow).__utilityPorts;
      return ports.map((p) => p.name).lastIndexOf(n);
    }, name);

  test("two reloads leave one io and one sync process, and the page's ports reach both", async () => {
    expect(utilityPids(studio.userData, "studio-io")).toHaveLength(1);
    expect(utilityPids(studio.userData, "studio-sync")).toHaveLength(1);
    const [io, sync] = [await lastPort("io"), await lastPort("sync")];
    const answers = await studio.page.evaluate(
      async ({ io, sync }) => {
        const w = globalThis as unknown as E2eWindow;
        return [await w.__ask(sync, "sync.status"), await w.__ask(io, "autosave.list"), await w.__ask(io, "no.such").catch((e: Error) => e.message)];
      },
      { io, sync },
    );
    expect(answers).toEqual([{ queued: 0, online: false }, [], "Unknown method no.such"]);
  });

  // The page cannot see a port close (a browser MessagePort has no close event); the fresh
  // port is its signal, on which the page's client fails what was still out on the old one.
  test("an io process killed during a write is replaced, and the page gets a fresh port to it", async () => {
    const [oldPid] = utilityPids(studio.userData, "studio-io");
    const old = await lastPort("io");
    await studio.page.evaluate(async (index) => {
      const w = globalThis as unknown as E2eWindow;
      await w.__ask(index, "autosave.write", { projectId: "killed", data: new Uint8Array([1, 2, 3]) });
      const big = new Uint8Array(48 * 1024 * 1024).fill(7);
      (w as unknown as { __inFlight: Promise<string> }).__inFlight = Promise.race([
        w.__ask(index, "autosave.write", { projectId: "killed", data: big }).then(() => "written"),
        w.__replaced(index, "io"),
      ]);
    }, old);
    process.kill(oldPid!, "SIGKILL");

    const outcome = await studio.page.evaluate(() => (globalThis as unknown as { __inFlight: Promise<string> }).__inFlight);
    expect(["replaced", "written"]).toContain(outcome);
    await studio.page.evaluate((index) => (globalThis as unknown as E2eWindow).__replaced(index, "io"), old);
    const fresh = await lastPort("io");
    expect(fresh).toBeGreaterThan(old);
    const journal = await studio.page.evaluate(
      (index) => (globalThis as unknown as E2eWindow).__ask(index, "autosave.read", { projectId: "killed" }) as Promise<Uint8Array>,
      fresh,
    );
    const whole = journal.length === 3 ? Array.from(journal).join() === "1,2,3" : journal.length === 48 * 1024 * 1024;
    expect(whole, "the journal holds the old or the new content").toBe(true);
    expect(utilityPids(studio.userData, "studio-io")).toHaveLength(1);
    expect(utilityPids(studio.userData, "studio-io")[0]).not.toBe(oldPid);
    expect(studio.output()).toContain("[utility:io] was killed by signal SIGKILL");
  });
  test("a dead io process is told to the page at once, a sixth death in a minute leaves it down with a notice, and the retry brings it back", async () => {
    const downs = () => studio.page.evaluate(() => (globalThis as unknown as E2eWindow).__downs.filter((n) => n === "io").length);
    const ioPorts = () => studio.page.evaluate(() => (globalThis as unknown as E2eWindow).__utilityPorts.filter((p) => p.name === "io").length);
    const notice = studio.page.getByRole("alert").filter({ hasText: "can't be saved right now" });
    // Six deaths within the minute, the one of the test above included: the first five are
    // forked again at once, the sixth is left down.
    for (let death = (await downs()) + 1; death <= 6; death++) {
      const [pid] = utilityPids(studio.userData, "studio-io");
      expect(pid, `io process before death ${death}`).toBeDefined();
      const portsBefore = await ioPorts();
      // The word with no port is what fails the page client's calls in flight (see ioClient.test.ts).
      process.kill(pid!, "SIGKILL");
      // A fork and its port's way to the page take a while on a busy machine.
      await expect.poll(downs, { timeout: 15_000 }).toBe(death);
      if (death < 6) await expect.poll(ioPorts, { timeout: 15_000 }).toBe(portsBefore + 1);
    }
    // Left down: no new port, and the page says that saving is not possible now.
    // Shown once the process has stayed down past the grace a quick restart gets.
    await expect.poll(() => notice.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(utilityPids(studio.userData, "studio-io")).toHaveLength(0);
    const portsWhileDown = await ioPorts();
    // A modal the page may have opened meanwhile (the offer to recover the journal written above)
    // keeps the rest of the page inert until it is closed.
    for (let i = 0; i < 3 && (await studio.page.locator("dialog[open]").count()) > 0; i++) await studio.page.keyboard.press("Escape");
    await notice.getByRole("button").click();
    await expect.poll(ioPorts, { timeout: 15_000 }).toBe(portsWhileDown + 1);
    await expect.poll(() => notice.isVisible(), { timeout: 10_000 }).toBe(false);
    expect(await studio.page.evaluate((index) => (globalThis as unknown as E2eWindow).__ask(index, "autosave.list"), await lastPort("io"))).toBeInstanceOf(Array);
    expect(utilityPids(studio.userData, "studio-io")).toHaveLength(1);
  });
});
