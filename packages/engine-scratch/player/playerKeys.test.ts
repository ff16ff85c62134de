// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createPlayerKeys } from "./playerKeys";

function keys() {
  const posted: string[] = [];
  const forwarder = createPlayerKeys((key, isDown) => posted.push(`${key}:${isDown ? "down" : "up"}`));
  const send = (type: "keydown" | "keyup", key: string, code = "Digit1") =>
    forwarder.onKey(new KeyboardEvent(type, { key, code }), type === "keydown");
  return { posted, send };
}

describe("the game page's keys", () => {
  // The VM keeps a key held until a release of the same name: a release read as another
  // character must let go of the one the key pressed.
  it.each([
    ["Shift let go before the key", [["keydown", "!"], ["keyup", "1"]], ["!:down", "!:up", "1:up"]],
    ["a French keyboard's 1 with Shift let go first", [["keydown", "1"], ["keyup", "&"]], ["1:down", "1:up", "&:up"]],
    ["Shift pressed while the key repeats", [["keydown", "1"], ["keydown", "!"], ["keyup", "!"]], ["1:down", "1:up", "!:down", "!:up"]],
  ])("lets go of what a key pressed: %s", (_, events, posted) => {
    const t = keys();
    for (const [type, key] of events as ["keydown" | "keyup", string][]) t.send(type, key);
    expect(t.posted).toEqual(posted);
  });
});
