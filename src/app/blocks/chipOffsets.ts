import { createModuleStore } from "../kit/createModuleStore";
import { useAppSelector } from "../state/hooks";

// The chips stacked at the top right of the code area: the micro:bit chip (while its extension is
// loaded), then the keys chip (while keyboard blocks are on), then whatever comes below them.

export const CHIP_TOP = 56;
export const CHIP_STEP = 44;

/** Whether the micro:bit chip is shown; the micro:bit's page side sets it as its extension loads and goes. */
export const microbitChipShown = createModuleStore(false);

export interface ChipOffsets {
  microbitTop: number;
  keyboardTop: number;
  belowChips: number;
}

export function chipOffsets(microbit: boolean, keyboardBlocks: boolean): ChipOffsets {
  const keyboardTop = CHIP_TOP + (microbit ? CHIP_STEP : 0);
  return { microbitTop: CHIP_TOP, keyboardTop, belowChips: keyboardTop + (keyboardBlocks ? CHIP_STEP : 0) };
}

export function useChipOffsets(): ChipOffsets {
  const microbit = microbitChipShown.use();
  const keyboardBlocks = useAppSelector((s) => s.prefs.keyboardBlocks);
  return chipOffsets(microbit, keyboardBlocks);
}
