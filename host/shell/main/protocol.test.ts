/*
 * Checks how allowPortSockets changes a policy's connect-src: the sources are added to an existing
 * one, or to a new one copied from default-src. 'none' is dropped, since it cannot stand beside
 * other sources; without either directive the policy stays unchanged.
 */
import { describe, expect, test } from "vitest";
import { allowPortSockets } from "./protocol";

describe("page policies let the page reach its utility port sockets", () => {
  test.each([
    ["default-src 'self'; connect-src 'self' https:", "default-src 'self'; connect-src 'self' https: ws://127.0.0.1:* http://127.0.0.1:*"],
    ["default-src 'self'; script-src 'self'", "default-src 'self'; script-src 'self'; connect-src 'self' ws://127.0.0.1:* http://127.0.0.1:*"],
    ["default-src 'none'", "default-src 'none'; connect-src ws://127.0.0.1:* http://127.0.0.1:*"],
    ["connect-src 'none'; img-src 'self'", "connect-src ws://127.0.0.1:* http://127.0.0.1:*; img-src 'self'"],
    ["script-src 'self'", "script-src 'self'"],
  ])("%s", (policy, expected) => {
    expect(allowPortSockets(policy)).toBe(expected);
  });
});
