/*
 * Checks how browserDb words its failures and how it recovers a lost connection. Hand-made
 * factories play a browser that aborts writes or refuses to open, and fake-indexeddb supplies a
 * working database for the reopening cases. The module keeps one shared connection, so a test
 * opens it with its own factory first and the `browserDb` calls after that use it. That
 * connection, the locale and the stubs are reset after each test.
 */
import { forceCloseDatabase, IDBFactory as FakeFactory, IDBKeyRange as FakeKeyRange } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setTranslatorLocale, translate } from "../../../../i18n/pageTranslator";
import { writeFailureReason } from "../../writeFailure";
import { browserDb, forgetBrowserDb, openBrowserDb } from "./browserDb";

// A database whose every write transaction aborts as the browser aborts it, with the error given.
function abortingFactory(error: { name: string; message: string }): IDBFactory {
  const db = {
    onversionchange: null,
    transaction() {
      const tx: Record<string, unknown> = { error };
      tx.objectStore = () => ({
        put: () => {
          const request: Record<string, unknown> = { error };
          // The caller sets its handlers only after `put` returns, so the failure waits for a
          // microtask. The request's error comes before the abort, and the first rejection wins:
          // UnknownError reads "A storage request failed (UnknownError)", not the wording for an
          // abort.
          queueMicrotask(() => {
            (request.onerror as (() => void) | undefined)?.();
            (tx.onabort as () => void)();
          });
          return request;
        },
      });
      return tx;
    },
  };
  return {
    open() {
      const request: Record<string, unknown> = { result: db };
      queueMicrotask(() => (request.onsuccess as () => void)());
      return request;
    },
  } as unknown as IDBFactory;
}

describe("the browser's object database", () => {
  afterEach(() => {
    // Without this the next `openBrowserDb` would return the connection already open and ignore
    // the factory it is given.
    forgetBrowserDb();
    setTranslatorLocale("en");
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ["a full quota, whose error has no message", { name: "QuotaExceededError", message: "" }, { code: "ENOSPC", message: "There is no room left in this browser's storage" }],
    ["another error without a message", { name: "UnknownError", message: "" }, { message: "A storage request failed (UnknownError)" }],
  ])("a write that fails with %s says why", async (_case, error, expected) => {
    await openBrowserDb(abortingFactory(error));
    const failure = await browserDb.put("backpack", "data:x", new Uint8Array(3)).catch((e: unknown) => e);
    expect(failure).toMatchObject(expected);
    expect((failure as Error).message).not.toBe("");
  });

  // Site data blocked: the open fails, or throws, with the browser's English reason.
  const refusing = {
    "fails its open request": {
      open() {
        const request: Record<string, unknown> = { error: new DOMException("The user denied permission to access the database.", "UnknownError") };
        queueMicrotask(() => (request.onerror as () => void)());
        return request;
      },
    },
    "throws at open": {
      open() {
        // This throw happens inside the call, with no request to report it; it must end in the
        // same coded rejection as the failed request above.
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    },
  } as unknown as Record<string, IDBFactory>;

  it.each(Object.keys(refusing))("a browser that refuses the database (it %s) is told in the interface language, not the browser's", async (how) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setTranslatorLocale("fr");
    const failure = await openBrowserDb(refusing[how]).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: "ENOSTORAGE" });
    const shown = writeFailureReason(failure, translate);
    expect(shown).toBe(translate("projects.write.reason.noStorage"));
    // The comparison above would also hold if both sides fell back to English; a French word shows
    // that the locale took effect.
    expect(shown).toMatch(/navigateur/);
  });

  // The site's data cleared in the browser's settings while the studio is open: the browser
  // closes the connection and the database is gone.
  it.each([
    ["after the close event", true],
    ["before its close event has come", false],
  ])("a database cleared under the open page is opened again for the next write, %s", async (_when, waitForClose) => {
    vi.stubGlobal("IDBKeyRange", FakeKeyRange);
    const factory = new FakeFactory();
    // The reopening inside `browserDb` passes no factory and reads `globalThis.indexedDB` at that
    // moment, so the stub has to stay in place for the whole test.
    vi.stubGlobal("indexedDB", factory);
    const db = await openBrowserDb();
    await browserDb.put("autosave", "journal:a", "first");
    if (waitForClose) {
      forceCloseDatabase(db as unknown as Parameters<typeof forceCloseDatabase>[0]);
      // The deletion takes the stores too, so the next open has to go through the upgrade step and
      // create them again.
      await new Promise<void>((done) => (factory.deleteDatabase("quorvel-studio").onsuccess = () => done()));
    } else {
      // Closed, with no close event yet: a transaction asked for now is refused.
      db.close();
    }
    // Nothing in browserDb listens for the close event, so in both cases the write learns of it
    // from an InvalidStateError, drops the dead connection and tries once more on a new one.
    await browserDb.put("autosave", "journal:a", "second");
    expect(await browserDb.get("autosave", "journal:a")).toBe("second");
    expect(await browserDb.keys("autosave")).toEqual(["journal:a"]);
  });
});
