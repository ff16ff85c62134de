// The keyboard in the code area: keyboard block editing (when it is switched on) and the
// palette's own keys (always).
import type * as ScratchBlocks from "scratch-blocks";
import { KeyboardNavigator } from "./KeyboardNavigator";
import { PaletteKeys } from "./paletteKeys";

type Workspace = ScratchBlocks.WorkspaceSvg;

export class WorkspaceKeys {
  private readonly navigator = new KeyboardNavigator();
  private readonly paletteKeys: PaletteKeys;

  constructor(workspace: () => Workspace | null, editingByKeyboard: () => boolean) {
    this.paletteKeys = new PaletteKeys({ workspace, editingByKeyboard });
  }

  /** Keyboard block editing itself, which the browser tests drive. */
  get editing(): KeyboardNavigator {
    return this.navigator;
  }

  attachPalette(container: HTMLElement): void {
    this.paletteKeys.attach(container);
  }

  /** Keyboard block editing on the mounted workspace. */
  attachEditing(container: HTMLElement, workspace: Workspace): void {
    this.navigator.attach(container, workspace);
  }

  detach(): void {
    this.navigator.detach();
    this.paletteKeys.detach();
  }
}
