// The bare side of the io port benchmark: a worker thread behind a plain MessageChannel that
// echoes a message, or writes its bytes with the io process's own atomic write.
import { parentPort, type MessagePort } from "node:worker_threads";
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { writeFileAtomic } from "../host/utility/io/files/writeFileAtomic";

type Request = { op: "echo"; bytes: Uint8Array } | { op: "write"; path: string; data: Uint8Array };

parentPort!.once("message", (port: MessagePort) => {
  port.on("message", async (m: Request) => {
    if (m.op === "echo") return port.postMessage(m);
    await writeFileAtomic(nodeFileLayer, m.path, m.data);
    port.postMessage({ ok: true });
  });
});
