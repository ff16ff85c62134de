// The first palette holds some 150 blocks, and the library draws them in one go: a single task of
// a third of a second and more on a fast machine, during which the page answers nothing. Here the
// blocks are made and rendered a few at a time, each batch in a task of its own, out of sight;
// the library's own show() then lays out the finished set, so the palette ends up as it would
// have been drawn in one go, and only then shows.
import { setOwn } from "./setOwn";

/** The parts of the library's flyout used here (some are protected in its types). */
export interface SlicedFlyout {
  show(contents: unknown): void;
  createFlyoutInfo(contents: unknown[]): unknown[];
  normalizeSeparators(items: unknown[]): unknown[];
  scrollToCategory(category: unknown): void;
  getWorkspace(): {
    getCanvas(): { style: { display: string } };
    /** Where the reporters' checkboxes go, outside the blocks' canvas. */
    getBubbleCanvas(): { style: { display: string } };
    setResizesEnabled(on: boolean): void;
    getPotentialVariableMap(): { clear(): void } | null;
  };
}

export interface SliceEnv {
  now(): number;
  /**
   * Resolves in a later task, so that the page draws and answers input in between, and the
   * engine's messages waiting meanwhile are handled.
   */
  yield(): Promise<void>;
  /** Renders the blocks made since the last call (the library otherwise does so at its next frame). */
  renderQueued(): void;
  setRecordUndo(on: boolean): void;
}

/**
 * Time one batch may take. A task counts as blocking from 50 ms, and from 12.5 ms on a phone four
 * times slower than this machine; one block more may still go over.
 */
export const SLICE_BUDGET_MS = 6;

type Item = unknown;


export class PaletteSlices {
  private readonly made: Item[] = [];
  private next = 0;
  private state: "drawing" | "done" | "cancelled" = "drawing";
  /** The category chosen while the palette was still being made; it is scrolled to at the end. */
  private chosen: { category: unknown } | null = null;
  private readonly unsetScroll: () => void;

  constructor(
    private readonly flyout: SlicedFlyout,
    private readonly contents: readonly Item[],
    private readonly env: SliceEnv,
    private readonly onDone: () => void,
    private readonly budgetMs = SLICE_BUDGET_MS,
  ) {
    const workspace = flyout.getWorkspace();
    // Made blocks sit at the palette's origin until the layout, and their checkboxes with them:
    // nobody may see or point at them.
    workspace.getCanvas().style.display = "none";
    workspace.getBubbleCanvas().style.display = "none";
    workspace.setResizesEnabled(false);
    // A category chosen meanwhile has no place to scroll to yet.
    this.unsetScroll = setOwn(flyout, "scrollToCategory", (category: unknown) => {
      this.chosen = { category };
    });
  }

  get drawing(): boolean {
    return this.state === "drawing";
  }

  /** Makes the palette batch by batch, each after the page has had a turn. */
  async run(): Promise<void> {
    while (this.state === "drawing") {
      await this.env.yield();
      if (this.state !== "drawing") return;
      const start = this.env.now();
      try {
        if (this.next < this.contents.length) this.make(() => this.env.now() - start >= this.budgetMs);
        // The layout, a task of its own.
        else this.complete();
      } catch (error) {
        // A block the library cannot make: the palette shows what was made, rather than nothing.
        console.error("[engine-scratch] palette drawing failed", error);
        if (this.state === "drawing") this.complete();
      }
    }
  }

  /** Makes the rest at once and shows the palette: for whoever needs it complete now. */
  finish(): void {
    if (this.state !== "drawing") return;
    this.make(() => false);
    this.complete();
  }

  /** Stops making blocks: the workspace is going away, and its blocks with it. */
  cancel(): void {
    if (this.state !== "drawing") return;
    this.state = "cancelled";
    this.restore();
  }

  private make(enough: () => boolean): void {
    this.env.setRecordUndo(false);
    try {
      while (this.next < this.contents.length) {
        this.made.push(...this.flyout.createFlyoutInfo([this.contents[this.next++]]));
        this.env.renderQueued();
        if (enough()) break;
      }
    } finally {
      this.env.setRecordUndo(true);
    }
  }

  private restore(): void {
    this.unsetScroll();
    const workspace = this.flyout.getWorkspace();
    workspace.getCanvas().style.display = "";
    workspace.getBubbleCanvas().style.display = "";
  }

  private complete(): void {
    this.state = "done";
    this.restore();
    const flyout = this.flyout;
    const made = flyout.normalizeSeparators(this.made);
    // The library's show() lays out what it makes; here it takes the made blocks instead. It also
    // forgets the variables its blocks name that the workspace lacks, which the made blocks hold.
    const potential = flyout.getWorkspace().getPotentialVariableMap();
    const undo = [setOwn(flyout, "createFlyoutInfo", () => made), ...(potential ? [setOwn(potential, "clear", () => undefined)] : [])];
    try {
      flyout.show(this.contents);
    } finally {
      for (const put of undo) put();
    }
    if (this.chosen) this.flyout.scrollToCategory(this.chosen.category);
    this.onDone();
  }
}
