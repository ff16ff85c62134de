// The library's workspace registers its own Variables and My Blocks callbacks when it is made,
// and its first palette is drawn inside inject(), before a caller can register the studio's or
// wrap the palette's show(): that first drawing ran the library's callbacks (a "no variable
// blocks" warning) and looked for an inflater of each dynamic category (two more). While
// inject() runs, the studio's callbacks answer for those categories and the palette gets their
// blocks put in.
import * as ScratchBlocks from "scratch-blocks";
import { during, withoutAudioContext } from "./setOwn";

export type CategoryCallback = (workspace: ScratchBlocks.WorkspaceSvg) => unknown;

/**
 * The palette's contents with each dynamic category put in as its blocks. The library fills
 * such a category in too, but then also looks for an inflater of the category itself, finds
 * none and warns, at every palette refresh.
 */
export function withCategoryContents(contents: unknown, workspace: ScratchBlocks.WorkspaceSvg | null | undefined): unknown {
  if (!workspace || !Array.isArray(contents) || !contents.some((item) => item && typeof item === "object" && "custom" in item)) return contents;
  return contents.flatMap((item: unknown) => {
    const name = item && typeof item === "object" && "custom" in item ? (item as { custom: unknown }).custom : null;
    if (typeof name !== "string") return [item];
    const fill = workspace.getToolboxCategoryCallback(name);
    if (!fill) return [item];
    return ScratchBlocks.utils.toolbox.convertFlyoutDefToJsonArray(fill(workspace) as never);
  });
}

export interface Injected {
  workspace: ScratchBlocks.WorkspaceSvg;
  /** With `deferPalette`: what the palette is to show, which the library left empty. */
  palette: unknown[] | null;
}

/**
 * The library's inject() with the studio's category callbacks. With `deferPalette`, the palette
 * is shown empty and its contents returned, for the caller to draw (see paletteSlices.ts).
 */
export function injectWithCategories(
  container: Element,
  options: ScratchBlocks.BlocklyOptions,
  callbacks: Record<string, CategoryCallback>,
  deferPalette = false,
): Injected {
  const workspaceProto = ScratchBlocks.WorkspaceSvg.prototype as unknown as { getToolboxCategoryCallback(name: string): unknown };
  const flyoutProto = ScratchBlocks.CheckableContinuousFlyout.prototype as unknown as {
    show(contents: unknown): void;
    targetWorkspace: ScratchBlocks.WorkspaceSvg | null;
  };
  const libraryCallback = workspaceProto.getToolboxCategoryCallback;
  const libraryShow = flyoutProto.show;
  let palette: unknown[] | null = null;
  const inject = () => ScratchBlocks.inject(container, options) as ScratchBlocks.WorkspaceSvg;
  const workspace = during(
    workspaceProto,
    "getToolboxCategoryCallback",
    function (this: unknown, name: string) {
      return callbacks[name] ?? libraryCallback.call(this, name);
    },
    () =>
      during(
        flyoutProto,
        "show",
        function (this: typeof flyoutProto, contents: unknown) {
          const full = withCategoryContents(contents, this.targetWorkspace);
          if (!deferPalette || !Array.isArray(full)) return libraryShow.call(this, full);
          palette = full;
          return libraryShow.call(this, []);
        },
        () => withoutAudioContext(inject),
      ),
  );
  for (const [name, callback] of Object.entries(callbacks)) workspace.registerToolboxCategoryCallback(name, callback as never);
  return { workspace, palette };
}
