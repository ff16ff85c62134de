// The page's earliest face of the engine package: the runtime client, so that a small entry starts
// the engine worker (and its default project) while the editor's own code still loads, and the
// audio context that project's sounds decode on.
export { getRuntimeClient } from "./client/runtimeClient";
export { prepareAudioContext } from "./pageServices/pageAudioContext";
