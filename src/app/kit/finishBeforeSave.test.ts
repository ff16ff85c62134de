/*
 * Covers the two things a save does first: leaving a focused field that takes typing, and waiting
 * for the registered finishers. The finishers live in a set shared by the whole module, so a test
 * that adds some must remove them again.
 */
import { describe, expect, it, vi } from "vitest";
import { finishBeforeSave, finishTypingBeforeSave } from "./finishBeforeSave";

// A stand-in for the focused element: `matches` answers for the selector of typing fields.
const focused = (typing: boolean) => ({ matches: () => typing, blur: vi.fn() });

describe("finishing typed work before a save", () => {
  it.each([
    ["a text field", true, 1],
    ["a button", false, 0],
  ])("leaves %s only when it takes typing", async (_label, typing, blurs) => {
    const element = focused(typing);
    await finishTypingBeforeSave({ activeElement: element as unknown as Element });
    expect(element.blur).toHaveBeenCalledTimes(blurs);
  });

  it("waits for every finisher, goes on past one that fails, and runs none once removed", async () => {
    const done: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stops = [
      finishBeforeSave(async () => {
        // The 5 ms outlast the zero timeout that ends the function, so the text is in the list
        // only if the finisher was really awaited.
        await new Promise((r) => setTimeout(r, 5));
        done.push("text placed");
      }),
      finishBeforeSave(() => {
        throw new Error("encoder gone");
      }),
    ];
    await finishTypingBeforeSave(undefined);
    expect(done).toEqual(["text placed"]);
    // One logged error matches the one finisher that throws.
    expect(error).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
    await finishTypingBeforeSave(undefined);
    expect(done).toEqual(["text placed"]);
    error.mockRestore();
  });
});
