/*
 * Drives the update client through a fake updater whose events the tests emit by hand. Signatures
 * are real Ed25519 ones over bytes held in memory, so acceptance and refusal go through the true
 * verification. Logs, sent statuses and deferred functions are collected in lists by setup. The
 * check starts in a promise callback and a download is verified asynchronously, so tests that look
 * at their results wait with settle first. The last group covers where the publisher key comes
 * from.
 */
import { EventEmitter } from "node:events";
import { generateKeyPairSync, sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createUpdateClient, UPDATE_STATUS_EVENT, type UpdateClientDeps } from "./updateClient";
import { publisherKeyPem, PUBLISHER_KEY_ENV, PUBLISHER_KEY_PEM } from "./publisherKey";

/**
 * Exports the public half as SPKI PEM, the same form as the built-in publisher key, so the client
 * can take either.
 */
const keyPair = () => {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  return { pem: publicKey.export({ type: "spki", format: "pem" }).toString(), privateKey };
};
const publisher = keyPair();
/**
 * A valid key pair that the client is not told about, for signatures that are sound but not the
 * publisher's.
 */
const stranger = keyPair();
const BYTES = new TextEncoder().encode("the new studio");
/**
 * The algorithm is null because Ed25519 has its hashing built in and Node takes no digest name for
 * it.
 */
const signedBy = (key: ReturnType<typeof keyPair>, data = BYTES) => sign(null, data, key.privateKey).toString("base64");

class FakeUpdater extends EventEmitter {
  /**
   * Starts as false so that a test can tell that the client turned it on.
   */
  autoDownload = false;
  checks = 0;
  installs = 0;
  /**
   * When set, the check rejects with this error after it has been counted.
   */
  failCheck: Error | null = null;
  getFeedURL = () => "https://updates.example/feed";
  async checkForUpdates() {
    this.checks += 1;
    if (this.failCheck) throw this.failCheck;
    return null;
  }
  quitAndInstall() {
    this.installs += 1;
  }
}

/**
 * The overrides are spread last, so a test replaces single dependencies and keeps the rest.
 */
function setup(over: Partial<UpdateClientDeps> = {}) {
  const updater = new FakeUpdater();
  const lines: string[] = [];
  const sent: unknown[] = [];
  const deferred: (() => void)[] = [];
  // The second window is already destroyed. Sending to it would leave a text in the list that no
  // test expects, so skipping it is checked wherever the list is compared.
  const windows = [
    { isDestroyed: () => false, webContents: { send: (channel: string, payload: unknown) => void sent.push([channel, payload]) } },
    { isDestroyed: () => true, webContents: { send: () => void sent.push("to a destroyed window") } },
  ];
  const files = new Map<string, Uint8Array>([["/tmp/update.bin", BYTES]]);
  const deps: UpdateClientDeps = {
    updater,
    isPackaged: true,
    checkForUpdates: () => true,
    windows: () => windows,
    publisherKey: () => publisher.pem,
    // A path that is not in the map throws, as reading a file that has gone would.
    readFile: async (path) => {
      const data = files.get(path);
      if (!data) throw new Error("ENOENT");
      return data;
    },
    // Keeps the function without running it, so a test decides when the later turn comes.
    defer: (run) => deferred.push(run),
    log: {
      log: (...a: unknown[]) => lines.push(a.join(" ")),
      warn: (...a: unknown[]) => lines.push(`warn ${a.join(" ")}`),
      // Reduces an Error to its message, since the client passes the error object itself to this
      // method.
      error: (...a: unknown[]) => lines.push(`error ${a.map((x) => (x instanceof Error ? x.message : x)).join(" ")}`),
    },
    ...over,
  };
  const client = createUpdateClient(deps);
  // The standard windows count as loaded from the start, so statuses reach them at once. A test
  // that brings its own windows must report their pages as loaded itself.
  if (over.windows === undefined) windows.forEach((w) => client.pageLoaded(w));
  // A timer fires after the pending promise callbacks have run, and the fakes do no real input or
  // output, so one turn is enough for the check and the verification.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { client, updater, lines, sent, deferred, settle, windows };
}

