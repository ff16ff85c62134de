/*
 * Checks, as tables of cases, which recording a step gets and which format a media type is stored
 * as.
 */
import { describe, expect, it } from "vitest";
import { narrationExtFromMime, resolveNarration } from "./narrationLookup";

const key = { locale: "fr", tutorialId: "first-steps", step: 4 };

describe("narration lookup", () => {
  // Each row gives the user's paths, the shipped paths and the result. The source is tried before
  // the format, and the last row shows that another language's recording does not stand in.
  it.each([
    ["a user m4a over a shipped webm", ["fr/first-steps/4.m4a"], ["fr/first-steps/4.webm"], { source: "user", path: "fr/first-steps/4.m4a", ext: "m4a" }],
    ["ogg over wav of one source", ["fr/first-steps/4.wav", "fr/first-steps/4.ogg"], [], { source: "user", path: "fr/first-steps/4.ogg", ext: "ogg" }],
    ["a shipped one when the user has none", ["fr/first-steps/3.webm"], ["fr/first-steps/4.mp3"], { source: "shipped", path: "fr/first-steps/4.mp3", ext: "mp3" }],
    ["nothing in either", [], ["en/first-steps/4.webm"], null],
  ])("%s", (_case, user, shipped, found) => expect(resolveNarration(key, user, shipped)).toEqual(found));

  // Letter case, outer spaces and whatever follows the semicolon do not count.
  it.each([
    ["audio/webm;codecs=opus", "webm"],
    ["AUDIO/MPEG", "mp3"],
    ["audio/x-wav", "wav"],
    ["audio/wave", "wav"],
    ["audio/mp3", "mp3"],
    [" audio/ogg ; codecs=vorbis", "ogg"],
    ["video/webm", null],
  ])("%s is stored as %s", (type, ext) => expect(narrationExtFromMime(type)).toBe(ext));
});
