import { join } from "node:path";
import { z } from "zod";
import { IO_METHODS, type IoMethod } from "@studio/shared-types/io/ioMethods";
import { notAvailableMessage } from "@studio/shared-types/io/ioErrors";
import { CodedError } from "../shared/codedError";
import type { Handler } from "../shared/portLike";
import { createAutosaveJournal } from "./autosave/autosaveJournal";
import { bytesSchema, exactBytes } from "./files/bytes";
import { nodeFileLayer, type FileLayer } from "./files/fileLayer";
import { removeStaleTemps } from "./files/writeFileAtomic";
import { createGrantStore, systemClock, type Clock } from "./grants/grantStore";
import { createNotificationStore } from "./notifications/notificationStore";
import { createProjectFiles } from "./project/projectFiles";

export const USER_DATA_MISSING = "STUDIO_USER_DATA not set";
const AUTOSAVE_FOLDER = "autosave";

export interface IoServiceOptions {
  userData: string;
  layer?: FileLayer;
  clock?: Clock;
}

const tokenParams = z.object({ token: z.string() });
const tokenDataParams = z.object({ token: z.string(), data: bytesSchema });
const projectIdParams = z.object({ projectId: z.unknown() });
const autosaveWriteParams = z.object({ projectId: z.unknown(), data: bytesSchema });
const notificationsSaveParams = z.object({ items: z.unknown() });

/**
 * The io process's stores and its method table. Nothing touches the disk here:
 * every folder is made by the first write into it.
 */
export function createIoService({ userData, layer = nodeFileLayer, clock = systemClock }: IoServiceOptions) {
  const grants = createGrantStore(clock);
  const journal = createAutosaveJournal(join(userData, AUTOSAVE_FOLDER), layer, clock.now);
  const notifications = createNotificationStore(userData, layer, clock.now);
  const files = createProjectFiles(grants, layer);

  const built: Partial<Record<IoMethod, Handler>> = {
    "autosave.write": (p) => {
      const { projectId, data } = autosaveWriteParams.parse(p);
      return journal.write(projectId, data);
    },
    "autosave.list": () => journal.list(),
    "autosave.read": async (p) => {
      const data = await journal.read((p as { projectId?: unknown } | null)?.projectId);
      return data && exactBytes(data);
    },
    "autosave.clear": (p) => journal.clear(projectIdParams.parse(p).projectId),
    "project.read": (p) => files.read(tokenParams.parse(p).token),
    "project.write": (p) => {
      const { token, data } = tokenDataParams.parse(p);
      return files.write(token, data);
    },
    "notifications.load": () => notifications.load(),
    "notifications.save": (p) => notifications.save(notificationsSaveParams.parse(p).items),
  };

  // Every name of the table answers from the start; stores still to come say so clearly.
  const handlers: Record<string, Handler> = {};
  for (const method of IO_METHODS) {
    handlers[method] =
      built[method] ??
      (() => {
        throw new CodedError(notAvailableMessage(method), "ENOTAVAILABLE");
      });
  }

  // Every folder under the user data folder that the stores write into.
  const sweepStaleTemps = async (): Promise<number> => {
    const removed = await removeStaleTemps(layer, [userData, join(userData, AUTOSAVE_FOLDER)]);
    if (removed > 0) console.warn(`[utility:io] removed ${removed} stale temporary file(s)`);
    return removed;
  };

  return { handlers: Object.freeze(handlers), onControl: grants.addGrant, sweepStaleTemps };
}
