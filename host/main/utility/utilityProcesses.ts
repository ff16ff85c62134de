import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { MessageChannelMain, app, utilityProcess, type BrowserWindow } from "electron";
import { UTILITY_NAMES, type GrantMode, type UtilityName } from "@studio/shared-types/utilityPort";
import { mainFolder } from "../paths";
import { createUtilityTable, type ChildLike, type PageWindow, type UtilityTable } from "./utilityTable";

// The utility processes of the running shell. Both entries ("io.js",
// "sync.js") are built into the main program's own folder.
export const ENTRY: Record<UtilityName, () => string> = {
  io: () => join(mainFolder(), "io.js"),
  sync: () => join(mainFolder(), "sync.js"),
};

let table: UtilityTable | null = null;
const utilities = (): UtilityTable =>
  (table ??= createUtilityTable({
    fork: (name) =>
      utilityProcess.fork(ENTRY[name](), [], {
        serviceName: `studio-${name}`,
        env: { ...process.env, STUDIO_USER_DATA: app.getPath("userData") } as Record<string, string>,
      }) as unknown as ChildLike,
    newChannel: () => new MessageChannelMain(),
    randomUUID,
    now: Date.now,
    log: (line) => console.error(line),
  }));

/** The running process of that name, or a newly forked one. */
export const spawn = (name: UtilityName): ChildLike => utilities().spawn(name);

/** Forks every utility process not running yet: they start while Chromium and the page do. */
export const startUtilityProcesses = (): void => {
  for (const name of UTILITY_NAMES) spawn(name);
};

/** Hands the window's page a fresh port to each utility process; run after every finished load. */
export const connectUtilityProcesses = (window: BrowserWindow): void =>
  utilities().connectUtilityProcesses(window as unknown as PageWindow);

/** Forks a utility process that was left down (the page's retry); a running one stays as it is. */
export const restartUtility = (name: UtilityName): void => utilities().restart(name);

/** Opens one user-chosen path to the io process and returns the token the page may use. */
export const grantPath = (path: string, mode: GrantMode): string => utilities().grantPath(path, mode);

/** Ends every utility process; run before quitting. */
export const killUtilityProcesses = (): void => utilities().killUtilityProcesses();
