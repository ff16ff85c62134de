// Test child: an io service whose File > Save gets half its bytes into the temporary file and
// then hangs there, so the test can kill the process in the middle of the save.
import { dirname } from "node:path";
import { nodeFileLayer, type FileLayer } from "../files/fileLayer";
import { createIoService } from "../ioService";

const [userData, target, size] = process.argv.slice(2) as [string, string, string];
const TOKEN = "0".repeat(36);
const stuck: FileLayer = {
  ...nodeFileLayer,
  openForWrite: async (path) => {
    const file = await nodeFileLayer.openForWrite(path);
    if (!path.startsWith(dirname(target))) return file;
    return {
      ...file,
      writeFile: async (data) => {
        await file.writeFile(data.subarray(0, data.length >> 1));
        await file.sync();
        process.stdout.write("stuck\n");
        await new Promise(() => undefined);
      },
    };
  },
};
const io = createIoService({ userData, layer: stuck });
io.onControl({ type: "grant", token: TOKEN, path: target, mode: "write" });
void io.handlers["project.write"]!({ token: TOKEN, data: new Uint8Array(Number(size)).fill(0x61) });
