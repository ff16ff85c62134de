// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MonitorView } from "@studio/engine-scratch/player";
import { fillPlayerTemplate } from "../src/app/project/playerTemplate";
import { renderMonitors } from "./monitorsView";
import { applyStrings, player_default, readStrings, stringFor } from "./playerStrings";

/**
 * Read once and never changed: each test loads this text itself or a filled copy of it.
 */
const template = readFileSync(join(import.meta.dirname, "player.html"), "utf8");

/**
 * Opening the document discards its old nodes, so each load starts from a fresh page while the
 * global `document` that the player's functions read stays the same object.
 */
function load(html: string) {
  document.open();
  document.write(html);
  document.close();
}

// Gives console.error back after the test that silences it, so later failures are still printed.
afterEach(() => vi.restoreAllMocks());

describe("the player's interface texts", () => {
  it("keeps English and language en in the template opened unfilled", () => {
    load(template);
    expect(readStrings()).toEqual(player_default);
    applyStrings();
    expect(document.documentElement.lang).toBe("en");
    expect(document.getElementById("flag")!.getAttribute("aria-label")).toBe("Start (green flag)");
    expect(document.getElementById("status")!.textContent).toBe("Loading…");
    // With no project title filled in, the tab shows the no-project sentence while the heading on
    // the page stays empty.
    expect(document.title).toBe("There is no project in this file.");
    expect(document.getElementById("title")!.textContent).toBe("");
  });

  // Each row holds the case's name, the value filled in as JSON, the key looked up and the text
  // expected for it.
  it.each([
    ["an empty text keeps the built-in one", { "player.bar.stop": "" }, "player.bar.stop", "Stop"],
    ["a text that is no string is ignored", { "player.bar.stop": 5 }, "player.bar.stop", "Stop"],
    ["a key outside the twelve changes nothing", { "player.other": "x" }, "player.other", undefined],
    ["a JSON array changes nothing", ["Arrêter"], "player.bar.stop", "Stop"],
    ["a given text replaces English", { "player.bar.stop": "Arrêter" }, "player.bar.stop", "Arrêter"],
  ])("%s", (_case, strings, key, expected) => {
    load(template.replace("__QUORVEL_STRINGS__", JSON.stringify(strings)));
    // The result is dropped on purpose: stringFor takes no table, so it can only answer from what
    // this call stored.
    readStrings();
    expect(stringFor(key)).toBe(expected);
  });

  it("logs texts that are not JSON and keeps English", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    load(template.replace("__QUORVEL_STRINGS__", "{broken"));
    expect(readStrings()).toEqual(player_default);
    // Only the first logged argument is compared, so the wording of the parse error may vary
    // between engines.
    expect(error.mock.calls[0]?.[0]).toBe("[player] bad UI text");
  });

  it("receives a filled page's texts intact, a text holding </script> included, and applies them", () => {
    // The title carries an ampersand, quotes and the language placeholder's own name, so a fill
    // that escaped it wrongly, or filled in text it had just inserted, would change it.
    const page = fillPlayerTemplate(template, new Uint8Array([1, 2, 3]), 'Tom & "Jerry" __QUORVEL_LANG__', {
      lang: "fr",
      strings: { "player.bar.stop": "Arrêter </script><b>", "player.footer.madeWith": "Fait avec Quorvel" },
    });
    load(page);
    readStrings();
    applyStrings();
    expect(document.documentElement.lang).toBe("fr");
    expect(document.title).toBe('Tom & "Jerry" __QUORVEL_LANG__');
    expect(document.getElementById("title")!.textContent).toBe('Tom & "Jerry" __QUORVEL_LANG__');
    // Written raw into a script element, the closing tag in this text would end that element early
    // and cut the JSON short.
    expect(document.getElementById("stop")!.title).toBe("Arrêter </script><b>");
    expect(document.querySelector("footer")!.textContent).toBe("Fait avec Quorvel");
    // Base64 of the three bytes: 1, 2, 3 regroup into the six-bit values 0, 16, 8, 3, which are A,
    // Q, I, D.
    expect(document.getElementById("quorvel-project")!.textContent).toBe("AQID");
  });
});

describe("the player's monitors", () => {
  // The default position is a tenth of the 480 by 360 stage, hence the 10% below. The zero width
  // and height make a list fall back to its default size.
  const view = (over: Partial<MonitorView>): MonitorView => ({
    id: "m",
    label: "score",
    category: "data",
    mode: "default",
    value: "7",
    x: 48,
    y: 36,
    width: 0,
    height: 0,
    visible: true,
    sliderMin: 0,
    sliderMax: 100,
    isDiscrete: true,
    ...over,
  });

  it("draws the visible views in order, placed in stage percentages", () => {
    const layer = document.createElement("div");
    const set = vi.fn();
    renderMonitors(
      { setMonitorValue: set },
      [
        view({ id: "a" }),
        view({ id: "hidden", visible: false }),
        view({ id: "big", mode: "large", value: "12" }),
        view({ id: "list", mode: "list", label: "items", value: ["apple", "mango"] }),
        view({ id: "whole", mode: "slider", value: "3" }),
        view({ id: "fine", mode: "slider", value: "0.5", isDiscrete: false }),
      ],
      layer,
    );
    // The hidden view takes no place among the children, so the list is at index 2 and the sliders
    // at 3 and 4.
    const monitors = [...layer.children] as HTMLElement[];
    expect(monitors.map((m) => m.className)).toEqual(["monitor default", "monitor large", "monitor list", "monitor slider", "monitor slider"]);
    expect([monitors[0]!.style.left, monitors[0]!.style.top]).toEqual(["10%", "10%"]);
    expect(monitors[1]!.textContent).toBe("12");
    expect([...monitors[2]!.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["apple", "mango"]);
    expect(monitors[2]!.style.width).toBe(`${(100 / 480) * 100}%`);
    const [whole, fine] = [monitors[3]!.querySelector("input")!, monitors[4]!.querySelector("input")!];
    expect([whole.step, fine.step, whole.value]).toEqual(["1", "0.01", "3"]);
    whole.value = "9";
    // Setting a value from script fires no event, so the drag is imitated by hand. The handler
    // must turn the text "9" into the number 9.
    whole.dispatchEvent(new Event("input"));
    expect(set).toHaveBeenCalledWith("whole", 9);
    // Drawing no views into the same layer must remove what the first call left there.
    renderMonitors({ setMonitorValue: set }, [], layer);
    expect(layer.children).toHaveLength(0);
  });
});
