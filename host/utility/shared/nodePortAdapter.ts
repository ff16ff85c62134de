import type { MessagePort } from "node:worker_threads";
import type { PortLike, PortMessageEvent } from "./portLike";

// Node's MessagePort hands listeners the bare value; the shell's ports hand
// them {data, ports}. Tests and benchmarks serve Node ports through this.
export function nodePort(port: MessagePort): PortLike {
  const adapted: PortLike = {
    on(event: "message" | "close", listener: ((e: PortMessageEvent) => void) | (() => void)) {
      if (event === "message") port.on("message", (data: unknown) => (listener as (e: PortMessageEvent) => void)({ data }));
      else port.on("close", listener as () => void);
      return adapted;
    },
    postMessage: (message) => port.postMessage(message),
    start: () => port.start(),
  };
  return adapted;
}
