// The port worker of bench/portBulkRoad.bench.ts: the layer's own relay, told which road large
// messages take.
import type { PortTicket } from "../host/shell/common/messages";
import { relayPort } from "../host/shell/renderer/portRelay";

(globalThis as unknown as { onconnect: (event: MessageEvent) => void }).onconnect = (event) => {
  const control = event.ports[0]!;
  control.onmessage = (m: MessageEvent) => {
    relayPort(m.data as PortTicket, m.ports[0]!);
  };
  control.postMessage("ready");
};
