/*
 * Runs addresses through the scheme-to-page translation and back, checks that addresses outside
 * the mapped schemes pass through untouched, and checks how origins are read.
 */
import { describe, expect, test } from "vitest";
import { fromPageUrl, originOf, toPageUrl } from "./urls";

const schemes = ["app", "media"];

describe("app scheme addresses and their page form", () => {
  test.each([
    ["app://studio/index.html", "http://studio.localhost/index.html"],
    ["app://studio", "http://studio.localhost/"],
    ["app://Studio/a%20b?x=1#top", "http://studio.localhost/a%20b?x=1#top"],
    ["app://studio?q", "http://studio.localhost/?q"],
    ["media://clips/a.wav", "http://clips.media.localhost/a.wav"],
  ])("%s <-> %s", (shell, page) => {
    expect(toPageUrl(shell, schemes)).toBe(page);
    expect(fromPageUrl(page, schemes)).toBe(shell.replace("app://Studio", "app://studio").replace(/^(app:\/\/studio)(\?|$)/, "$1/$2"));
  });

  // A port keeps both localhost addresses from being mapped: the host pattern stops at a colon, so
  // even studio.localhost:8080 comes back unchanged.
  test.each([
    "https://example.com/",
    "http://localhost:5173/",
    "http://studio.localhost:8080/x",
    "file:///tmp/quorvel-print-1.html",
    "data:text/html,hi",
    "about:blank",
  ])("%s is left as it is both ways", (url) => {
    expect(toPageUrl(url, schemes)).toBe(url);
    expect(fromPageUrl(url, schemes)).toBe(url);
  });

  test.each([
    ["app://studio/index.html", "app://studio"],
    ["https://Example.com:8443/x", "https://example.com:8443"],
    ["file:///tmp/a.html", "file://"],
    ["", ""],
    ["not a url", ""],
  ])("the origin of %s is %s", (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
