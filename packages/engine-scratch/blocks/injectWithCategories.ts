// The library's workspace registers its own Variables and My Blocks callbacks when it is made,
// and its first palette is drawn inside inject(), before a caller can register the studio's or
// wrap the palette's show(): that first drawing ran the library's callbacks (a "no variable
// blocks" warning) and looked for an inflater of each dynamic category (two more). While
// inject() runs, the studio's callbacks answer for those categories and the palette gets their
// blocks put in.
import * as ScratchBlocks from "scratch-blocks";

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

/** Sets a method on a prototype for the length of run(), then puts back what was there. */
function during<T>(proto: object, name: string, method: (this: never, ...args: never[]) => unknown, run: () => T): T {
  const own = Object.getOwnPropertyDescriptor(proto, name);
  Object.defineProperty(proto, name, { value: method, configurable: true, writable: true });
  try {
    return run();
  } finally {
    if (own) Object.defineProperty(proto, name, own);
    else delete (proto as Record<string, unknown>)[name];
  }
}

export function injectWithCategories(
  container: Element,
  options: ScratchBlocks.BlocklyOptions,
  callbacks: Record<string, CategoryCallback>,
): ScratchBlocks.WorkspaceSvg {
  const workspaceProto = ScratchBlocks.WorkspaceSvg.prototype as unknown as { getToolboxCategoryCallback(name: string): unknown };
  const flyoutProto = ScratchBlocks.CheckableContinuousFlyout.prototype as unknown as {
    show(contents: unknown): void;
    targetWorkspace: ScratchBlocks.WorkspaceSvg | null;
  };
  const libraryCallback = workspaceProto.getToolboxCategoryCallback;
  const libraryShow = flyoutProto.show;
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
          return libraryShow.call(this, withCategoryContents(contents, this.targetWorkspace));
        },
        () => ScratchBlocks.inject(container, options) as ScratchBlocks.WorkspaceSvg,
      ),
  );
  for (const [name, callback] of Object.entries(callbacks)) workspace.registerToolboxCategoryCallback(name, callback as never);
  return workspace;
}
