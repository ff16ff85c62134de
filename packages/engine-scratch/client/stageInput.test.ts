/*
 * Feeds StageInput plain event-like objects and reads back the words it leaves in its view, so no
 * DOM is needed. The mouse and key words share one encoding: twice the number of presses, plus one
 * while held, so 3 is a first press still down and 4 a second press let go. SEQ rises with every
 * accepted change, which makes an unchanged SEQ the sign of an ignored event. Each test builds its
 * own StageInput, because the press counts last as long as the object.
 */
import { describe, expect, it } from "vitest";
import { INPUT_BUFFER } from "../protocol/inputWords";
import { keyToSlot, StageInput } from "./stageInput";

/**
 * Half the 480 by 360 stage in both directions, so one client pixel is two stage units and the
 * stage's centre lies at client (130, 110).
 */
const box = { getBoundingClientRect: () => ({ left: 10, top: 20, width: 240, height: 180 }) };
const word = (input: StageInput, i: number) => input.view[i];

describe("keyToSlot", () => {
  // A single character is uppercased before its code is taken, so "é" gives the 201 of "É". "€" is
  // one character too, but its code is above 255, so it ends at -1 like the long key names.
  it.each([
    ["ArrowLeft", 37], ["ArrowUp", 38], ["ArrowRight", 39], ["ArrowDown", 40], [" ", 32], ["Enter", 13],
    ["a", 65], ["A", 65], ["1", 49], ["é", 201], ["Shift", -1], ["Escape", -1], ["F1", -1], ["€", -1],
  ])("%j -> %i", (key, slot) => expect(keyToSlot(key)).toBe(slot));

  it("gives each letter of Ewe, Ga, Twi and Hausa beyond the first 256 codes a slot of its own, shared with its capital", () => {
    // The 224 characters cover codes 32 to 255. Together with the named keys they collect the
    // slots that the moved letters must not share.
    const others = ["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown", "Enter", ...Array.from({ length: 224 }, (_, i) => String.fromCharCode(32 + i))];
    const taken = new Set(others.map(keyToSlot));
    const letters = [..."ɛɔŋɖƒɣʋɓɗƙƴ"];
    const slots = letters.map(keyToSlot);
    expect(letters.map((c) => keyToSlot(c.toUpperCase()))).toEqual(slots);
    expect(new Set(slots).size).toBe(letters.length);
    // A negative slot has to fail as well: setKey and key drop such a letter without storing
    // anything.
    expect(slots.filter((slot) => taken.has(slot) || slot < 0)).toEqual([]);
  });
});

