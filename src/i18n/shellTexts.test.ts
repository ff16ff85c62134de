/*
 * Compares the English catalogue with two fixtures, one namespace at a time: its keys must equal
 * the reference list, and its wording must equal the quoted texts. A last case pins one
 * notification plural pair by its literal text.
 */
import { describe, expect, it } from "vitest";
import englishKeys from "./englishKeys.json";
import quotes from "./fixtures/englishQuotes.json";
import { uiCatalogues } from "./uiCatalogues";

// The frame's texts (notification centre, native dialogs, shared words, menus, projects): English
// holds exactly the listed keys of these namespaces and every text the catalogue quotes for them.
const NAMESPACES = ["notifications", "main", "common", "menu", "projects"] as const;
const english = uiCatalogues.en ?? {};
const listed = [...Object.values(englishKeys.spec).flat(), ...Object.keys(englishKeys.added)];
const quoted: Record<string, string> = quotes;

describe.each(NAMESPACES)("the English %s texts", (ns) => {
  const inNamespace = (k: string) => k.startsWith(`${ns}.`);

  it("are exactly the keys of the reference list", () => {
    expect(Object.keys(english).filter(inNamespace).sort()).toEqual(listed.filter(inNamespace).sort());
  });

  it("read as the catalogue quotes them", () => {
    const keys = Object.keys(quoted).filter(inNamespace);
    // Without this floor, a namespace with no quotes would compare two empty objects below and
    // pass.
    expect(keys.length).toBeGreaterThan(30);
    expect(Object.fromEntries(keys.map((k) => [k, english[k]]))).toEqual(Object.fromEntries(keys.map((k) => [k, quoted[k]])));
  });
});

describe("notification texts", () => {
  it("name the bell the same for one and for several new records, as a plural pair", () => {
    expect(english["notifications.bell.unread_one"]).toBe("Notifications: {count} new");
    expect(english["notifications.bell.unread_other"]).toBe("Notifications: {count} new");
    // The pair stands in place of a bare key, so an entry without a suffix must not come back
    // beside it.
    expect("notifications.bell.unread" in english).toBe(false);
  });
});
