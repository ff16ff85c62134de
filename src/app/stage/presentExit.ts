// Leaving present mode. Several ways out can fire together (Escape and the browser's own exit
// from full screen); each reads the store flag at that moment, so only the first one acts.

export interface PresentExitDeps {
  isPresenting(): boolean;
  toggle(): void;
}

export function exitPresentMode(deps: PresentExitDeps): void {
  if (deps.isPresenting()) deps.toggle();
}

/**
 * A full-screen change ends present mode only once full screen had been entered: the change
 * that a refused or pending request causes must not close the layer just opened.
 */
export class FullscreenWatch {
  private entered = false;
  constructor(private readonly exit: () => void) {}

  changed(inFullscreen: boolean) {
    if (inFullscreen) this.entered = true;
    else if (this.entered) this.exit();
  }
}
