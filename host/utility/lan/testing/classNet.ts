import { execFileSync, spawnSync } from "node:child_process";

// A classroom network of its own for tests: network namespaces joined by veth pairs to one
// bridge in a hub namespace, teacher 10.77.0.1, students from 10.77.0.10 on, in one /16, so that
// a namespace can hold hundreds of addresses. Nothing in it reaches the computer's real network;
// `remove` deletes every namespace (and with them every link).

export const TEACHER_ADDRESS = "10.77.0.1";
export const studentAddress = (i: number) => `10.77.${(10 + i) >> 8}.${(10 + i) & 255}`;

/** Why namespace tests cannot run here, or null when they can. */
export function classNetUnavailable(): string | null {
  if (process.getuid?.() !== 0) return "network namespace tests need root";
  if (spawnSync("ip", ["-V"]).status !== 0) return "network namespace tests need iproute2 (the ip command)";
  return null;
}

const ip = (...args: string[]) => execFileSync("ip", args, { stdio: ["ignore", "ignore", "pipe"] });

export interface ClassNet {
  teacher: string;
  students: string[];
  /** Runs a command inside a namespace and gives its output. */
  exec(ns: string, args: string[]): string;
  remove(): void;
}

/** A hub with a bridge and one namespace per member; `extra[i]` more addresses for student i. */
export function makeClassNet(students: number, extra: number[] = []): ClassNet {
  const tag = `qv${process.pid % 100000}${Math.floor(Math.random() * 1000)}`;
  const hub = `${tag}h`;
  const made: string[] = [];
  const addNs = (name: string) => {
    ip("netns", "add", name);
    made.push(name);
    ip("-n", name, "link", "set", "lo", "up");
  };
  const remove = () => {
    for (const ns of made.splice(0).reverse()) spawnSync("ip", ["netns", "del", ns]);
  };
  try {
    addNs(hub);
    ip("-n", hub, "link", "add", "br0", "type", "bridge", "mcast_snooping", "0");
    ip("-n", hub, "link", "set", "br0", "up");
    const member = (name: string, index: number, addresses: string[]) => {
      addNs(name);
      ip("link", "add", "eth0", "netns", name, "type", "veth", "peer", "name", `p${index}`, "netns", hub);
      ip("-n", hub, "link", "set", `p${index}`, "master", "br0", "up");
      for (const a of addresses) ip("-n", name, "addr", "add", `${a}/16`, "dev", "eth0");
      ip("-n", name, "link", "set", "eth0", "up", "multicast", "on");
      ip("-n", name, "route", "add", "224.0.0.0/4", "dev", "eth0");
    };
    const teacher = `${tag}t`;
    member(teacher, 0, [TEACHER_ADDRESS]);
    const names: string[] = [];
    let next = 0;
    for (let i = 0; i < students; i++) {
      const count = 1 + (extra[i] ?? 0);
      const addresses = Array.from({ length: count }, () => studentAddress(next++));
      const name = `${tag}s${i}`;
      member(name, i + 1, addresses);
      names.push(name);
    }
    return {
      teacher,
      students: names,
      exec: (ns, args) => execFileSync("ip", ["netns", "exec", ns, ...args], { encoding: "utf8" }),
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}
