// What the stage and its overlays show: questions, monitors, costume pictures and the graph.
import type { GraphState } from "../protocol/engineMessages";
import type { MonitorView } from "../protocol/views";
import type { EngineHandlers } from "./engineHandlers";
import type { ObservableValue } from "./observableValue";

export interface StageValues {
  assetUrls: ObservableValue<ReadonlyMap<string, string>>;
  monitors: ObservableValue<MonitorView[]>;
  graph: ObservableValue<GraphState>;
  question(text: string | null): void;
}

export function stageHandlers({ assetUrls, monitors, graph, question }: StageValues): EngineHandlers {
  return {
    question: (message) => question(message.text),
    monitors: (message) => monitors.set(message.monitors),
    "asset-data"(message) {
      // Without a keep list all known pictures stay; an empty list drops them all.
      const keep = message.keep ? new Set(message.keep) : null;
      // Builds a new map instead of changing the current one, so readers holding the old map are
      // unaffected.
      const next = new Map([...assetUrls.get()].filter(([id]) => !keep || keep.has(id)));
      // Added after the filter, so a new URL replaces an old one and its id need not be in the
      // keep list.
      for (const item of message.items ?? []) next.set(item.assetId, item.url);
      assetUrls.set(next);
    },
    graph: (message) => graph.set(message.state),
  };
}
