// The shell layer itself, through a small fixture main process (host/shell/fixtures).
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { WebSocket } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { encodeMessages } from "../host/shell/common/wire";
import { buildFixtures } from "../host/shell/fixtures/buildFixtures";
import { PAGE_ORIGIN, isAlive, runStudioToEnd, startStudio, type Studio } from "./harness";

/**
 * A type declaration only. The object lives in the page, so it can be used inside functions handed
 * to evaluate; touching it directly in the test process would throw a ReferenceError.
 */
declare const fixture: {
  sender(): Promise<{ url: string; origin: string; mainFrame: boolean; windowId: number }>;
  echo(value: unknown): Promise<unknown>;
  big(length: number): Promise<{ text: string }>;
  fail(): Promise<unknown>;
  saveDialog(): Promise<{ canceled: boolean; filePath: string }>;
  openWindow(): Promise<void>;
  dialogs(): Promise<{ open: { canceled: boolean; filePaths: string[] }; box: { response: number } }>;
  notify(title: string): Promise<void>;
  clicked(): Promise<string>;
  /**
   * Unlike its neighbours this returns a plain function and not a promise, so a caller can keep
   * the remover without awaiting.
   */
  onClicked(listener: (title: string, when: { at: Date }) => void): () => void;
  theme(source: string): Promise<void>;
  outside(url: string): Promise<void>;
  minimize(): Promise<void>;
  print(): Promise<{ success: boolean; reason: string }>;
  update(): Promise<string[]>;
  pdf(html: string): Promise<{ head: string; bytes: number; title: string; blocked: string[] }>;
  port(): Promise<MessagePort>;
};

/**
 * Kept beyond setup because the single instance, development server and last window tests start
 * further processes from the same build.
 */
let main = "";
/**
 * One running studio is shared by most tests in file order. A test that navigates, opens a window
 * or changes the theme therefore has to put things back for those after it.
 */
let studio: Studio;

beforeAll(async () => {
  main = await buildFixtures();
  studio = await startStudio({ main });
});
afterAll(async () => {
  await studio?.stop();
});

