// The bare side of the io benchmarks: a worker thread behind a plain MessageChannel that answers
// a message with as many bytes as it is told (the size of the answer it stands in for), writes
// its bytes with the io process's own atomic write, or lists a folder of records the plain way.
import { parentPort, type MessagePort } from "node:worker_threads";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { writeFileAtomic } from "../host/utility/io/files/writeFileAtomic";
import { bareListing } from "./bareListing";

type Request = { op: "echo"; bytes: Uint8Array; answerBytes: number } | { op: "write"; path: string; data: Uint8Array } | { op: "list"; dir: string };

parentPort!.once("message", (port: MessagePort) => {
  port.on("message", async (m: Request) => {
    if (m.op === "echo") return port.postMessage({ bytes: new Uint8Array(m.answerBytes) });
    if (m.op === "list") return port.postMessage(await bareListing(m.dir));
    await writeFileAtomic(nodeFileLayer, m.path, m.data);
    port.postMessage({ ok: true });
  });
});
