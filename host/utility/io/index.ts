import { resolve } from "node:path";
import { requestsSettled, serve } from "../shared/portServer";
import { LanService } from "../lan/service/lanService";
import { lanHandlers } from "../lan/service/lanHandlers";
import { USER_DATA_MISSING, afterSweep, createIoService } from "./ioService";

// Entry of the io utility process.
const userData = process.env.STUDIO_USER_DATA;
if (!userData) {
  process.stderr.write(`${USER_DATA_MISSING}\n`);
  process.exit(1);
}
// One Wi-Fi classroom for the process; arriving hand-ins are stored as classroom blobs.
const { handlers, onControl, sweepStaleTemps } = createIoService({
  userData: resolve(userData),
  more: ({ saveWork, openClass }) => lanHandlers(new LanService({ saveWork, memory: openClass })),
});
// Calls wait for the sweep, so no write of this process is under way while it runs; the parent
// port is served at once, so no grant sent at the fork is missed.
serve(afterSweep(handlers, sweepStaleTemps()), onControl).catch((err: unknown) => {
  process.stderr.write(`[utility:io] ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
// Asked to end (the studio quits as its window closes): the writes already asked for land first,
// or a text handed over as the window closed would be lost with the process.
// A second signal while they land changes nothing.
let ending = false;
process.on("SIGTERM", () => {
  if (ending) return;
  ending = true;
  void requestsSettled().then(() => process.exit(0));
});
