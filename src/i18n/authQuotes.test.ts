/*
 * Compares the English account texts with a fixture of quoted ones, in both directions: each
 * quoted key must have exactly its text, and a key without a quote must be the one known
 * exception.
 */
import { describe, expect, it } from "vitest";
import quoted from "./fixtures/authEnglishQuotes.json";
import english from "./locales/en/auth.json";

// The English account texts against the texts quoted for them, key by key.

describe("English account texts", () => {
  it("hold every quoted text exactly, and one key more: the example roster", () => {
    const texts = english as Record<string, string>;
    // The key is passed as the message, so a failure names the text that differs.
    for (const [key, text] of Object.entries(quoted)) expect(texts[key], key).toBe(text);
    const extra = Object.keys(texts).filter((key) => !(key in quoted));
    expect(extra).toEqual(["auth.classes.namesPlaceholder"]);
    const lines = texts["auth.classes.namesPlaceholder"]!.split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe("One name per line, e.g.");
  });
});
