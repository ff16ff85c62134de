/*
 * Runs real child processes from a bundled echo module and checks how messages and ports pass
 * between them and the main process. The bundle is built once before the tests, and each forked
 * child loads it. The last test stays within one process and uses a channel's two ends directly.
 */
import { mkdtempSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bundle, ROOT } from "../../../scripts/bundle.mjs";
import { MessageChannelMain, type MessagePortMain } from "./ports";
import { killAllUtilityProcesses, UtilityProcess } from "./utilityProcess";

let echo = "";
beforeAll(async () => {
  const parent = join(ROOT, ".test-output", "shell-fixtures");
  mkdirSync(parent, { recursive: true });
  echo = join(mkdtempSync(join(parent, "utility-")), "echo.js");
  await bundle({ entry: "host/shell/fixtures/echoUtility.ts", outfile: echo, kind: "utility", layer: true });
});
// Catches a child left running when a test fails before its own kill.
afterAll(() => killAllUtilityProcesses());

function nextMessage(port: MessagePortMain): Promise<unknown> {
  return new Promise((resolve) => port.once("message", (e: { data: unknown }) => resolve(e.data)));
}

describe("utility processes and their ports", () => {
  test("an end kept in the main process talks to the child straight away, messages queued before it was up included", async () => {
    const child = UtilityProcess.fork(echo, [], { serviceName: "studio-echo-test" });
    const { port1, port2 } = new MessageChannelMain();
    // Returns at once: the message is queued until the child reports ready, so the port can be
    // used before then.
    child.postMessage({ type: "connect" }, [port1]);
    port2.postMessage({ n: 1, bytes: new Uint8Array([1, 2, 3]) });
    // The listener is attached before start, which releases the messages already waiting.
    const reply = nextMessage(port2);
    port2.start();
    expect(await reply).toEqual({ n: 1, bytes: new Uint8Array([1, 2, 3]) });
    const count = nextMessage(port2);
    port2.postMessage("count");
    expect(await count).toEqual({ count: 2 });
    expect(child.pid).toBeGreaterThan(0);
    const exited = new Promise<number>((resolve) => child.once("exit", resolve));
    expect(child.kill()).toBe(true);
    // A child ended by SIGTERM has a null exit code, which is reported as 0 because kill was
    // called on it.
    expect(await exited).toBe(0);
    expect(child.pid).toBeUndefined();
  });

  test("a port goes to one place only", () => {
    const child = UtilityProcess.fork(echo);
    const { port1 } = new MessageChannelMain();
    child.postMessage({ type: "connect" }, [port1]);
    // The port is handed over before anything is queued, so the refusal is thrown to the caller
    // instead of being logged later.
    expect(() => child.postMessage({ type: "connect" }, [port1])).toThrow(/only once/);
    child.kill();
  });

  test("a local pair delivers in order after start and tells the other end when one closes", async () => {
    const { port1, port2 } = new MessageChannelMain();
    const got: unknown[] = [];
    port2.on("message", (e: { data: unknown }) => got.push(e.data));
    port1.postMessage(1);
    port1.postMessage(2);
    expect(got).toEqual([]);
    port2.start();
    // Nothing is awaited here, so start must deliver the waiting messages synchronously.
    expect(got).toEqual([1, 2]);
    const closed = new Promise<void>((resolve) => port2.once("close", () => resolve()));
    port1.close();
    await closed;
  });
});
