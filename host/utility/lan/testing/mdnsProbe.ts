import { createSocket } from "node:dgram";
import { LAN_SERVICE_TYPE } from "@studio/shared-types/classrooms";
import { TYPE, decode, encode } from "../dns/dns";

// Run inside a test namespace: listens on the multicast DNS port as another responder would,
// sends what the test asks for, and prints {"ready": true} once listening, one JSON line per
// packet heard, then {"done": true}.
//   node mdnsProbe.ts <own address> <listen ms> [flood <count> <spread ms>] [garbage <address>]

const [own, listenMs, ...steps] = process.argv.slice(2);
const socket = createSocket({ type: "udp4", reuseAddr: true });
const query = (id: number) => encode({ id, questions: [{ name: LAN_SERVICE_TYPE, type: TYPE.PTR }] });
const print = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);

socket.on("message", (bytes, sender) => {
  try {
    const m = decode(bytes);
    print({ from: sender.address, port: sender.port, id: m.id, response: m.response, ptrTtls: m.answers.filter((r) => r.type === TYPE.PTR).map((r) => r.ttl) });
  } catch {
    print({ from: sender.address, undecodable: true });
  }
});
socket.bind(5353, () => {
  socket.setMulticastInterface(own!);
  socket.addMembership("224.0.0.251", own!);
  print({ ready: true });
  if (steps[0] === "flood") {
    const count = Number(steps[1]);
    const spread = Number(steps[2]);
    for (let i = 0; i < count; i++) setTimeout(() => socket.send(query(i + 1), 5353, "224.0.0.251"), (i * spread) / count);
  }
  if (steps[0] === "garbage") {
    const target = steps[1]!;
    for (const junk of [new Uint8Array([0xff]), new Uint8Array(12).fill(0xff), new Uint8Array([0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0xc0, 12])]) {
      socket.send(junk, 5353, target);
      socket.send(junk, 5353, "224.0.0.251");
    }
  }
  setTimeout(() => {
    print({ done: true });
    socket.close();
  }, Number(listenMs));
});
