import {
  BlocksWorkspaceController,
  buildEngineUiStrings,
  createEngineFacade,
  createPageServices,
  DebuggerClient,
  getRuntimeClient,
  MicrobitController,
  type EngineFacade,
  type RuntimeClient,
  type RuntimeEvent,
} from "@studio/engine-scratch";
import { translate, uiCatalogues } from "../../i18n/pageTranslator";

// The page's narrow view of the engine. The rest of the page reaches the engine package only
// through this module, so a change of its surface touches one place.

export interface RuntimeEventSource {
  subscribe(listener: (event: RuntimeEvent) => void): () => void;
}

export interface PageEngine {
  runtime: RuntimeClient;
  facade: EngineFacade;
  /** The page's one blocks workspace, the facade's `blocks`. */
  blocks: BlocksWorkspaceController;
  /** The micro:bit port choice and link status, the facade's `microbit`. */
  microbit: MicrobitController;
}

let engine: PageEngine | undefined;

/** Starts the engine worker once, builds the one engine facade over it and returns both. */
export function startPageEngine(): PageEngine {
  if (!engine) {
    const runtime = getRuntimeClient();
    let blocks: BlocksWorkspaceController | undefined;
    let microbit: MicrobitController | undefined;
    const facade = createEngineFacade(runtime.engineTransport, {
      ...createPageServices(),
      createBlocks: (deps) => (blocks = new BlocksWorkspaceController(deps)),
      createMicrobit: (send) => (microbit = new MicrobitController(send)),
      createDebugger: (send, controller) => new DebuggerClient(send, controller as BlocksWorkspaceController),
    });
    engine = { runtime, facade, blocks: blocks!, microbit: microbit! };
  }
  return engine;
}

/** Gives the engine the interface texts and the language after a language change. */
export function setEngineLocale(facade: EngineFacade, locale: string): void {
  facade.setUiStrings(buildEngineUiStrings({ translate, englishKeys: () => Object.keys(uiCatalogues.en ?? {}) }));
  facade.setLocale(locale);
}

/** Gives the engine its interface texts (block tooltips) in `locale`, once the page is up. */
export function giveEngineStrings(locale: string): void {
  setEngineLocale(startPageEngine().facade, locale);
}

export type { BlockAppearance, ScriptMatch, MicrobitView, MicrobitProblem } from "@studio/engine-scratch";
export { MICROBIT_COLORS, afterNextFrame, listWindow, yieldToPage } from "@studio/engine-scratch";
