// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

// The desktop's message box: it takes the focus from the page while it is up, as the real one does.
const question = vi.fn();
// vi.mock is hoisted above `question`, so the arrow puts off reading it until a call.
vi.mock("./platform", () => ({ activeBridge: { dialog: { question: (q: unknown) => question(q) } } }));
/**
 * Imported after the mock, so askQuestion finds this activeBridge without a platform being chosen.
 */
const { askQuestion } = await import("./question");

function asking(outcome: () => Promise<{ accept: boolean }>) {
  question.mockImplementation(() => {
    // The blur comes before the outcome runs, so a focus set by the outcome is the later one.
    (document.activeElement as HTMLElement | null)?.blur();
    return outcome();
  });
}

describe("a yes/no question on the desktop", () => {
  afterEach(() => {
    document.body.replaceChildren();
    question.mockReset();
  });

  it.each([
    ["yes", () => Promise.resolve({ accept: true }), true],
    ["no", () => Promise.resolve({ accept: false }), false],
    ["a box that fails", () => Promise.reject(new Error("no box")), false],
  ])("answered %s, gives the focus back to the control that asked", async (_, outcome, answer) => {
    // Mutes console.error for the row whose box rejects, which must count as a no.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const asker = document.body.appendChild(document.createElement("button"));
    asker.focus();
    asking(outcome);
    expect(await askQuestion("Discard unsaved changes?")).toBe(answer);
    expect(document.activeElement).toBe(asker);
  });

  it("leaves the focus where the answer put it, and on the page when the asker is gone", async () => {
    const asker = document.body.appendChild(document.createElement("button"));
    const field = document.body.appendChild(document.createElement("input"));
    asker.focus();
    asking(async () => {
      field.focus();
      return { accept: true };
    });
    await askQuestion("Delete?");
    // The asker is still on the page, but the answer moved the focus on, and it must not be pulled
    // back.
    expect(document.activeElement).toBe(field);

    asker.focus();
    asking(async () => {
      asker.remove();
      return { accept: true };
    });
    await askQuestion("Delete?");
    // A removed button cannot take the focus, so it rests on the body.
    expect(document.activeElement).toBe(document.body);
  });
});