describe("window, app scheme and bridge", () => {
  test("the page is cross-origin isolated, gets the handler's headers and a frozen bridge", async () => {
    const { page } = studio;
    expect(page.url()).toBe(`${PAGE_ORIGIN}/index.html`);
    const seen = await page.evaluate(async () => {
      // A document cannot read its own response headers from script, so the page fetches itself
      // again to see what the scheme handler adds.
      const r = await fetch("/index.html");
      return {
        isolated: self.crossOriginIsolated,
        header: r.headers.get("x-fixture"),
        frozen: Object.isFrozen(fixture),
        replaced: (() => {
          // The type is read after the attempt, whether or not it throws: had the assignment taken
          // effect, the result would be "number" instead of "object".
          try {
            (globalThis as unknown as { fixture: unknown }).fixture = 1;
          } catch {
            // strict assignments to a read-only global throw
          }
          return typeof fixture;
        })(),
        bindingHidden: !("__studioShell" in globalThis),
      };
    });
    expect(seen).toEqual({ isolated: true, header: "echo", frozen: true, replaced: "object", bindingHidden: true });
  });

  test("invoke handlers see the exact sending frame in the app scheme form, and values keep their types", async () => {
    const result = await studio.page.evaluate(async () => {
      const bytes = new Uint8Array([0, 1, 2, 255]);
      // JSON would damage most of these: the date would become a string, the undefined entry would
      // vanish and the map would turn into an empty object. The key $w has to come back as
      // ordinary data too.
      const echoed = (await fixture.echo({ bytes, when: new Date(5), nothing: undefined, map: new Map([["a", 1]]), $w: "x" })) as Record<
        string,
        unknown
      >;
      let failure = "";
      // If the call wrongly succeeded, failure would stay empty and the message check below would
      // fail.
      await fixture.fail().catch((e: Error) => (failure = e.message));
      return {
        sender: await fixture.sender(),
        bytes: Array.from(echoed.bytes as Uint8Array),
        isBytes: echoed.bytes instanceof Uint8Array,
        when: (echoed.when as Date).getTime(),
        hasNothing: "nothing" in echoed && echoed.nothing === undefined,
        map: (echoed.map as Map<string, number>).get("a"),
        tagKey: echoed.$w,
        failure,
      };
    });
    expect(result.sender).toMatchObject({ url: "app://studio/index.html", origin: "app://studio", mainFrame: true });
    expect(result).toMatchObject({ bytes: [0, 1, 2, 255], isBytes: true, when: 5, hasNothing: true, map: 1, tagKey: "x" });
    // The rejection reaches the page wrapped: the channel name comes first, then the handler's own
    // error. Code in the page that compares messages has to expect this prefix.
    expect(result.failure).toBe("Error invoking remote method 'fixture:fail': Error: refused on purpose");
  });

  test("large requests and large replies take a socket of the main process and arrive whole", async () => {
    const { page } = studio;
    // The page's utility port opens its own socket after each load; let that one pass first:
    // the port holds messages until its socket is open, so an echo proves it is.
    await page.evaluate(async () => {
      const port = await fixture.port();
      await new Promise<void>((resolve) => {
        port.onmessage = () => resolve();
        port.postMessage("opened?");
      });
    });
    const sockets: string[] = [];
    const onSocket = (ws: { url(): string }) => sockets.push(ws.url());
    // Attached only after the port has answered, so the port's own socket is not counted and the
    // totals below belong to the invoke calls.
    page.on("websocket", onSocket);
    const result = await page.evaluate(async () => {
      // A period of 253 does not line up with power-of-two block sizes, so misplaced blocks show.
      // The byte at offset 65536 is 9, for example, not 0 as at the start.
      const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 253);
      const back = (await fixture.echo({ bytes, note: "big" })) as { bytes: Uint8Array; note: string };
      // The lengths are compared first, because every on a truncated copy would look only at the
      // bytes that did arrive and still be true.
      const same = back.bytes.length === bytes.length && back.bytes.every((b, i) => b === bytes[i]);
      return { same, note: back.note, sender: await fixture.sender() };
    });
    expect(result).toMatchObject({ same: true, note: "big", sender: { url: "app://studio/index.html" } });
    // One socket carries the request and its reply.
    expect(sockets).toHaveLength(1);
    // A small request with a large reply: the reply alone takes a socket.
    expect(await page.evaluate(async () => (await fixture.big(2 * 1024 * 1024)).text.length)).toBe(2 * 1024 * 1024);
    // The list is cumulative: one socket from the large echo plus one for this reply. The small
    // sender call in between added none.
    expect(sockets).toHaveLength(2);
    page.off("websocket", onSocket);
  });

  test("navigation away from the app is cancelled and new windows are refused", async () => {
    const { page, context } = studio;
    const before = context.pages().length;
    // The wait is set up before the navigation starts, since the failure could otherwise be
    // reported before anyone listens. It accepts only a navigation request to this exact address.
    const refused = page.waitForEvent("requestfailed", (r) => r.url() === "https://example.invalid/" && r.isNavigationRequest());
    // Three ways of opening a window are tried: a plain address, one with noopener, which hands
    // back no window object, and an empty one with no address at all. The page's own navigation
    // comes last.
    await page.evaluate(() => {
      window.open("https://example.invalid/");
      window.open("https://example.invalid/other", "_blank", "noopener");
      window.open();
      location.href = "https://example.invalid/";
    });
    await expect.poll(() => context.pages().length).toBe(before);
    // Once the failed request has been reported the navigation is settled, so the address read
    // next is not merely the one from before it began.
    await refused;
    expect(page.url()).toBe(`${PAGE_ORIGIN}/index.html`);
    // A page an outside DevTools client opens is not the studio's to refuse.
    const outside = await context.newPage();
    await outside.goto("data:text/html,<title>outside</title>");
    // Half a second in which the studio could still close the page, so that the check below is not
    // passed just by being early.
    await outside.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    expect(outside.isClosed()).toBe(false);
    await outside.close();
  });

  test("the browser keeps no passwords or form entries: its password manager and autofill are off in the profile", () => {
    const prefs = JSON.parse(readFileSync(join(studio.userData, "Chromium", "Default", "Preferences"), "utf8")) as {
      credentials_enable_service?: unknown;
      profile?: { password_manager_enabled?: unknown };
      autofill?: { profile_enabled?: unknown; credit_card_enabled?: unknown };
    };
    // The values must be literally false. A preference missing from the file reads as undefined
    // and fails, so an unset default does not count as off.
    expect([prefs.credentials_enable_service, prefs.profile?.password_manager_enabled, prefs.autofill?.profile_enabled, prefs.autofill?.credit_card_enabled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("utility ports", () => {
  test("a 10 MiB byte array goes page -> utility process -> page unchanged, its bytes on no socket DevTools reports", async () => {
    const frames: number[] = [];
    const onSocket = (ws: WebSocket) => {
      ws.on("framesent", (f) => frames.push(f.payload.length));
      ws.on("framereceived", (f) => frames.push(f.payload.length));
    };
    studio.page.on("websocket", onSocket);
    // A load hands the page a fresh port, whose socket the listener above sees.
    await studio.page.reload();
    const digests = await studio.page.evaluate(async () => {
      const port = await fixture.port();
      const bytes = new Uint8Array(10 * 1024 * 1024);
      for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      const hex = async (b: Uint8Array) =>
        Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>)), (x) => x.toString(16).padStart(2, "0")).join("");
      const sent = await hex(bytes);
      const back = await new Promise<Uint8Array>((resolve) => {
        // Assigning onmessage also starts the port, which addEventListener alone would not do. The
        // handler is in place before the message is posted, so the echo has somewhere to go.
        port.onmessage = (e) => resolve(e.data.bytes as Uint8Array);
        port.postMessage({ bytes });
      });
      return { sent, back: await hex(back), length: back.length };
    });
    expect(digests.length).toBe(10 * 1024 * 1024);
    expect(digests.back).toBe(digests.sent);
    // The port's socket is the page's own, but the bytes went both ways by the port worker,
    // out of the page's network reports: the socket carried only the secret and markers.
    studio.page.off("websocket", onSocket);
    // Without at least one frame the next check would compare -Infinity and pass although no
    // socket had been watched.
    expect(frames.length).toBeGreaterThan(0);
    expect(Math.max(...frames)).toBeLessThan(64 * 1024);
  });

  test("a socket without the port's secret, or with a secret already used, delivers nothing", async () => {
    const { page } = studio;
    const sockets: string[] = [];
    const secrets: string[] = [];
    page.on("websocket", (ws) => {
      sockets.push(ws.url());
      ws.on("framesent", (f) => {
        if (typeof f.payload === "string") secrets.push(f.payload);
      });
    });
    // A load hands the page a fresh port, relayed on the page itself (here one whose policy
    // allows no blob workers, so without a port worker), where the listeners above see its
    // socket and secret.
    await page.goto(`${PAGE_ORIGIN}/index.html?relayed`);
    // Sends "count" over the page's port and resolves with the echo process's running total, which
    // includes this request. The total is what later reveals messages that got in by another way.
    const ask = () =>
      page.evaluate(async () => {
        const port = await fixture.port();
        return new Promise<number>((resolve) => {
          port.onmessage = (e) => resolve((e.data as { count: number }).count);
          port.postMessage("count");
        });
      });
    // The answer proves that the page's socket is open and its secret already spent, which the
    // reuse attempt below depends on.
    const countBefore = await ask();
    await expect.poll(() => secrets.length).toBeGreaterThan(0);
    const url = sockets[sockets.length - 1] ?? "";
    const used = secrets[secrets.length - 1] ?? "";
    // With no socket recorded the fallback is not an address, so the test stops here and the
    // attempts are not made against nothing.
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+/);

    const intruders = await page.evaluate(
      async ({ url, used, valid }) => {
        // A well-formed "count" message: were it delivered, the echo process would count it.
        const frame = new Uint8Array(valid);
        // Resolves when the socket closes or after 1500 ms, whichever is first; a later resolve
        // has no effect. A socket left open reports closed as false and fails the comparison, so
        // silence is not enough: the connection must also be ended.
        const attempt = (secret: string | null) =>
          new Promise<{ replies: number; closed: boolean }>((resolve) => {
            const ws = new WebSocket(url);
            ws.binaryType = "arraybuffer";
            let replies = 0;
            ws.onopen = () => {
              if (secret !== null) ws.send(secret);
              ws.send(frame);
              // Sent twice on purpose of the no-secret case: there the first frame stands where a
              // secret would, and this one follows it as an ordinary message.
              ws.send(frame);
            };
            ws.onmessage = (e) => {
              if (typeof e.data !== "string") replies += 1;
            };
            ws.onclose = () => resolve({ replies, closed: true });
            setTimeout(() => resolve({ replies, closed: ws.readyState === WebSocket.CLOSED }), 1500);
          });
        // The awaits run in order, one attempt at a time, so each result belongs to a single
        // connection.
        return { none: await attempt(null), wrong: await attempt("0".repeat(64)), reused: await attempt(used) };
      },
      { url, used, valid: Array.from(encodeMessages("count")[0] ?? []) },
    );
    for (const result of Object.values(intruders)) expect(result).toEqual({ replies: 0, closed: true });
    // The echo process heard only the page's own two "count" requests.
    expect(await ask()).toBe(countBefore + 1);
    // Returns to the ordinary page, since the tests that follow share this window.
    await page.goto(`${PAGE_ORIGIN}/index.html`);
  });

  test("each window gets its own port; a second window cannot reach the first one's", async () => {
    const { page, context } = studio;
    await page.evaluate(() => fixture.openWindow());
    // Polled because the new window may show up in the context's page list only after the
    // openWindow call has returned.
    await expect.poll(() => context.pages().filter((p) => p.url().includes("?second")).length).toBe(1);
    const second = context.pages().find((p) => p.url().includes("?second"));
    if (!second) throw new Error("no second window");
    await second.waitForLoadState("load");
    // Both windows send at the same time, each naming its own window id. If the ports were shared
    // or swapped, a window would receive the other's text or id.
    const [a, b] = await Promise.all(
      [page, second].map((p) =>
        p.evaluate(async () => {
          const port = await fixture.port();
          const sender = await fixture.sender();
          return new Promise<{ windowId: number; echo: unknown }>((resolve) => {
            port.onmessage = (e) => resolve({ windowId: sender.windowId, echo: e.data });
            port.postMessage(`from ${sender.windowId}`);
          });
        }),
      ),
    );
    expect(a?.windowId).not.toBe(b?.windowId);
    expect(a?.echo).toBe(`from ${a?.windowId}`);
    expect(b?.echo).toBe(`from ${b?.windowId}`);
    // Closed again so that the shared studio goes on with a single window.
    await second.close();
  });
});

describe("test control", () => {
  test("a save dialog takes the next queued answer, cancels when none is left, and every call is logged", async () => {
    studio.answer({ kind: "save-dialog", filePath: "/tmp/first.sb3" });
    // The elements are awaited in turn, so the first dialog takes the one queued answer and the
    // second finds none.
    const [first, second] = await studio.page.evaluate(async () => [await fixture.saveDialog(), await fixture.saveDialog()]);
    expect(first).toEqual({ canceled: false, filePath: "/tmp/first.sb3" });
    expect(second).toEqual({ canceled: true, filePath: "" });
    // The log reaches back to the start of the studio. The exact list below holds because no other
    // test here opens a save dialog; one added earlier would lengthen it. The cancelled call is
    // listed as well.
    const lines = studio.logLines().filter((l) => l.kind === "dialog:save");
    expect(lines.map((l) => (l.options as { defaultPath: string }).defaultPath)).toEqual(["story.sb3", "story.sb3"]);
  });
});

describe("native services", () => {
  test("open dialogs and message boxes take their own answers; a box with none answers its cancel button", async () => {
    studio.answer({ kind: "open-dialog", filePaths: ["/tmp/a.sb3"] }, { kind: "message-box", response: 1 });
    const first = await studio.page.evaluate(() => fixture.dialogs());
    const second = await studio.page.evaluate(() => fixture.dialogs());
    // The whole object is compared, so checkboxChecked has to be named although the declared type
    // mentions only response.
    expect(first).toEqual({ open: { canceled: false, filePaths: ["/tmp/a.sb3"] }, box: { response: 1, checkboxChecked: false } });
    expect(second).toEqual({ open: { canceled: true, filePaths: [] }, box: { response: 2, checkboxChecked: false } });
  });

  test("page alert, confirm and prompt take page-dialog answers, and without one confirm and prompt are refused", async () => {
    studio.answer({ kind: "page-dialog", accept: true }, { kind: "page-dialog", accept: true, promptText: "Ama" });
    // confirm and prompt block the page's script until they are answered, so the answers are
    // queued beforehand. "Ama" differs from the default "x", which shows that the queued text was
    // used.
    const answered = await studio.page.evaluate(() => [confirm("Really?"), prompt("Your name?", "x")]);
    const unanswered = await studio.page.evaluate(() => [alert("Hello"), confirm("Again?"), prompt("Name?", "y")]);
    expect(answered).toEqual([true, "Ama"]);
    expect(unanswered).toEqual([undefined, false, null]);
    const lines = studio.logLines().filter((l) => l.kind === "dialog:page");
    // These are all page dialogs since the studio started, in call order, answered or not. Another
    // test raising one earlier would change the list.
    expect(lines.map((l) => [l.type, l.message])).toEqual([
      ["confirm", "Really?"],
      ["prompt", "Your name?"],
      ["alert", "Hello"],
      ["confirm", "Again?"],
      ["prompt", "Name?"],
    ]);
  });

  test("a notification is logged when shown and clicked by an answer appended later; a listener hears it until removed", async () => {
    await studio.page.evaluate(() => {
      const w = globalThis as unknown as { heard: string[]; stopHearing: () => void };
      w.heard = [];
      // The remover comes back at once, before the preload's world has even seen the call.
      w.stopHearing = fixture.onClicked((title, when) => w.heard.push(`${title}@${when.at instanceof Date ? when.at.getTime() : "?"}`));
    });
    // Not awaited here: it resolves only after the click that is queued further down, so waiting
    // at this point would never end. Inside, the click promise is taken before the notification is
    // shown, so a fast click is not missed.
    const clicked = studio.page.evaluate(async () => {
      const click = fixture.clicked();
      await fixture.notify("Saved");
      return click;
    });
    await studio.waitForLog((l) => l.kind === "notification:show" && l.title === "Saved");
    studio.answer({ kind: "notification", action: "click", title: "Saved" });
    expect(await clicked).toBe("Saved");
    const heard = () => studio.page.evaluate(() => (globalThis as unknown as { heard: string[] }).heard);
    // Polled because the listener is a separate path from clicked and may run later. The 5 is the
    // date's millisecond value; anything other than a real Date would give "Saved@?".
    await expect.poll(heard).toEqual(["Saved@5"]);
    await studio.page.evaluate(async () => {
      (globalThis as unknown as { stopHearing: () => void }).stopHearing();
      await fixture.notify("Again");
    });
    studio.answer({ kind: "notification", action: "click", title: "Again" });
    await studio.waitForLog((l) => l.kind === "notification:click" && l.title === "Again");
    // A round trip to the main process after the click, then a pause on the page's own clock.
    await studio.page.evaluate(async () => {
      await fixture.sender();
      await new Promise((r) => setTimeout(r, 200));
    });
    // Read once and not polled: the unchanged list would satisfy a poll at once, so the round trip
    // and the pause above give a late call its chance first.
    expect(await heard()).toEqual(["Saved@5"]);
  });

  test("the print dialog answers from the queue and is cancelled without an answer", async () => {
    studio.answer({ kind: "print", success: true });
    expect(await studio.page.evaluate(() => fixture.print())).toEqual({ success: true, reason: "" });
    expect(await studio.page.evaluate(() => fixture.print())).toEqual({ success: false, reason: "cancelled" });
  });

  test("a hidden print window with scripts off and its own request filter renders a PDF", async () => {
    // Each part tests one thing: the script would change the title if it ran, the remote image
    // must be listed as blocked, and the inline data image must not be.
    const html =
      "<!doctype html><title>plain</title><script>document.title = 'script ran'</script>" +
      '<img src="https://example.invalid/a.png"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">';
    const result = await studio.page.evaluate((h) => fixture.pdf(h), html);
    // The first five characters are the signature of a PDF file; the size check below rules out a
    // bare header.
    expect(result.head).toBe("%PDF-");
    expect(result.bytes).toBeGreaterThan(500);
    expect(result.title).toBe("plain");
    expect(result.blocked).toEqual(["https://example.invalid/a.png"]);
  });

  test("the update feed is the answer queue: found, downloaded, with the version", async () => {
    studio.answer({ kind: "update", version: "9.9.9" });
    expect(await studio.page.evaluate(() => fixture.update())).toEqual(["available", "downloaded 9.9.9"]);
  });

  test("the native theme source becomes the page's preferred colour scheme", async () => {
    const dark = () => studio.page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
    await studio.page.evaluate(() => fixture.theme("dark"));
    // The page learns of the new theme some time after the call returns, so the media query is
    // polled. Going through dark and then light shows a change whatever the machine's own
    // preference is.
    await expect.poll(dark).toBe(true);
    await studio.page.evaluate(() => fixture.theme("light"));
    await expect.poll(dark).toBe(false);
    // Hands the choice back to the system, so later tests do not inherit the light theme.
    await studio.page.evaluate(() => fixture.theme("system"));
  });

  test("the session's permission handler decides what Chromium grants the page", async () => {
    const states = await studio.page.evaluate(async () => {
      const state = async (name: string) => (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
      return { camera: await state("camera"), microphone: await state("microphone"), geolocation: await state("geolocation"), notifications: await state("notifications") };
    });
    expect(states.camera).toBe("granted");
    expect(states.microphone).toBe("granted");
    // Either "denied" or "prompt" is accepted here; what matters is that the page does not hold
    // the permission.
    expect(states.geolocation).not.toBe("granted");
    expect(states.notifications).not.toBe("granted");
  });

  test("external opens and the clipboard stay inside the test log", async () => {
    await studio.page.evaluate(() => fixture.outside("https://example.invalid/share"));
    await studio.waitForLog((l) => l.kind === "shell:open-external" && l.url === "https://example.invalid/share");
    await studio.waitForLog((l) => l.kind === "clipboard:write-text" && l.text === "https://example.invalid/share");
  });
});

describe("single instance", () => {
  test("a second start on the same user data folder ends at once and the first restores and focuses its window", async () => {
    // Minimized first, because the restore entry awaited below must say that the window was
    // minimized.
    await studio.page.evaluate(() => fixture.minimize());
    const second = await runStudioToEnd({ main, userData: studio.userData, limitMs: 10_000 });
    expect(second.code).toBe(0);
    expect(second.ms).toBeLessThan(5000);
    await studio.waitForLog((l) => l.kind === "app:second-instance");
    await studio.waitForLog((l) => l.kind === "window:restore" && l.wasMinimized === true);
    await studio.waitForLog((l) => l.kind === "window:focus");
  });
});

describe("a page from a development server", () => {
  test("keeps the server's headers, gets the session's rewritten ones and the bridge, and is seen by its own address", async () => {
    const server = createServer((req, res) => {
      res.writeHead(req.url === "/" ? 200 : 404, {
        "Content-Type": "text/html",
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
        "Content-Encoding": "identity",
      });
      res.end("<!doctype html><title>dev</title>");
    });
    // Port 0 lets the system choose a free port, which address() can report only once the server
    // is listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    // The closing slash matters: the sender's url is compared with this whole string, and its
    // origin with the same string less the last character.
    const devUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const dev = await startStudio({ main, env: { FIXTURE_DEV_URL: devUrl }, page: devUrl });
    try {
      const seen = await dev.page.evaluate(async () => {
        const r = await fetch("/");
        return { isolated: self.crossOriginIsolated, rewritten: r.headers.get("x-rewritten"), sender: await fixture.sender() };
      });
      // The window id is 1 because this is a fresh process showing its first window; the shared
      // studio has its own numbering.
      expect(seen).toEqual({ isolated: true, rewritten: devUrl, sender: { url: devUrl, origin: devUrl.slice(0, -1), mainFrame: true, windowId: 1 } });
    } finally {
      await dev.stop();
      server.close();
    }
  });
});

describe("closing the last window", () => {
  test("quits the studio and ends its utility processes and Chromium", async () => {
    // A studio of its own, since closing its last window ends the process and the shared one is
    // still needed by afterAll.
    const own = await startStudio({ main });
    try {
      // Asking for the port first ensures that the echo process behind it is running when the
      // children are listed.
      await own.page.evaluate(() => fixture.port());
      // Taken while the parent lives: orphans get a new parent and would no longer match --ppid.
      // The empty headings suppress the title row, and trim removes the padding before a pid,
      // without which the first field would be empty and give 0.
      const children = execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(own.mainPid)], { encoding: "utf8" })
        .split("\n")
        .filter(Boolean)
        .map((line) => ({ pid: Number(line.trim().split(/\s+/)[0]), args: line.trim() }));
      // The utility process shows its service name as its title.
      expect(children.some((c) => c.args.endsWith("studio-echo"))).toBe(true);
      expect(children.some((c) => c.args.includes("chromium"))).toBe(true);
      await own.page.close();
      // The timer resolves with a text and does not reject, so a studio that hangs fails the next
      // check with "still running" as the value shown.
      const code = await Promise.race([own.exited, new Promise((r) => setTimeout(() => r("still running"), 10_000))]);
      expect(code).toBe(0);
      // Children may outlive the main process for a moment, hence the poll. Comparing command
      // lines and not a count makes a failure name the processes that are left.
      await expect.poll(() => children.filter((c) => isAlive(c.pid)).map((c) => c.args)).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});
