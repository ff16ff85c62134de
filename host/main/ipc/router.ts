import { ipcMain } from "electron";
import { devPageUrl } from "../appOrigin";
import { createRouter } from "./createRouter";

export type { IpcContext, IpcHandler } from "./createRouter";

/** The one router of the main process: every channel handler is registered through `handle`. */
export const { handle, isTrustedSender } = createRouter(ipcMain, () => devPageUrl(process.env));
