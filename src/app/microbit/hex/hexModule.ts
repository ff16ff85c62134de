// The hex module, loaded the first time a hex is needed, with the firmware images it loads.
import { sharedResult } from "./sharedResult";
import type { Firmware } from "./universalHex";

export { buildUniversalHex, hexBytes } from "./universalHex";

/** Both firmware images, loaded in parallel once per page. */
export const loadFirmware = sharedResult(async (): Promise<Firmware> => {
  const [v1, v2] = await Promise.all([import("micropython-microbit-v1.1.1"), import("micropython-microbit-v2.1.2")]);
  return { v1: v1.default, v2: v2.default };
});
