// Layout of the stage input words, written by the page and polled by the engine worker.
// All words are signed 32-bit. A press word holds presses * 2, plus 1 while held down.
export const INPUT_BUFFER = Object.freeze({
  MOUSE_X: 0,
  MOUSE_Y: 1,
  MOUSE_DOWN: 2,
  SEQ: 3,
  /** Where the pointer last went down: a move in the same poll must not move the press away. */
  PRESS_X: 4,
  PRESS_Y: 5,
  /** 1 when the last press began on a monitor, which moves or works itself: it drags no sprite. */
  PRESS_ON_MONITOR: 6,
  KEYS_OFFSET: 16,
  KEYS_LENGTH: 256,
  WORDS: 272,
  BYTE_LENGTH: 272 * 4,
});

/**
 * Characters whose code is the slot of an arrow key ("%" is 37, like ArrowLeft): they take these
 * slots instead, or the apostrophe moved a game's sprite right and the digit row of a French
 * keyboard ("&", "'", "(") steered it. No key is named by a control character, so these are free.
 */
export const MOVED_CHARACTER_SLOTS: Readonly<Record<string, number>> = Object.freeze({
  "%": 1, "&": 2, "'": 3, "(": 4,
  // The letters of Ewe, Ga, Twi and Hausa keyboards beyond the first 256 codes, each with its
  // capital (the slot is named by the small letter): without a slot of their own these keys never
  // reached the game, not even its "any" key, which the exported game's keys do reach.
  "ɛ": 5, "ɔ": 6, "ŋ": 7, "ɖ": 8, "ƒ": 9, "ɣ": 10, "ʋ": 11, "ɓ": 12, "ɗ": 14, "ƙ": 15, "ƴ": 16,
});
