import { resolve } from "node:path";
import { serve } from "../shared/portServer";
import { USER_DATA_MISSING, createIoService } from "./ioService";

// Entry of the io utility process.
const userData = process.env.STUDIO_USER_DATA;
if (!userData) {
  process.stderr.write(`${USER_DATA_MISSING}\n`);
  process.exit(1);
}
const { handlers, onControl } = createIoService({ userData: resolve(userData) });
serve(handlers, onControl).catch((err: unknown) => {
  process.stderr.write(`[utility:io] ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
