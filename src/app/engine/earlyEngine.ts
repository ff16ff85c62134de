import { getRuntimeClient, prepareAudioContext } from "@studio/engine-scratch/start";

/**
 * Starts the engine worker on the stage canvas before the editor's code has loaded: the worker
 * builds the engine and opens the default project meanwhile. What it says is held until the
 * page has wired its listeners (`startPageEngine` then `releaseEngineMessages`). The audio
 * context the project's sounds decode on is made in the wait for the editor's code.
 */
export function startEngineEarly(canvas: HTMLCanvasElement): void {
  const client = getRuntimeClient();
  client.holdMessages();
  client.attachCanvas(canvas);
  prepareAudioContext();
}

/** Hands what the worker said before the page was ready to the page's listeners. */
export function releaseEngineMessages(): void {
  getRuntimeClient().releaseMessages();
}
