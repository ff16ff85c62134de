// The built main process through the shell layer: the app scheme and its headers, the
// router's sender and request checks, the school defaults and quitting.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PAGE_ORIGIN, ROOT, hasBuild, isAlive, processesUnder, runStudioToEnd, startStudio, type Studio } from "./harness";

/**
 * Each suite below is skipped unless this holds, so a checkout without a build reports skipped
 * tests, not failures.
 */
const built = hasBuild("dist/main/index.js", "dist/bridge/index.js", "dist/main/io.js", "dist/main/sync.js", "dist/page/index.html");

/**
 * Types only, with no value behind them in this process: the name resolves inside the functions
 * given to page.evaluate, which run in the page.
 */
declare const studio: {
  app: {
    info(): Promise<{ version: string; platform: string; userDataPath: string }>;
    setLocale(req: unknown): Promise<void>;
    schoolDefaults(): Promise<unknown>;
  };
  account: Record<string, (request?: unknown) => Promise<unknown>>;
  auth: { session(): Promise<unknown> };
};

/**
 * Made while the module loads, because the files written into it are needed when the tests are
 * being collected, before any beforeAll runs. The folder itself also serves as a defaults path
 * that is not a file.
 */
const folder = mkdtempSync(join(tmpdir(), "studio-main-e2e-"));
const defaultsFile = (name: string, text: string) => {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
};

/** Fetches from the page and reports what the page sees. */
async function pageFetch(s: Studio, path: string) {
  // The path travels as an argument since the function runs in the page, and the headers are
  // copied into a plain object so that they survive the trip back.
  return s.page.evaluate(async (p) => {
    const r = await fetch(p);
    return { status: r.status, headers: Object.fromEntries(r.headers), body: await r.text() };
  }, path);
}

/** Utility processes whose parent is the given main process. */
function utilityChildren(mainPid: number): number[] {
  return processesUnder(mainPid)
    // By their entry until a process names itself, then by that name.
    .filter((p) => p.ppid === mainPid && p.args.some((a) => /(io|sync)\.js/.test(a) || /^studio-(io|sync)$/.test(a)))
    .map((p) => p.pid);
}


/**
 * Adds a frame of the studio's own origin to its page (an address, or an inline document) and
 * gives its DevTools frame id. (A frame of another origin runs in a process of its own, where
 * the layer injects nothing at all.)
 */
async function addFrame(s: Studio, content: string, inline: boolean): Promise<string> {
  await s.page.evaluate(
    ({ content, inline }) => {
      // At most one probe frame exists at a time; a leftover would otherwise be found first by the
      // selector or by the address lookup below.
      document.querySelector("iframe[data-probe]")?.remove();
      const frame = document.createElement("iframe");
      frame.dataset.probe = "";
      // The listener is attached before the frame enters the document, because about:blank can
      // fire its load event during the append itself.
      const loaded = new Promise((done) => frame.addEventListener("load", done));
      if (inline) frame.srcdoc = content;
      else frame.src = content;
      document.body.append(frame);
      // An address may be refused and give no load event, so that case waits 200 ms at most; an
      // inline document is waited for in full.
      return inline ? loaded : Promise.race([loaded, new Promise((r) => setTimeout(r, 200))]);
    },
    { content, inline },
  );
  const cdp = await s.context.newCDPSession(s.page);
  type Tree = { frame: { id: string; url: string }; childFrames?: Tree[] };
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: Tree };
  await cdp.detach();
  // A srcdoc frame reports the address about:srcdoc whatever its content. Any other address must
  // be passed in the form in which the browser reports it, since the match below is exact.
  const url = inline ? "about:srcdoc" : content;
  const child = frameTree.childFrames?.find((c) => c.frame.url === url)?.frame.id;
  if (!child) throw new Error("no child frame");
  return child;
}

