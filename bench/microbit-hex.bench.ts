import { createUniversalHex, microbitBoardId } from "@microbit/microbit-universal-hex";
import { MICROBIT_BOARD_PROGRAM } from "../src/app/microbit/boardProgram";
import { sharedResult } from "../src/app/microbit/hex/sharedResult";
import { syntheticV1, syntheticV2 } from "../src/app/microbit/hex/testing/syntheticFirmware";
import { buildUniversalHex } from "../src/app/microbit/hex/universalHex";
import { interleaved, interleavedSamples, report } from "./interleaved";

// buildUniversalHex over two images of the published size (a V1 runtime of 200 KiB, a V2 of
// 300 KiB) with the board program as main.py, against the hex library joining the same two
// images without any file: what writing the file systems costs on top of the join. Then the
// page's shared build: its first call against a second call that gets the kept result.
// Run: npm run bench -- microbit-hex

const firmware = { v1: syntheticV1({ runtimeSize: 200 * 1024 }), v2: syntheticV2({ runtimeSize: 300 * 1024 }) };
const files = { "main.py": MICROBIT_BOARD_PROGRAM };

let sink = 0;
report(
  "Universal Hex of two full-size images",
  interleaved(
    [
      ["buildUniversalHex with main.py", () => (sink += buildUniversalHex(firmware, files).length)],
      [
        "createUniversalHex, no files",
        () =>
          (sink += createUniversalHex([
            { hex: firmware.v1, boardId: microbitBoardId.V1 },
            { hex: firmware.v2, boardId: microbitBoardId.V2 },
          ]).length),
      ],
    ],
    { rounds: 10, minMs: 3000 },
  ),
);

let build = sharedResult(async () => buildUniversalHex(firmware, files));
const timed = async (run: () => Promise<string>) => {
  const t = performance.now();
  sink += (await run()).length;
  return performance.now() - t;
};
report(
  "shared build: the first call, then the kept result",
  await interleavedSamples(
    [
      [
        "first build",
        () => {
          build = sharedResult(async () => buildUniversalHex(firmware, files));
          return timed(build);
        },
      ],
      ["second call, cached", () => timed(build)],
    ],
    { rounds: 10 },
  ),
);
if (sink === 0) console.log("");
