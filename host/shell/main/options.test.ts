/*
 * Checks how the DevTools port is taken from the command line, named in the headless line and read
 * back from a profile's port file, which the tests write by hand into a fresh temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { activeDevToolsPort, headlessLine, launchOptions } from "./options";

describe("the DevTools port", () => {
  it.each([
    [["--remote-debugging-port=9222"], 9222],
    [["--remote-debugging-port", "0"], 0],
    [[], null],
    [["--remote-debugging-port=65536"], null],
    [["--remote-debugging-port=-1"], null],
    [["--remote-debugging-port=nine"], null],
  ])("from %j is %j", (argv, port) => {
    // The first two entries fill the places of the node binary and the script; the empty
    // environment keeps a port set on the machine from standing in for a missing switch.
    expect(launchOptions(["node", "main.js", ...argv], {}).remoteDebuggingPort).toBe(port);
  });

  it("is named in the headless line when there is one", () => {
    expect(headlessLine({ remoteDebuggingPort: 41903 })).toContain("DevTools: http://127.0.0.1:41903 (connectOverCDP).");
    expect(headlessLine({ remoteDebuggingPort: null })).toContain("Add --remote-debugging-port N");
  });

  describe("chosen by Chromium", () => {
    let profile = "";
    afterEach(() => rmSync(profile, { recursive: true, force: true }));

    // Only the first line counts. An empty file gives Number(""), which is 0, and 0 is refused
    // here though launchOptions accepts it: a listening server has a real port.
    it.each([
      ["41903\n/devtools/browser/0fc4\n", 41903],
      ["", null],
      ["0\n", null],
      ["port\n", null],
    ])("is read from a port file of %j as %j", (text, port) => {
      profile = mkdtempSync(join(tmpdir(), "devtools-port-"));
      writeFileSync(join(profile, "DevToolsActivePort"), text);
      expect(activeDevToolsPort(profile)).toBe(port);
    });

    it("is unknown while the file is not there", () => {
      profile = mkdtempSync(join(tmpdir(), "devtools-port-"));
      expect(activeDevToolsPort(profile)).toBeNull();
    });
  });
});
