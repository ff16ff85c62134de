import type { EngineMessage, EngineMessageOf, HostMessage } from "../protocol/engineMessages";

/** What a feature of the facade answers: one handler per engine message kind it owns. */
export type EngineHandlers = { [K in EngineMessage["kind"]]?: (message: EngineMessageOf<K>) => void };

export type SendToWorker = (payload: HostMessage, transfer?: Transferable[]) => void;

/** One dispatcher over the handlers of every feature; a kind no feature owns is ignored. */
export function dispatcherOf(...features: EngineHandlers[]): (message: EngineMessage) => void {
  const table: EngineHandlers = Object.assign({}, ...features);
  return (message) => {
    const handler = message?.kind ? (table[message.kind] as ((m: EngineMessage) => void) | undefined) : undefined;
    handler?.(message);
  };
}
