import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { MessageChannelMain, app, utilityProcess, type BrowserWindow } from "electron";
import type { ChosenFileMessage } from "@studio/shared-types/io/chosenFiles";
import { ioMethodSchemas, type IoMethod, type IoParamsInput, type IoResult } from "@studio/shared-types/io/ioMethods";
import { UTILITY_NAMES, portReplySchema, type GrantMode, type UtilityName } from "@studio/shared-types/utilityPort";
import type { ChosenFileBook } from "../dialogs/grantedFiles";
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

/** Tells the io process of a file the user chose, for its list of chosen files. */
export const noteChosenFile = (path: string): void => {
  const message: ChosenFileMessage = { type: "chosen-file", path };
  spawn("io").postMessage(message);
};

/**
 * One call of the io method table from the main process, over a port of its own; its reply is
 * checked against the table. Fails when io does not answer within `timeoutMs`.
 */
export function askIo<M extends IoMethod>(method: M, params: IoParamsInput<M>, timeoutMs = 3000): Promise<IoResult<M>> {
  const { port1, port2 } = new MessageChannelMain();
  spawn("io").postMessage({ type: "connect" }, [port1]);
  return new Promise<IoResult<M>>((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(new Error(`io did not answer ${method}`))), timeoutMs);
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      port2.close();
      settle();
    };
    port2.on("message", ({ data }: { data: unknown }) => {
      const reply = portReplySchema.safeParse(data);
      if (!reply.success || reply.data.id !== 1) return;
      const answer = reply.data;
      if (!answer.ok) return finish(() => reject(new Error(answer.error.message)));
      const result = ioMethodSchemas[method].result.safeParse(answer.result);
      finish(() => (result.success ? resolve(result.data as IoResult<M>) : reject(new Error(`io answered ${method} out of shape`))));
    });
    port2.start();
    port2.postMessage({ id: 1, method, params });
  });
}

/** The io process's list of chosen files, which outlives a run. */
export const ioChosenFiles: ChosenFileBook = {
  note: noteChosenFile,
  has: async (path) => (await askIo("chosenFiles.has", { path })).chosen,
};
