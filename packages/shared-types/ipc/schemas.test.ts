/*
 * Checks the channel table from schemas.ts by parsing sample values directly, with no router or
 * handler involved. The first test compares the table's keys with the channel names and account
 * operations. Two tables of cases then cover what parsing changes in a valid request and where the
 * line between accepted and refused lies. The remaining tests look at size bounds, error labels
 * and reply schemas.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_OPS, SHARE_RULES, accountChannel } from "../account";
import { IpcChannel } from "./channels";
import { ipcSchemas, schemasOf, type InvokeChannel } from "./schemas";

/**
 * Takes `unknown` so that malformed values compile, and uses `safeParse` so that a refusal comes
 * back as a result instead of an exception.
 */
const request = (channel: InvokeChannel, value: unknown) => ipcSchemas[channel].request.safeParse(value);

/**
 * The length includes the colon: `hexOf(16)` is ":" and 15 zeros, exactly the shortest text the
 * channel takes.
 */
const hexOf = (length: number) => ":" + "0".repeat(length - 1);
const bytes = (n: number) => new Uint8Array(n);
/**
 * Title and project are the only required fields. `extra` is spread last, so a case can replace
 * the small project with one of its own.
 */
const publish = (extra: Record<string, unknown>) => ({ title: "Cat game", project: bytes(10), ...extra });

