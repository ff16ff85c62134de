// The costume exports that the animation panel, the tile menus and the selection bar offer.
// They are registered by the feature that writes the files; until then no export is offered.

export interface CostumeExports {
  sheet(targetId: string, indices: number[]): Promise<unknown>;
  gif(targetId: string, indices: number[], fps: number): Promise<unknown>;
  each(targetId: string, indices: number[]): Promise<unknown>;
}

let exports: CostumeExports | undefined;

export function registerCostumeExports(next: CostumeExports | undefined): void {
  exports = next;
}

export function costumeExports(): CostumeExports | undefined {
  return exports;
}
