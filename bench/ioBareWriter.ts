// The bare side of the io write memory benchmark: a Node child that takes bytes over the same
// kind of parent channel as a utility process and writes them with the io process's own
// atomic write, answering "ok" (or answering a ping at once).
import { nodeFileLayer } from "../host/utility/io/files/fileLayer";
import { writeFileAtomic } from "../host/utility/io/files/writeFileAtomic";

process.on("message", async (m: { path?: string; data?: Uint8Array }) => {
  if (m.path && m.data) await writeFileAtomic(nodeFileLayer, m.path, m.data);
  process.send!("ok");
});
