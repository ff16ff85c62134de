// The page side of bench/portBulkRoad.bench.ts: the layer's own relay and the carrier that
// asks its port worker, as the preload face uses them.
import { carrierOver } from "../host/shell/renderer/bulkCarrier";
import { relayPort } from "../host/shell/renderer/portRelay";

(globalThis as unknown as { __bulkRoad: unknown }).__bulkRoad = { carrierOver, relayPort };