/** Calls the layer's binding from a new world of the bridge's name in one frame; the replies in order. */
async function callInBridgeWorld(s: Studio, frameId: string, calls: unknown[]): Promise<unknown[]> {
  const cdp = await s.context.newCDPSession(s.page);
  const { executionContextId } = (await cdp.send("Page.createIsolatedWorld", { frameId, worldName: "studio-bridge" })) as {
    executionContextId: number;
  };
  // Replies are placed by id, not by arrival: with three calls the ids are 9000 to 9002, and a
  // reply to 9002 that comes first still lands in slot 2. The reply handler is set before the
  // first call goes out. At least one call is needed, because the promise resolves when a reply
  // brings the counter down to 0.
  const expression = `new Promise((resolve) => {
    const calls = ${JSON.stringify(calls)};
    const replies = [];
    let left = calls.length;
    globalThis.__studioShellReply = (id, text) => {
      replies[id - 9000] = JSON.parse(text);
      if (--left === 0) resolve(replies);
    };
    calls.forEach((call, i) => globalThis.__studioShell((9000 + i) + ":" + JSON.stringify(call)));
  })`;
  // awaitPromise holds the answer back until every reply is in, and returnByValue brings the array
  // itself instead of a remote handle.
  const { result } = (await cdp.send("Runtime.evaluate", { contextId: executionContextId, expression, awaitPromise: true, returnByValue: true })) as {
    result: { value: unknown[] };
  };
  await cdp.detach();
  return result.value;
}

