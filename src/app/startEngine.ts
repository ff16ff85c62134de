import { startEngineEarly } from "./engine/earlyEngine";
import { stageCanvas } from "./stage/stageCanvas";

// The page's first script: it starts the engine worker on the stage canvas, so the engine builds
// and opens its first project while the editor's code (the next script, main.tsx) still loads.
startEngineEarly(stageCanvas());
