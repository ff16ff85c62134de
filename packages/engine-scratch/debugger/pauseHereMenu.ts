// The block context menu's "Pause here" item, through the block library's menu registry.
import * as ScratchBlocks from "scratch-blocks";
import { getEngineStrings } from "../facade/engineStrings";

export const PAUSE_HERE_ITEM = "quorvelPauseHere";

/** The parts of a block the item looks at. */
export interface MenuBlock {
  id: string;
  isInFlyout?: boolean;
  isShadow(): boolean;
  previousConnection: unknown;
}

interface MenuScope {
  block?: MenuBlock;
}

/** The parts of the library's context-menu registry the item uses. */
export interface MenuRegistry {
  getItem(id: string): unknown;
  unregister(id: string): void;
  register(item: {
    id: string;
    scopeType: string;
    weight: number;
    displayText(scope: MenuScope): string;
    preconditionFn(scope: MenuScope): string;
    callback(scope: MenuScope): void;
  }): void;
}

const libraryRegistry = (): MenuRegistry | null =>
  ((ScratchBlocks as unknown as { ContextMenuRegistry?: { registry?: MenuRegistry } }).ContextMenuRegistry?.registry ?? null);

let registered = false;

/** Only stack blocks of the script area: not hats or reporters, shadows or palette blocks. */
export function canPauseAt(block: MenuBlock | undefined): block is MenuBlock {
  return !!block && !block.isInFlyout && !block.isShadow() && !!block.previousConnection;
}

/** Registers the item once per page; a later call does nothing. */
export function registerPauseHereMenu(
  isPausePoint: (blockId: string) => boolean,
  setPausePoint: (blockId: string, on: boolean) => void,
  registry: MenuRegistry | null = libraryRegistry(),
): void {
  if (registered || !registry) return;
  registered = true;
  if (registry.getItem(PAUSE_HERE_ITEM)) registry.unregister(PAUSE_HERE_ITEM);
  registry.register({
    id: PAUSE_HERE_ITEM,
    scopeType: "block",
    weight: 1,
    displayText: (scope) => {
      const strings = getEngineStrings();
      return scope.block && isPausePoint(scope.block.id) ? strings.removePause : strings.pauseHere;
    },
    preconditionFn: (scope) => (canPauseAt(scope.block) ? "enabled" : "hidden"),
    callback: (scope) => {
      if (canPauseAt(scope.block)) setPausePoint(scope.block.id, !isPausePoint(scope.block.id));
    },
  });
}

/** Tests only: lets the next call register again. */
export function resetPauseHereMenuForTests(): void {
  registered = false;
}
