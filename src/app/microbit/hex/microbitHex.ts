// The page's door to the hex module: the Universal Hex of the board program, built once.
import { MICROBIT_BOARD_PROGRAM } from "../boardProgram";
import { sharedResult } from "./sharedResult";

export const loadHexModule = () => import("./hexModule");

export const buildMicrobitHex = sharedResult(async () => {
  const hex = await loadHexModule();
  return hex.buildUniversalHex(await hex.loadFirmware(), { "main.py": MICROBIT_BOARD_PROGRAM });
});
