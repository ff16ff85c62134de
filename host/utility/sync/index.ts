import type { SyncStatus } from "@studio/shared-types/io/ioMethods";
import { serve } from "../shared/portServer";

// Entry of the sync utility process: always nothing queued and offline, and no control messages.
const status = (): SyncStatus => ({ queued: 0, online: false });
serve({ "sync.status": status }).catch((err: unknown) => {
  process.stderr.write(`[utility:sync] ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