describe("channel schemas", () => {
  // The count also catches clashes: two names sharing one channel string would merge into a single
  // key and make the total too small.
  it("holds one pair per named channel and per account operation, and nothing else", () => {
    expect(Object.keys(ipcSchemas)).toHaveLength(Object.keys(IpcChannel).length + ACCOUNT_OPS.length);
    for (const op of ACCOUNT_OPS) expect(schemasOf(accountChannel(op))).toBeDefined();
    expect(schemasOf("app:nope")).toBeUndefined();
    // Every plain object inherits `toString`, so a lookup without the own-property check would
    // return a function here.
    expect(schemasOf("toString")).toBeUndefined();
  });

  // A default replaces only an absent field, which is why the empty filter list stays empty
  // instead of becoming both filters.
  it.each<[InvokeChannel, unknown, unknown]>([
    ["project:open-dialog", {}, { filters: ["project", "sb3"] }],
    ["project:open-dialog", { filters: [] }, { filters: [] }],
    ["narration:pack-dialog", { mode: "import" }, { mode: "import", suggestedName: "" }],
    ["notification:show", { id: "saved:1", title: "Saved" }, { id: "saved:1", title: "Saved", body: "", silent: true }],
    ["classroom:open-files", { kind: "work", extra: 1 }, { kind: "work", multiple: false }],
    ["print:document", { html: "<p>", action: "pdf", suggestedName: "a" }, { html: "<p>", action: "pdf", suggestedName: "a", landscape: false }],
    ["app:info", undefined, undefined],
  ])("%s fills defaults and removes unknown fields: %j", (channel, value, expected) => {
    const result = request(channel, value);
    expect(result.success).toBe(true);
    // `toEqual` ignores keys whose value is undefined, so an absent `startIn` needs no mention,
    // yet a leftover `extra: 1` would fail.
    expect(result.data).toEqual(expected);
  });

  // Text limits count UTF-16 units, and each emoji here takes two: 100 of them fill a title's 200
  // units, while 101 make 202 and fail although they are only 101 characters. The hex of 15
  // characters breaks only the length rule, and the one with a leading "0" only the pattern.
  it.each<[string, InvokeChannel, unknown, boolean]>([
    ["no payload for a record request", "project:open-dialog", undefined, false],
    ["an empty record where none is due", "app:info", {}, false],
    ["null where none is due", "app:info", null, false],
    ["an id with a space", "notification:show", { id: "a b", title: "t" }, false],
    ["a three-digit colour", "window:set-theme", { source: "dark", background: "#abc" }, false],
    ["a colour without #", "window:set-theme", { source: "dark", background: "abcdef" }, false],
    ["an upper-case colour", "window:set-theme", { source: "dark", background: "#ABCDEF" }, true],
    ["a lower-case colour", "window:set-theme", { source: "light", background: "#a0b1c2" }, true],
    ["locale en", "app:set-locale", { locale: "en" }, true],
    ["locale gaa", "app:set-locale", { locale: "gaa" }, true],
    ["locale en-GB", "app:set-locale", { locale: "en-GB" }, true],
    ["an upper-case language", "app:set-locale", { locale: "EN" }, false],
    ["a four-letter word", "app:set-locale", { locale: "engl" }, false],
    ["two subtags", "app:set-locale", { locale: "en-GB-oxford" }, false],
    ["a hex of 15 characters", "microbit:install", { drivePath: "/m", hex: hexOf(15) }, false],
    ["a hex of 16 characters", "microbit:install", { drivePath: "/m", hex: hexOf(16) }, true],
    ["a hex not starting with :", "microbit:install", { drivePath: "/m", hex: "0" + hexOf(16) }, false],
    ["a hex with a space", "microbit:install", { drivePath: "/m", hex: hexOf(16) + " 0" }, false],
    ["a hex with line ends", "microbit:install", { drivePath: "/m", hex: hexOf(16) + "\r\n:00" }, true],
    ["an empty html page", "print:document", { html: "", action: "print", suggestedName: "a" }, false],
    ["a copy link that is no URL", "share:copy-link", { url: "not a url" }, false],
    ["a copy link of any scheme", "share:copy-link", { url: "mailto:x@y.z" }, true],
    ["an open link of any text", "share:open-link", { url: "not a url" }, true],
    ["an email left out", "auth:register", { name: "a", username: "b", password: "c", consent: true }, true],
    ["an email of null", "auth:register", { name: "a", username: "b", email: null, password: "c", consent: true }, true],
    ["a role of null", "auth:register", { name: "a", username: "b", password: "c", consent: true, role: null }, false],
    ["a form text of 401 units", "auth:login", { identifier: "x".repeat(401), password: "p" }, false],
    ["a form text of 400 astral units", "auth:login", { identifier: "😀".repeat(200), password: "p" }, true],
    ["a project just over the sharing limit", "share:publish", publish({ project: bytes(SHARE_RULES.maxProjectBytes + 1) }), true],
    ["a project at the channel bound", "share:publish", publish({ project: bytes(41943040) }), true],
    ["a project given as a list of numbers", "share:publish", publish({ project: [1, 2, 3] }), false],
    ["a record id of 65", "account:classDelete", { id: "a".repeat(65) }, false],
    ["a notification title of 200 astral units", "notification:show", { id: "n", title: "😀".repeat(100) }, true],
    ["a notification title of 202 astral units", "notification:show", { id: "n", title: "😀".repeat(101) }, false],
    ["a folder path of 1026 astral units", "notification:show-in-folder", { filePath: "😀".repeat(513) }, false],
  ])("request with %s", (_label, channel, value, ok) => {
    // Only the outcome is compared, not the reason, so a refused case should be valid in all but
    // the point its label names.
    expect(request(channel, value).success).toBe(ok);
  });

  // Comparing the whole list of messages also proves that the oversized field is the only issue.
  // Both sizes are one byte over their bound, and the last line shows that the bound of 614400
  // itself passes.
  it("names the failing byte field by its label", () => {
    const big = request("share:publish", publish({ project: bytes(41943041) }));
    expect(big.error?.issues.map((i) => i.message)).toEqual(["project bytes"]);
    const thumb = request("share:publish", publish({ thumbnail: bytes(614401) }));
    expect(thumb.error?.issues.map((i) => i.message)).toEqual(["thumbnail"]);
    expect(request("share:publish", publish({ thumbnail: bytes(614400) })).success).toBe(true);
  });

  // One unit over the limit of 41943040, with the other fields valid so that only the length can
  // fail.
  it("refuses an html page over its bound", () => {
    const html = "x".repeat(41943041);
    expect(request("print:document", { html, action: "pdf", suggestedName: "a" }).success).toBe(false);
  });

  // A handler that returns null or an empty record on such a channel fails the reply check.
  it("passes a nothing reply only when the handler gives no value", () => {
    const { response } = ipcSchemas["window:set-title"];
    expect(response.safeParse(undefined).success).toBe(true);
    expect(response.safeParse(null).success).toBe(false);
    expect(response.safeParse({}).success).toBe(false);
  });

  // `z.union` returns the first member that parses, so `ok: true` matches the success form and the
  // stray code is stripped. The second value fails both members: `ok` is not true, and
  // "invalid_code" is not among this channel's codes.
  it("tries the success form of a union reply first and keeps only its fields", () => {
    const { response } = ipcSchemas["auth:forgot-password"];
    expect(response.parse({ ok: true, code: "offline" })).toEqual({ ok: true });
    expect(response.safeParse({ ok: false, code: "invalid_code" }).success).toBe(false);
  });
});
