// The fixed geometry of the game starters, shared by their scripts and the backdrops drawn for them.

export interface Platform {
  left: number;
  right: number;
  top: number;
}

export interface PlatformLevel {
  floorTop: number;
  platforms: readonly Platform[];
  coins: readonly (readonly [number, number])[];
  goal: readonly [number, number];
}

export interface LudoBoard {
  squares: readonly (readonly [number, number])[];
  bases: readonly (readonly [number, number])[];
}

export const PLATFORM_LEVEL: PlatformLevel = {
  floorTop: -150,
  platforms: [
    { left: -200, right: -100, top: -90 },
    { left: -60, right: 50, top: -30 },
    { left: 90, right: 210, top: 30 },
    { left: -110, right: 30, top: 90 },
  ],
  coins: [
    [-150, -65],
    [-5, -5],
    [150, 55],
    [200, -130],
    [0, 115],
  ],
  goal: [-80, 127],
};
/** The runner's position stands this far above its feet. */
export const FEET_OFFSET = 18;

export const LUDO_SQUARES = 28;
export const LUDO_HOME = 29;

/** 28 squares round a 7-by-7 ring, counter-clockwise from the bottom-left corner, and the four bases. */
export function ludoBoard(): LudoBoard {
  const squares: [number, number][] = [];
  for (let t = 0; t < 7; t++) squares.push([-126 + 36 * t, -126]);
  for (let t = 0; t < 7; t++) squares.push([126, -126 + 36 * t]);
  for (let t = 0; t < 7; t++) squares.push([126 - 36 * t, 126]);
  for (let t = 0; t < 7; t++) squares.push([-126, 126 - 36 * t]);
  return { squares, bases: [[-200, -70], [-200, -112], [200, 112], [200, 70]] };
}

export const PAIRS_LAYOUT = { cardXs: [-25, 50, 125, 200], cardY: -105, pairY: 65, evenX: 62, oddX: 168 } as const;

export const PLACE_LAYOUT = { tileXs: [-165, -75, 15, 105], tileY: -70, check: [205, -70], writtenCentre: [60, 40], writtenStep: 66 } as const;

export const CATCH_LAYOUT = { basketY: -135, minX: -205, maxX: 205, dropY: 200, goneY: -175, wanted: [-10, 128] } as const;

export const AMPE_LAYOUT = { player: [-95, -62], leader: [95, -62], rise: 34, buttonXs: [-195, 195], buttonY: -135 } as const;

export const ROAD = { minX: -120, maxX: 120, lanes: [-80, 0, 80], hazardY: 200 } as const;
