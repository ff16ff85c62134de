// The graph blocks: plot numbers into named lines, set a title and a range, show or hide the
// chart. The model belongs to the installer and outlives every extension object.
import { ExtensionLocale } from "../extensionLocale";
import { svgDataUri } from "../blockArgs";
import { registerOnLoad } from "../registerOnLoad";
import type { ScratchVm } from "../../engine/scratchTypes";
import { GraphModel } from "./graphModel";

/**
 * The extension's id as the VM knows it; the load check in `installGraphExtension` compares
 * against the same constant.
 */
export const GRAPH_ID = "quorvelGraph";

/**
 * One language for all GraphBlocks objects. Texts are looked up at each call, so a change shows
 * the next time `getInfo` runs, while lines already plotted keep their names.
 */
const locale = new ExtensionLocale();
export const setGraphLocale = (code: string) => locale.set(code);

const ICON = svgDataUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    '<rect x="4" y="4" width="32" height="32" rx="6" fill="#ffffff" stroke="#3c4890" stroke-width="2"/>' +
    '<path d="M10 10v20h20" fill="none" stroke="#3c4890" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M12 25l5-8 4 5 5-10 4 6" fill="none" stroke="#e8505b" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M12 27l6-3 5 1 7-4" fill="none" stroke="#1f9e89" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
    "</svg>",
);

type Args = Record<string, unknown>;

/**
 * Holds no graph data of its own: the methods hand raw block arguments to the model, which parses
 * and limits them, and then call `changed`. The model must be updated first, since a listener may
 * read its state at once.
 */
export class GraphBlocks {
  constructor(
    private readonly model: GraphModel,
    private readonly changed: () => void,
  ) {}

  /**
   * Each opcode must be the name of a method of this class, because the VM finds the function by
   * it, and the argument names are the keys that method reads.
   */
  getInfo() {
    const t = (key: string) => locale.text(key);
    const command = (opcode: string, key: string, args: Record<string, unknown> = {}) => ({ opcode, blockType: "command", text: t(key), arguments: args });
    return {
      id: GRAPH_ID,
      name: t("graph.categoryName"),
      color1: "#5c6bc0",
      color2: "#4a58a8",
      color3: "#3c4890",
      blockIconURI: ICON,
      menuIconURI: ICON,
      blocks: [
        command("plot", "graph.plot", {
          VALUE: { type: "number", defaultValue: 0 },
          LINE: { type: "string", defaultValue: t("graph.defaultLine") },
        }),
        command("clearGraph", "graph.clear"),
        "---",
        command("setTitle", "graph.setTitle", { TITLE: { type: "string", defaultValue: t("graph.defaultTitle") } }),
        command("setRange", "graph.setRange", { MIN: { type: "number", defaultValue: 0 }, MAX: { type: "number", defaultValue: 100 } }),
        "---",
        command("showGraph", "graph.show"),
        command("hideGraph", "graph.hide"),
      ],
      menus: {},
    };
  }

  plot(args: Args) {
    // The callback runs only for an accepted point. The default name is passed as a function, so
    // it is looked up only for a blank line name and in the language of that moment.
    if (this.model.plot(args.VALUE, args.LINE, () => locale.text("graph.defaultLine"))) this.changed();
  }

  clearGraph() {
    this.model.clear();
    this.changed();
  }

  setTitle(args: Args) {
    this.model.setTitle(args.TITLE);
    this.changed();
  }

  setRange(args: Args) {
    // Arguments that make no range still change the model, back to automatic, so the callback
    // needs no condition.
    this.model.setRange(args.MIN, args.MAX);
    this.changed();
  }

  showGraph() {
    this.model.setVisible(true);
    this.changed();
  }

  hideGraph() {
    this.model.setVisible(false);
    this.changed();
  }
}

/**
 * What the installer gets back: the model to read from, and a reset that also notifies.
 */
export interface GraphHandle {
  model: GraphModel;
  /** Clears everything and tells `changed`, so the page gets the empty graph. */
  reset(): void;
}

/** The model lives from here on; the extension object over it is made on each first load. */
export function installGraphExtension(vm: ScratchVm, changed: () => void): GraphHandle {
  // `||` and not `??`, because a frame time of 0 must fall through to the wall clock just as a
  // missing runtime does.
  const model = new GraphModel(() => vm.runtime?.currentMSecs || Date.now());
  // A new extension object gets this same model, so lines plotted earlier are still there after a
  // reload.
  registerOnLoad(vm, (id) => id === GRAPH_ID, () => new GraphBlocks(model, changed));
  return {
    model,
    reset() {
      model.reset();
      changed();
    },
  };
}
