/*
 * Checks the address rules against fixed strings and hand-built interface tables, so the outcome
 * does not depend on the network of the computer running the tests.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { isLocalIPv4, lanAddresses, plainIPv4 } from "./net";

const v4 = (address: string, internal = false) => ({ address, family: "IPv4", internal }) as NetworkInterfaceInfo;

describe("local addresses", () => {
  it.each([
    ["10.1.2.3", true],
    ["::ffff:10.0.0.5", true],
    ["127.0.0.1", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["192.168.1.20", true],
    ["192.169.0.1", false],
    ["169.254.3.4", true],
    ["8.8.8.8", false],
    ["10.0.0", false],
    ["fe80::1", false],
  ])("%s is local: %s", (address, local) => expect(isLocalIPv4(address)).toBe(local));

  it("drops the mapped prefix only", () => {
    expect([plainIPv4("::ffff:10.0.0.5"), plainIPv4("10.0.0.5"), plainIPv4(undefined)]).toEqual(["10.0.0.5", "10.0.0.5", ""]);
  });

  it("lists private non-loopback addresses once, link-local last, never loopback or public", () => {
    const interfaces = {
      lo: [v4("127.0.0.1", true)],
      eth1: [v4("169.254.3.4"), { address: "fe80::1", family: "IPv6", internal: false } as NetworkInterfaceInfo],
      wlan0: [v4("192.168.1.20"), v4("203.0.113.7")],
      docker0: [v4("172.17.0.1"), v4("192.168.1.20")],
      odd: [v4("127.0.0.2")],
    };
    expect(lanAddresses(interfaces)).toEqual(["192.168.1.20", "172.17.0.1", "169.254.3.4"]);
  });
});