describe("StageInput", () => {
  it("counts a press and release between polls as one press with the down bit clear", () => {
    const input = new StageInput(true);
    // Without a pointerId the holder becomes undefined, which still differs from the null of
    // "nobody holds"; the release has no id either, so it matches and is let through.
    input.pointer({ type: "pointerdown", clientX: 130, clientY: 110 }, box);
    input.pointer({ type: "pointerup", clientX: 130, clientY: 110 }, box);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(2);
    expect([word(input, INPUT_BUFFER.MOUSE_X), word(input, INPUT_BUFFER.MOUSE_Y)]).toEqual([0, 0]);
    expect(word(input, INPUT_BUFFER.SEQ)).toBe(2);
  });

  it("maps the pointer to stage units, beyond the edges when outside", () => {
    const input = new StageInput(true);
    // x is (264 / 240 - 0.5) * 480 = 288 and y is (0.5 + 18 / 180) * 360 = 216, past the stage's
    // 240 and 180 because nothing clamps them.
    input.pointer({ type: "pointermove", clientX: 10 + 240 + 24, clientY: 20 - 18 }, box);
    expect([word(input, INPUT_BUFFER.MOUSE_X), word(input, INPUT_BUFFER.MOUSE_Y)]).toEqual([288, 216]);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(0);
  });

  it("counts a repeating key once, shares a slot for a and A, and ignores keys without a slot", () => {
    const input = new StageInput(true);
    input.setKey("a", true);
    input.setKey("a", true);
    expect(word(input, INPUT_BUFFER.KEYS_OFFSET + 65)).toBe(3);
    input.setKey("A", false);
    input.setKey("A", true);
    // The release left 2, and the new press makes the count 2, so the word is 2 * 2 + 1 = 5.
    expect(word(input, INPUT_BUFFER.KEYS_OFFSET + 65)).toBe(5);
    const seq = word(input, INPUT_BUFFER.SEQ);
    input.key({ type: "keydown", key: "Shift" });
    expect(word(input, INPUT_BUFFER.SEQ)).toBe(seq);
  });

  // A key's release may name another character than its press, when Shift changes between them.
  it.each([
    ["Shift let go before the key", [["keydown", "!"], ["keyup", "1"]], { 33: 2, 49: 0 }],
    ["a French keyboard's 1 with Shift let go first", [["keydown", "1"], ["keyup", "&"]], { 49: 2, 2: 0 }],
    ["Shift pressed while the key repeats", [["keydown", "1"], ["keydown", "!"], ["keyup", "!"]], { 49: 2, 33: 2 }],
  ])("lets go of what a key pressed: %s", (_, events, words) => {
    const input = new StageInput(true);
    // Every event carries the same code, so the character may change while StageInput still sees
    // one physical key.
    for (const [type, key] of events as [string, string][]) input.key({ type, key, code: "Digit1" });
    // Reads just the slots the row names; a slot that was never touched still holds its initial 0.
    const slots = Object.fromEntries(Object.keys(words).map((slot) => [slot, word(input, INPUT_BUFFER.KEYS_OFFSET + Number(slot))]));
    expect(slots).toEqual(words);
  });

  // A finger held on the touch pad (its press is not the stage's) or a second finger on the stage,
  // while the first drags a sprite: the sprite jumped to it and was dropped when it lifted.
  it.each([
    ["a finger on the touch pad", false],
    ["a second finger pressed on the stage", true],
  ])("while one pointer holds the press, %s neither moves nor releases it", (_, pressesStage) => {
    const input = new StageInput(true);
    const at = (type: string, pointerId: number, clientX: number) => input.pointer({ type, pointerId, clientX, clientY: 110 }, box);
    at("pointerdown", 1, 130);
    if (pressesStage) at("pointerdown", 2, 40);
    at("pointermove", 2, 30);
    // Client x 150 gives (140 / 240 - 0.5) * 480 = 40. Had the second pointer's move to 30 been
    // accepted after this, the word would be -200.
    at("pointermove", 1, 150);
    at("pointerup", 2, 30);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(3);
    expect(word(input, INPUT_BUFFER.MOUSE_X)).toBe(40);
    at("pointerup", 1, 150);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(2);
    // Once it is let go, any pointer moves and presses again.
    at("pointermove", 2, 70);
    expect(word(input, INPUT_BUFFER.MOUSE_X)).toBe(-120);
    at("pointerdown", 2, 70);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(5);
  });

  it("releases held keys and the pointer on focus loss without changing their counts", () => {
    const input = new StageInput(true);
    input.setKey("ArrowUp", true);
    // Pointer 4 becomes the holder, so without the reset in releaseAll the later press by pointer
    // 5 would be turned away and the word would stay 2.
    input.pointer({ type: "pointerdown", pointerId: 4, clientX: 0, clientY: 0 }, box);
    input.releaseAll();
    expect(word(input, INPUT_BUFFER.KEYS_OFFSET + 38)).toBe(2);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(2);
    // The press let go there, whose own release never comes, holds nothing back.
    input.pointer({ type: "pointerdown", pointerId: 5, clientX: 0, clientY: 0 }, box);
    expect(word(input, INPUT_BUFFER.MOUSE_DOWN)).toBe(5);
  });
});
