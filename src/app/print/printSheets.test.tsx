// @vitest-environment jsdom
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountInStore } from "../classrooms/testing/mountInStore";
import { ActivityCardsSheet } from "./ActivityCardsSheet";
import { CertificatePage } from "./CertificatePage";
import { ScriptsSheet } from "./ScriptsSheet";
import { StudentLoginsSheet } from "./StudentLoginsSheet";

/**
 * Both are replaced before each test, so the helpers below read them when called instead of
 * capturing them once.
 */
let mount: ReturnType<typeof mountInStore>;
let host: HTMLDivElement;
beforeEach(() => {
  mount = mountInStore();
  host = mount.host;
});
// Takes down what the test rendered, so no sheet is left mounted for the next one.
afterEach(() => mount.unmount());

/**
 * May be called twice in a test; the later element then has to take the place of the earlier one,
 * as the certificate test relies on.
 */
const show = (element: ReactElement) => mount.show(element);
const texts = (selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent);

describe("activity cards", () => {
  it("lay out twelve cards four to a page, numbered across the pages", () => {
    show(<ActivityCardsSheet />);
    const pages = [...host.querySelectorAll(".print-page")];
    expect(pages.map((p) => p.querySelectorAll(".activity-card").length)).toEqual([4, 4, 4]);
    // Collected page by page, so numbering that restarted on the second page would give "1 / 12"
    // again and fail.
    const numbers = pages.flatMap((p) => [...p.querySelectorAll(".activity-card-band span:last-child")].map((s) => s.textContent));
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1} / 12`));
    // Every card says what to do and draws its blocks.
    expect(texts(".activity-card-text").every((t) => (t ?? "").length > 10)).toBe(true);
    expect(host.querySelectorAll(".activity-card .bp-stack")).toHaveLength(12);
  });
});

describe("login cards", () => {
  // Names, usernames and passwords all carry the same number, so a value printed on the wrong card
  // shows up at once.
  const students = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `Student ${i + 1}`, username: `s${i + 1}`, password: `pw-${i + 1}` }));

  // The cases are a remainder on a second page, an exactly full page that must not add an empty
  // one, and an empty list with no page at all.
  it.each([
    [11, [10, 1]],
    [10, [10]],
    [0, []],
  ])("%i students fill pages of %j cards", (n, perPage) => {
    show(<StudentLoginsSheet className="Primary 5 Blue" students={students(n)} />);
    expect([...host.querySelectorAll(".print-page")].map((p) => p.querySelectorAll(".login-card").length)).toEqual(perPage);
  });

  it("shows each student's own name, username and password in the order given", () => {
    show(<StudentLoginsSheet className="P5" students={students(11)} />);
    // With ten logins to a page, the eleventh student is the only card on the second page.
    const last = host.querySelectorAll(".print-page")[1]!.querySelector(".login-card")!;
    expect(last.querySelector(".login-card-name")!.textContent).toBe("Student 11");
    // The bold elements come in document order: username first, then password.
    expect([...last.querySelectorAll("b")].map((b) => b.textContent)).toEqual(["s11", "pw-11"]);
    expect(last.querySelector(".login-card-class")!.textContent).toBe("P5");
  });
});

describe("certificate", () => {
  it("draws nothing for a skill that does not exist", () => {
    show(<CertificatePage name="Ama" skillId="juggling" date="1 May 2026" />);
    // Not even an empty wrapper may remain.
    expect(host.innerHTML).toBe("");
  });

  it("keeps the name line without a name and prints the check link only when given", () => {
    show(<CertificatePage name="" skillId="loops" date="1 May 2026" />);
    // A non-breaking space stands in for the missing name, so the line has content and keeps its
    // height.
    expect(host.querySelector(".cert-name")!.textContent).toBe("\u00a0");
    expect(host.querySelector(".print-landscape")).not.toBeNull();
    expect(host.querySelector(".cert-verify")).toBeNull();
    expect(host.textContent).toContain("Loops");

    show(<CertificatePage name="Kofi" skillId="loops" date="1 May 2026" verifyUrl="https://example.org/c/abc" />);
    expect(host.querySelector(".cert-name")!.textContent).toBe("Kofi");
    // The label and the address are separate pieces of text, and textContent joins them without a
    // space.
    expect(host.querySelector(".cert-verify")!.textContent).toBe("Check this certificate online:https://example.org/c/abc");
  });
});

describe("scripts sheet", () => {
  // A script of n blocks 40 px apart, drawn in a viewBox of twice its size.
  const script = (topBlockId: string, n: number) => {
    // Each rect is 72 units high in a step of 80. None has a data-id, so the cutting finds no
    // block tops and uses full-height strips.
    const blocks = Array.from({ length: n }, (_, i) => `<rect y="${i * 80}" width="300" height="72"/>`).join("");
    return { topBlockId, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="${n * 40}" viewBox="0 0 300 ${n * 80}">${blocks}</svg>` };
  };

  it("keeps a short script whole on one page, and prints a script taller than a page in strips that show all of it in order", () => {
    // Three blocks make 120 px, under the 900 px limit for a whole picture. Ninety make 3600 px,
    // which is cut into 15 strips of 240 px.
    show(<ScriptsSheet projectTitle="Dance" spriteName="Cat" scripts={[script("short", 3), script("long", 90)]} />);
    const [short, long] = [...host.querySelectorAll(".scripts-item")];
    expect(short!.classList.contains("print-avoid-break")).toBe(true);
    expect(short!.querySelectorAll("svg")).toHaveLength(1);
    // The long one may break over the pages, its strips one under the other without a gap or an overlap.
    expect(long!.classList.contains("print-avoid-break")).toBe(false);
    const strips = [...long!.querySelectorAll(":scope .print-script > svg")];
    expect(strips.length).toBeGreaterThan(1);
    // The first strip holds the drawing once; the others show that same drawing.
    const drawing = strips[0]!.querySelector(":scope > g[id]")!;
    expect(drawing.querySelectorAll("rect")).toHaveLength(90);
    // Carries the bottom edge of the last strip, in viewBox units; each strip must start exactly
    // there.
    let next = 0;
    for (const strip of strips) {
      const [x, y, w, h] = strip.getAttribute("viewBox")!.split(" ").map(Number);
      expect([x, y, w]).toEqual([0, next, 300]);
      // Two units per pixel must hold in each strip as in the whole picture, or the strip would
      // print at another scale.
      expect(Number(strip.getAttribute("height")) * 2).toBeCloseTo(h!);
      if (strip !== strips[0]) {
        expect(strip.querySelectorAll("rect")).toHaveLength(0);
        expect(strip.querySelector(":scope > use")!.getAttribute("href")).toBe(`#${drawing.id}`);
      }
      next = y! + h!;
    }
    // The last strip ends at the drawing's full height, 7200 units, so nothing is lost at the
    // bottom.
    expect(next).toBe(90 * 80);
  });

  it("cuts a long script's strips between its blocks, never through one", () => {
    // As the block editor draws a stack: each block's group inside the one above it, 48 units down, in a viewBox of twice the size.
    const n = 60;
    let stack = "";
    // Built from the innermost block outwards, so the offsets add up through the nesting: block 0
    // begins at 8 units, block 1 at 56, block 9 at 440.
    for (let i = n - 1; i >= 0; i--) stack = `<g data-id="b${i}" transform="translate(0, ${i === 0 ? 8 : 48})"><path d="M0 0h300v40H0z"/><text>move ${i}</text>${stack}</g>`;
    // Sixty blocks make 2896 units, or 1448 px, tall enough to be cut. A full strip would be 480
    // units, but the first stops at 440, the last block top within it.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="${(n * 48 + 16) / 2}" viewBox="0 0 300 ${n * 48 + 16}">${stack}</svg>`;
    show(<ScriptsSheet projectTitle="Story" spriteName="Cat" scripts={[{ topBlockId: "long", svg }]} />);
    const strips = [...host.querySelectorAll(".print-script > svg")];
    expect(strips.length).toBeGreaterThan(3);
    let next = 0;
    // The last strip is left out because it ends at the picture's bottom, 2896, which is not where
    // a block begins.
    for (const strip of strips.slice(0, -1)) {
      const [, y, , h] = strip.getAttribute("viewBox")!.split(" ").map(Number);
      expect(y).toBeCloseTo(next);
      next = y! + h!;
      // The strip ends where a block begins: 8 units down, then 48 for each block above.
      expect((next - 8) % 48).toBeCloseTo(0);
      expect(Number(strip.getAttribute("height")) * 2).toBeCloseTo(h!);
    }
    const [, lastY, , lastH] = strips.at(-1)!.getAttribute("viewBox")!.split(" ").map(Number);
    expect(lastY).toBeCloseTo(next);
    expect(lastY! + lastH!).toBeCloseTo(n * 48 + 16);
  });

  it("prints a very long script in a page no bigger than a few copies of its picture, with strips of two scripts kept apart", () => {
    // 600 blocks are 24000 px, so 100 strips; a copy of the drawing in each would make the markup
    // about a hundred times as long. The second script is also tall enough to be cut, so both need
    // a shared drawing with an id.
    const long = script("long", 600);
    show(<ScriptsSheet projectTitle="Story" spriteName="Cat" scripts={[long, script("other", 300)]} />);
    const pictures = [...host.querySelectorAll(".print-script")];
    expect(pictures[0]!.querySelectorAll(":scope > svg").length).toBeGreaterThan(50);
    expect(pictures[0]!.innerHTML.length).toBeLessThan(long.svg.length * 2);
    const ids = pictures.map((p) => p.querySelector("g[id]")!.id);
    expect(new Set(ids).size).toBe(2);
    pictures.forEach((p, i) => {
      // Each strip must refer to its own script's drawing; with equal ids the second script could
      // show the first one's blocks.
      for (const use of p.querySelectorAll("use")) expect(use.getAttribute("href")).toBe(`#${ids[i]}`);
    });
  });
});