describe.skipIf(!built)("the main process", () => {
  // One studio serves all the tests of this suite, so each of them has to leave the page on its
  // own address and working.
  let s: Studio;
  // One valid field and one invalid one, so the same start shows both what is kept and what is
  // logged. The file is written during collection, before beforeAll starts the studio that reads
  // it.
  const mixed = defaultsFile("mixed.json", JSON.stringify({ language: "fr", theme: "purple" }));

  beforeAll(async () => {
    s = await startStudio({ env: { STUDIO_SCHOOL_DEFAULTS: mixed } });
  });
  afterAll(async () => {
    await s?.stop();
  });

  test("serves app://studio/ as the page with every security header", async () => {
    const r = await pageFetch(s, "/");
    expect(r.status).toBe(200);
    // The whole body is compared with the built file, so the shell may not alter the page on its
    // way.
    expect(r.body).toBe(readFileSync(join(ROOT, "dist/page/index.html"), "utf8"));
    expect(r.headers).toMatchObject({
      "content-type": "text/html; charset=utf-8",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
      "cross-origin-resource-policy": "same-origin",
      "x-content-type-options": "nosniff",
    });
    expect(r.headers["content-security-policy"]).toMatch(/^default-src 'self'; script-src 'self' 'sha256-/);
    // The browser grants isolation only when it accepts the opener and embedder policies, so this
    // checks their effect and not just their text.
    expect(await s.page.evaluate(() => self.crossOriginIsolated)).toBe(true);
  });

  test("serves the page's files to the page alone: the loopback server behind them answers no other program", async () => {
    const rule = processesUnder(s.mainPid)
      .flatMap((p) => p.args)
      .map((a) => /^--host-resolver-rules=MAP \*\.localhost 127\.0\.0\.1:(\d+)$/.exec(a)?.[1])
      .find(Boolean);
    expect(rule).toBeDefined();
    const outside = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The request comes from this test process but carries the page's host name, so the right
      // Host header alone must not be enough to get the file.
      const req = request({ host: "127.0.0.1", port: Number(rule), path: "/index.html", headers: { host: "studio.localhost" } }, (res) => {
        let body = "";
        res.on("data", (d) => (body += d));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      req.end();
    });
    expect(outside).toEqual({ status: 403, body: "" });
    // The same file through the page gives 200, which shows that the 403 above depended on the
    // caller and not on the path.
    expect((await pageFetch(s, "/index.html")).status).toBe(200);
  });

  test("gives 'unsafe-eval' to the engine worker's script and to no other script", async () => {
    const scripts = readdirSync(join(ROOT, "dist/page/assets")).filter((f) => f.endsWith(".js"));
    const worker = scripts.filter((f) => /^vm\.worker-/.test(f));
    // Built file names carry a changing suffix, hence the match by prefix. Exactly one worker is
    // required, or the loop below could pass without having seen any script that is allowed eval.
    expect(worker).toHaveLength(1);
    for (const file of scripts) {
      const policy = (await pageFetch(s, `/assets/${file}`)).headers["content-security-policy"];
      // A script served with no policy at all fails too: the optional call then gives undefined,
      // which is not false.
      expect(policy?.includes("'unsafe-eval'"), file).toBe(worker.includes(file));
    }
  });

  // The separators are percent-encoded because fetch would resolve plain ../ segments before
  // sending. Decoded, the third path is /assets/../../main/index.js, which climbs out of dist/page
  // to dist/main/index.js and gets 403; a missing name inside the folder gets 404.
  test.each([
    ["/..%2f..%2f..%2fetc%2fpasswd", 403, "Forbidden"],
    ["/%5c..%5c..%5cetc%5cpasswd", 403, "Forbidden"],
    ["/assets%2f..%2f..%2fmain%2findex.js", 403, "Forbidden"],
    ["/no-such-file.js", 404, "Not found"],
  ])("answers %s with %i", async (path, status, body) => {
    const r = await pageFetch(s, path);
    expect([r.status, r.body]).toEqual([status, body]);
    expect(r.headers["content-security-policy"]).toBeUndefined();
  });

  test("answers the page's calls through the router and refuses a malformed request", async () => {
    const seen = await s.page.evaluate(async () => {
      // Rejections become their messages inside the page, so one refused call does not end the
      // whole evaluation, and a call that wrongly succeeds shows up as "resolved".
      const error = (p: Promise<unknown>) => p.then(() => "resolved", (e: Error) => e.message);
      return {
        info: await studio.app.info(),
        badLocale: await error(studio.app.setLocale({ locale: "EN" })),
        noLocale: await error(studio.app.setLocale(undefined)),
        goodLocale: await studio.app.setLocale({ locale: "fr", extra: true }),
      };
    });
    expect(seen.info).toEqual({ version: expect.any(String), platform: process.platform, userDataPath: s.userData });
    expect(seen.badLocale).toContain("IPC app:set-locale: invalid request");
    expect(seen.noLocale).toContain("IPC app:set-locale: invalid request");
    // The extra field in the good request does not get it refused, and the call answers with no
    // value.
    expect(seen.goodLocale).toBeUndefined();
  });

  test("checks account calls like every other channel", async () => {
    const seen = await s.page.evaluate(async () => {
      const error = (p: Promise<unknown>) => p.then(() => "resolved", (e: Error) => e.message);
      const account = studio.account;
      // The 65-character id is turned down by the request check and rejects. The well-formed id
      // gets past that check, and being signed out then comes back as an ordinary value with a
      // code, not as an error.
      return {
        malformed: await error(account.classDelete!({ id: "a".repeat(65) })),
        signedOut: await account.classDelete!({ id: "class-1" }),
        session: await studio.auth.session(),
      };
    });
    expect(seen.malformed).toContain("IPC account:classDelete: invalid request");
    expect(seen.signedOut).toEqual({ ok: false, code: "signed_out" });
    expect(seen.session).toEqual({ user: null });
  });

  test("runs the bridge in its own world: the page and its frames reach only the frozen studio", async () => {
    // about:blank shares the page's origin, so the page can look into the frame's window and check
    // what was put there.
    await addFrame(s, "about:blank", false);
    const seen = await s.page.evaluate(async () => {
      const g = globalThis as unknown as Record<string, unknown>;
      const child = (document.querySelector("iframe[data-probe]") as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>;
      return {
        main: [typeof g.__studioShell, typeof g.__studioShellDispatch, typeof g.__studioShellReply],
        child: [typeof child.__studioShell, typeof child.__studioShellDispatch, typeof child.studio],
        frozen: Object.isFrozen(studio) && Object.isFrozen(studio.app),
        info: (await studio.app.info()).platform,
      };
    });
    // Object.isFrozen looks one level deep, which is why studio and studio.app are tested
    // separately. The platform shows that the bridge still answers although none of its internals
    // can be seen.
    expect(seen).toEqual({ main: ["undefined", "undefined", "undefined"], child: ["undefined", "undefined", "undefined"], frozen: true, info: process.platform });
  });

  test("refuses invoke and send from a frame inside the page with one short answer that names no path", async () => {
    // An inline document takes the origin of the page around it, so a refusal here cannot rest on
    // a foreign origin.
    const frameId = await addFrame(s, "<p>elsewhere</p>", true);
    // A frame that somehow reached a bridge world of its own, as a hostile page might.
    const replies = await callInBridgeWorld(s, frameId, [
      { op: "invoke", channel: "app:info", args: [] },
      { op: "send", channel: "error", args: [] },
      { op: "invoke", channel: "no:such", args: [] },
    ]);
    // A known channel, a one-way send and a channel that does not exist all get the same reply, so
    // the frame cannot learn from it which channels there are.
    expect(replies).toEqual([0, 1, 2].map(() => ({ ok: false, message: "Error: untrusted caller" })));
    expect(await s.page.evaluate(async () => (await studio.app.info()).platform)).toBe(process.platform);
    expect(s.output()).not.toMatch(/Unhandled error/);
  });

  test.each([["text"], ["bytes"]])("refuses a 64 MiB request of %s on a small channel before reading it", async (_label) => {
    // The 64 MiB value is built inside the page and only its kind is passed in. In the bytes case
    // the locale is valid, so size is the one thing left to object to.
    const answer = await s.page.evaluate(async (kind) => {
      const request = kind === "text" ? { locale: "x".repeat(64 * 1024 * 1024) } : { locale: "en", padding: new Uint8Array(64 * 1024 * 1024) };
      return studio.app.setLocale(request).then(
        () => "resolved",
        (e: Error) => e.message,
      );
    }, _label);
    // The bridge refuses it itself, at once; sent on, the main process would refuse it too.
    expect(answer).toBe("Error invoking remote method 'app:set-locale': Error: IPC app:set-locale: the request is too large");
  });

  test("keeps the window on the studio's own origin, refusing look-alikes", async () => {
    for (const target of ["http://studio.evil.localhost/index.html", "https://example.com/", "http://localhost:5173/"]) {
      // The refused navigation ends as a failed request; the page stays where it was.
      const refused = s.page.waitForEvent("requestfailed", (r) => r.url() === target && r.isNavigationRequest());
      // The wait for the failed request is registered before this line, since the failure can
      // arrive before evaluate returns.
      await s.page.evaluate((t) => (location.href = t), target);
      await refused;
      expect(s.page.url()).toBe(`${PAGE_ORIGIN}/index.html`);
    }
    // Changing the hash is a move within the same document and makes no request, so it must still
    // work. It is cleared afterwards for the tests that follow.
    await s.page.evaluate(() => (location.hash = "#/tutorials"));
    expect(s.page.url()).toBe(`${PAGE_ORIGIN}/index.html#/tutorials`);
    await s.page.evaluate(() => (location.hash = ""));
  });

  test("a second start on the same user data folder brings this window forward and ends", async () => {
    const focused = () => s.logLines().filter((l) => l.kind === "window:focus").length;
    // The window may have had focus before, so what counts is one more focus line than now and not
    // merely that there is one.
    const before = focused();
    // The same user data folder is what makes this a second start of the running studio; a folder
    // of its own would give an independent one.
    const second = await runStudioToEnd({ userData: s.userData });
    expect(second.code).toBe(0);
    await s.waitForLog(() => focused() > before);
  });

  test("answers the school defaults' valid fields and logs the invalid ones", async () => {
    // The file does not mention checkForUpdates, so its true is a default filled in by the studio.
    // The invalid theme is left out of the answer while the valid language beside it is kept.
    expect(await s.page.evaluate(() => studio.app.schoolDefaults())).toEqual({ language: "fr", checkForUpdates: true });
    expect(s.output()).toContain("[school-defaults] invalid fields ignored: theme");
    expect(s.output()).toContain(`[school-defaults] using ${mixed}`);
    // Read once at start-up: a later edit changes nothing until the next start.
    writeFileSync(mixed, JSON.stringify({ language: "ha" }));
    expect(await s.page.evaluate(() => studio.app.schoolDefaults())).toEqual({ language: "fr", checkForUpdates: true });
  });
});

describe.skipIf(!built)("school defaults that cannot be used", () => {
  // The last column is the log line to expect. Null stands for no school-defaults line at all: a
  // missing file is passed over in silence, while an unreadable or malformed one is reported.
  test.each([
    ["text that is not JSON", defaultsFile("broken.json", "{ language: fr"), "[school-defaults] not valid JSON; ignoring"],
    ["a folder", folder, "[school-defaults] could not read"],
    ["a missing file", join(folder, "absent.json"), null],
  ])("answer null for %s", async (_label, path, line) => {
    // Defaults are read at start-up, so every case needs a studio of its own, stopped in the
    // finally block even when an expectation fails.
    const s = await startStudio({ env: { STUDIO_SCHOOL_DEFAULTS: path } });
    try {
      expect(await s.page.evaluate(() => studio.app.schoolDefaults())).toBeNull();
      if (line === null) expect(s.output()).not.toContain("[school-defaults]");
      else expect(s.output()).toContain(line);
    } finally {
      await s.stop();
    }
  });
});

describe.skipIf(!built)("a development page address", () => {
  test("loads the page from there, trusts its origin and rewrites its policy", async () => {
    // The server sends a policy of its own that allows nearly everything, so the stricter text
    // seen further down can only have come from the shell.
    const server = createServer((_req, res) => {
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Security-Policy": "default-src *",
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      });
      res.end("<!doctype html><title>dev</title><p>dev page</p>");
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const devUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const s = await startStudio({ env: { STUDIO_DEV_URL: `${devUrl}/` }, page: devUrl });
    try {
      const seen = await s.page.evaluate(async () => ({
        platform: (await studio.app.info()).platform,
        policy: (await fetch("/")).headers.get("content-security-policy"),
      }));
      expect(seen.platform).toBe(process.platform);
      expect(seen.policy).toContain("script-src 'self' 'unsafe-inline'");
      expect(seen.policy).toContain("connect-src 'self' ws://localhost:*");
    } finally {
      // The studio goes first because server.close waits for open connections to end, and the page
      // may still hold some.
      await s.stop();
      server.close();
    }
  });
});

describe.skipIf(!built)("quitting", () => {
  test("closing the window quits and leaves no utility process running", async () => {
    const s = await startStudio();
    try {
      // Closing right after the utility processes started also meets their ports on their way
      // to the page: the main process must still end with status 0.
      await expect.poll(() => utilityChildren(s.mainPid).length, { timeout: 30_000 }).toBe(2);
      // The process ids are noted before the window closes; once the main process is gone, the
      // children could no longer be found through their parent.
      const children = utilityChildren(s.mainPid);
      await s.page.close();
      // The exit is awaited before the children are checked, and they then have up to 5 seconds to
      // disappear.
      expect(await s.exited).toBe(0);
      await expect.poll(() => children.filter(isAlive), { timeout: 5000 }).toEqual([]);
    } finally {
      // Needed for a run that fails before the window was closed, which would otherwise leave the
      // studio running.
      await s.stop();
    }
  });
});
