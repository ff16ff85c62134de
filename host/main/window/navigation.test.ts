/*
 * Checks which addresses may open in the default browser and which ones the window itself may go
 * to.
 */
import { describe, expect, it } from "vitest";
import { mayNavigate, opensInBrowser } from "./navigation";

describe("links and navigation", () => {
  it.each([
    ["https://quorvel.example/help", true],
    ["http://quorvel.example/help", false],
    ["https:", false],
    ["HTTPS://quorvel.example/", false],
    ["javascript:alert(1)", false],
    ["app://studio/index.html", false],
  ])("opens %s in the browser: %s", (address, opened) => {
    // The upper-case HTTPS row is refused because the prefix test is case-sensitive and runs
    // before parsing.
    expect(opensInBrowser(address)).toBe(opened);
  });

  it.each([
    ["app://studio/index.html#/tutorials", null, true],
    ["app://studio.evil/index.html", null, false],
    ["https://example.com/", null, false],
    ["http://localhost:5173/", "http://localhost:5173", true],
    ["http://localhost:51730/", "http://localhost:5173", false],
    ["http://localhost:5173/", null, false],
  ])("lets the window go to %s (development address %s): %s", (address, devUrl, allowed) => {
    // Port 51730 begins with the allowed address as text, so comparing prefixes would wrongly
    // accept it.
    expect(mayNavigate(address, devUrl)).toBe(allowed);
  });
});
