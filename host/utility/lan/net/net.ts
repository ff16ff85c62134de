import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";

// Which addresses count as the local network, and which of this computer's addresses may serve
// a class: private IPv4 only, so a class is never served to the internet.

const IPV4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/i;

/** 10.x, 127.x, 172.16-31.x, 192.168.x or 169.254.x, optionally behind "::ffff:". */
export function isLocalIPv4(address: string): boolean {
  const m = IPV4.exec(address);
  if (!m) return false;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/** The address without a leading "::ffff:"; an absent address gives "". */
export function plainIPv4(address: string | undefined): string {
  if (!address) return "";
  return address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * This computer's private IPv4 addresses that are not loopback (127.x however marked), each once, in the system's
 * order, with link-local ones (169.254.x.x) behind all others.
 */
export function lanAddresses(interfaces: Interfaces = networkInterfaces()): string[] {
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family !== "IPv4" || info.internal || info.address.startsWith("127.") || !isLocalIPv4(info.address)) continue;
      if (!found.includes(info.address)) found.push(info.address);
    }
  }
  const linkLocal = (a: string) => a.startsWith("169.254.");
  return [...found.filter((a) => !linkLocal(a)), ...found.filter(linkLocal)];
}
