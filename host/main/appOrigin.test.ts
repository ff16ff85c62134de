/*
 * Property tests for `isStudioAddress`, which decides whether an address belongs to the app or to
 * the optional development origin, plus a table of cases for `originOf`. Generated paths and hosts
 * probe both sides of the decision: addresses under a trusted origin, and ones that merely
 * resemble it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isStudioAddress, originOf } from "./appOrigin";

const DEV = "http://localhost:5173";

const pathPart = fc.webPath();
/**
 * At least one character, so a host built by adding this to "studio" always differs from it.
 */
const hostChars = fc.stringMatching(/^[a-z0-9.-]{1,8}$/);

describe("isStudioAddress", () => {
  it("trusts every address below the app origin, and below the development origin only when it is set", () => {
    fc.assert(
      fc.property(pathPart, fc.webQueryParameters(), (path, query) => {
        const tail = `${path}${query ? `?${query}` : ""}`;
        expect(isStudioAddress(`app://studio${tail}`, null)).toBe(true);
        expect(isStudioAddress(`${DEV}${tail}`, DEV)).toBe(true);
        expect(isStudioAddress(`${DEV}${tail}`, null)).toBe(false);
      }),
    );
  });

  it("refuses near-miss origins that share a prefix with a trusted one", () => {
    const nearMiss = fc.oneof(
      hostChars.map((s) => `app://studio${s}/`),
      hostChars.map((s) => `app://${s}studio/`),
      hostChars.map((s) => `app://studio.${s}/index.html`),
      fc.integer({ min: 1, max: 65535 }).map((p) => `app://studio:${p}/`),
      fc.constantFrom("apps://studio/", "ap://studio/", "http://studio/", "file://studio/", "app:studio/", "app:///studio/"),
      hostChars.map((s) => `app://${s}@studio/`),
      fc.integer({ min: 0, max: 9 }).map((d) => `http://localhost:5173${d}/`),
      fc.integer({ min: 1, max: 65535 }).filter((p) => p !== 5173).map((p) => `http://localhost:${p}/`),
      fc.constantFrom("https://localhost:5173/", "http://127.0.0.1:5173/", "http://localhost.evil:5173/", "ws://localhost:5173/"),
    );
    fc.assert(
      fc.property(nearMiss, pathPart, (origin, path) => {
        const address = origin.replace(/\/?[^/]*$/, "") + path;
        expect(isStudioAddress(address, DEV)).toBe(false);
      }),
    );
  });

  it("trusts a random web address only when its origin is the development origin", () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (address) => {
        // The expected answer is computed by `URL`, so a generated address that happened to lie on
        // the development origin would still be judged correctly.
        expect(isStudioAddress(address, DEV)).toBe(new URL(address).origin === DEV);
      }),
    );
  });

  // The host's case is kept for `app:` but lowered for `http:`, as URL parsing does for web
  // schemes.
  it.each([
    ["", null],
    ["about:blank", null],
    ["not a url", null],
    ["file:///etc/passwd", null],
    ["app://studio", "app://studio"],
    ["app://STUDIO/", "app://STUDIO"],
    ["http://LOCALHOST:5173/", "http://localhost:5173"],
  ])("gives %j the origin %j", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it("treats an empty development address as unset", () => {
    expect(isStudioAddress("http://localhost:5173/", "")).toBe(false);
  });
});
