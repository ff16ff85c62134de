// The page's earliest face of the engine package: the runtime client alone, so that a small entry
// starts the engine worker (and its default project) while the editor's own code still loads.
export { getRuntimeClient } from "./client/runtimeClient";