describe("update client", () => {
  it("does not exist when run from sources: no check, no log line", () => {
    const t = setup({ isPackaged: false });
    t.client.initAutoUpdates();
    expect(t.updater.checks).toBe(0);
    expect(t.lines).toEqual([]);
  });

  it("is switched off by the school defaults, with one log line and no status", () => {
    const t = setup({ checkForUpdates: () => false });
    t.client.initAutoUpdates();
    expect(t.updater.checks).toBe(0);
    expect(t.lines).toEqual(["[updater] disabled by school defaults"]);
    // The client returned before subscribing, so an event from the updater finds no listener and
    // no status goes out.
    t.updater.emit("update-available", { version: "2.0.0" });
    expect(t.sent).toEqual([]);
  });

  it("downloads by itself, logs each event and tells every live window about a found and a verified update", async () => {
    const t = setup();
    t.client.initAutoUpdates();
    await t.settle();
    // The count is 1 only after settling, because the check is started from a promise callback and
    // not within the call.
    expect([t.updater.autoDownload, t.updater.checks]).toEqual([true, 1]);
    t.updater.emit("checking-for-update");
    t.updater.emit("update-available", { version: "2.0.0" });
    t.updater.emit("download-progress", { percent: 49.5 });
    t.updater.emit("update-downloaded", { version: "2.0.0", downloadedFile: "/tmp/update.bin", signature: signedBy(publisher) });
    await t.settle();
    // 49.5 is rounded to 50. The last line is logged on arrival of the download, before its
    // signature has been checked.
    expect(t.lines).toEqual([
      "[updater] checking https://updates.example/feed",
      "[updater] update available 2.0.0",
      "[updater] downloading 50%",
      "[updater] downloaded 2.0.0",
    ]);
    // Checking and progress are logged but not sent; the downloaded status follows only once the
    // verification has passed.
    expect(t.sent).toEqual([
      [UPDATE_STATUS_EVENT, { state: "available", version: "2.0.0" }],
      [UPDATE_STATUS_EVENT, { state: "downloaded", version: "2.0.0" }],
    ]);
  });

  it("holds a status for a window until its page has loaded once, then sends it in order", () => {
    const sent: unknown[] = [];
    const window = { isDestroyed: () => false, webContents: { send: (_c: string, p: unknown) => void sent.push(p) } };
    // Passing its own window keeps setup from marking it as loaded, so the first status has to
    // wait.
    const t = setup({ windows: () => [window] });
    t.client.initAutoUpdates();
    t.updater.emit("update-available", { version: "2.0.0" });
    expect(sent).toEqual([]);
    t.client.pageLoaded(window);
    // The first call emptied the window's queue, so the second sends nothing again.
    t.client.pageLoaded(window);
    expect(sent).toEqual([{ state: "available", version: "2.0.0" }]);
    // The page now counts as loaded, so this status is sent directly and is the second in the
    // list.
    t.updater.emit("update-available", { version: "2.0.1" });
    expect(sent).toHaveLength(2);
  });

  it("cuts a long version text to 64 characters", () => {
    const t = setup();
    t.client.initAutoUpdates();
    t.updater.emit("update-available", { version: "9".repeat(80) });
    // The version has 80 characters, and the payload carries the first 64 of them.
    expect(t.sent).toEqual([[UPDATE_STATUS_EVENT, { state: "available", version: "9".repeat(64) }]]);
  });

  it("refuses install before a download: nothing is scheduled", () => {
    const t = setup();
    t.client.initAutoUpdates();
    // No download has been verified, so the answer is false and quitAndInstall is not even
    // deferred.
    expect(t.client.installDownloadedUpdate()).toBe(false);
    expect(t.deferred).toEqual([]);
  });

  it("installs a verified download only on a later turn, after the reply has left", async () => {
    const t = setup();
    t.client.initAutoUpdates();
    t.updater.emit("update-downloaded", { version: "2.0.0", downloadedFile: "/tmp/update.bin", signature: signedBy(publisher) });
    // Without this wait the verification would still be running and the install would be refused.
    await t.settle();
    expect(t.client.installDownloadedUpdate()).toBe(true);
    // The true reply comes back while the install is still waiting; quitting within the call could
    // end the program before the page has its answer.
    expect(t.updater.installs).toBe(0);
    t.deferred.forEach((run) => run());
    expect(t.updater.installs).toBe(1);
  });

  // Each row spoils one thing and keeps the rest valid, so the logged reason points to that one
  // check. In the second row the right key signed the bytes 1 and 2 instead of the file's content.
  it.each([
    ["signed by another key", { downloadedFile: "/tmp/update.bin", signature: signedBy(stranger) }, "the signature is not the publisher's"],
    ["signed for other bytes", { downloadedFile: "/tmp/update.bin", signature: signedBy(publisher, new Uint8Array([1, 2])) }, "the signature is not the publisher's"],
    ["without a signature", { downloadedFile: "/tmp/update.bin" }, "no signature"],
    ["with a signature that is no base64", { downloadedFile: "/tmp/update.bin", signature: "not base64!" }, "the signature is not the publisher's"],
    ["without its file", { signature: signedBy(publisher) }, "no downloaded file"],
    ["whose file is gone", { downloadedFile: "/tmp/gone.bin", signature: signedBy(publisher) }, "the downloaded file cannot be read"],
  ])("refuses and logs a download %s: no status, no install", async (_name, info, why) => {
    const t = setup();
    t.client.initAutoUpdates();
    t.updater.emit("update-downloaded", { version: "2.0.0", ...info });
    await t.settle();
    // The reason is for the log alone; the page is not told about a refused update.
    expect(t.lines).toContain(`error [updater] refused update 2.0.0: ${why}`);
    expect(t.sent).toEqual([]);
    expect(t.client.installDownloadedUpdate()).toBe(false);
  });

  it("refuses every download when the publisher key cannot be read", async () => {
    // File and signature are valid here, so the missing key is the sole ground for refusal:
    // without a key nothing can be verified.
    const t = setup({ publisherKey: () => null });
    t.client.initAutoUpdates();
    t.updater.emit("update-downloaded", { version: "2.0.0", downloadedFile: "/tmp/update.bin", signature: signedBy(publisher) });
    await t.settle();
    expect(t.client.installDownloadedUpdate()).toBe(false);
  });

  it("only logs a failed check and an error event; the page hears nothing", async () => {
    const t = setup();
    t.updater.failCheck = new Error("feed unreachable");
    t.updater.on("error", () => {});
    t.client.initAutoUpdates();
    t.updater.emit("error", new Error("bad feed"));
    await t.settle();
    // The event is logged while it is being emitted, whereas the check begins in a later promise
    // callback, so its warning comes second.
    expect(t.lines).toEqual(["error [updater] bad feed", "warn [updater] check failed: feed unreachable"]);
    expect(t.sent).toEqual([]);
  });

  it("logs a check that throws at once, as the shell's own client does without a feed", async () => {
    const t = setup();
    // Throws during the call instead of returning a rejected promise. The client makes the call
    // inside a then callback, which turns the throw into a rejection that its catch can log.
    t.updater.checkForUpdates = (() => {
      throw new Error("no feed address");
    }) as never;
    t.client.initAutoUpdates();
    await t.settle();
    expect(t.lines).toEqual(["warn [updater] check failed: no feed address"]);
  });
});

describe("publisher key", () => {
  it("is the build's own unless the setting names another key file", () => {
    expect(publisherKeyPem({})).toBe(PUBLISHER_KEY_PEM);
    // The reader is passed in, so the test needs no key file and can see which path was asked for.
    expect(publisherKeyPem({ [PUBLISHER_KEY_ENV]: "/keys/test.pem" }, (p) => `pem of ${p}`)).toBe("pem of /keys/test.pem");
    // A named file that cannot be read gives null and does not fall back to the built-in key, so
    // the client then refuses downloads.
    expect(
      publisherKeyPem({ [PUBLISHER_KEY_ENV]: "/keys/missing.pem" }, () => {
        throw new Error("ENOENT");
      }),
    ).toBeNull();
  });
});
