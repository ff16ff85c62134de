// What both paint engines keep the same way under their own drawing: the options and view they
// are given, the onion skin of the neighbouring costumes, and the commit timing.
import { CommitScheduler } from "./commitOrder";
import type { OnionSkin } from "./onionSkin";
import type { ArtPoint, CommitCallbacks } from "./paintModeEngine";
import { DEFAULT_PAINT_OPTIONS, DEFAULT_PAINT_VIEW, type PaintOptions, type PaintView } from "./paintSettings";
import type { PaintCommit, PaintNeighbors } from "./paintTypes";

export abstract class PaintModeBase {
  options: PaintOptions = { ...DEFAULT_PAINT_OPTIONS };
  view: PaintView = { ...DEFAULT_PAINT_VIEW };
  viewScale = 1;
  protected neighbors: PaintNeighbors = {};
  protected abstract readonly onionSkin: OnionSkin;
  protected abstract callbacks: CommitCallbacks;
  private readonly commits: CommitScheduler<PaintCommit>;

  /** `delayMs` after the last edit of a burst comes its commit; `failure` is the console line of a failed one. */
  constructor(commit: { delayMs: number; failure: string }) {
    this.commits = new CommitScheduler<PaintCommit>({
      ...commit,
      target: () => this.callbacks.getCommitTarget(),
      capture: () => this.captureCommit(),
      onError: (error) => this.callbacks.onCommitError(error),
    });
  }

  /** Takes what the commit needs now and gives the work that makes it; none when nothing may be committed. */
  protected abstract captureCommit(): (() => Promise<PaintCommit>) | undefined;
  /** Where the neighbours are aligned: the drawing's rotation centre in art pixels. */
  protected abstract onionCentre(): ArtPoint;
  /** The zoom changed: what is drawn at screen size is to be drawn again. */
  protected abstract viewScaleChanged(): void;

  setOptions(options: PaintOptions): void {
    this.options = options;
  }

  setView(view: PaintView): void {
    const onionChanged = view.onion !== this.view.onion;
    this.view = view;
    if (onionChanged) this.renderOnion();
  }

  setViewScale(scale: number): void {
    if (scale === this.viewScale) return;
    this.viewScale = scale;
    this.viewScaleChanged();
  }

  setNeighbors(neighbors: PaintNeighbors | undefined): void {
    this.neighbors = neighbors ?? {};
    this.renderOnion();
  }

  get onionVisible(): boolean {
    return this.onionSkin.visible;
  }

  /** Neighbour pictures tinted red (before) and green (after), aligned on the rotation centre. */
  renderOnion(): void {
    this.onionSkin.render(this.neighbors, this.view.onion, this.onionCentre());
  }

  scheduleCommit(): void {
    this.commits.schedule();
  }

  /** A change has not been handed to its costume yet. */
  get commitWaiting(): boolean {
    return this.commits.waiting;
  }

  commitNow(): void {
    this.commits.commitNow();
  }

  /** Builds the pending commit now; what it needs is taken at once and encoded in turn. */
  flushCommit(): void {
    this.commits.flush();
  }
}
