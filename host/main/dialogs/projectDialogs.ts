import type { DialogResult, IpcRequest } from "@studio/shared-types/ipc/schemas";
import { chosenOpenPaths, chosenSavePath, type DialogHost } from "./dialogHost";
import { withExtension } from "./fileNames";

/**
 * The extensions each project filter kind shows. The studio opens old .sb2 projects as well, so
 * they show beside the .sb3 files, as the browser build's picker offers them.
 */
export const FILTER_EXTENSIONS = { project: ["lumeko"], sb3: ["sb3", "sb2"] } as const;

type ProjectFilter = keyof typeof FILTER_EXTENSIONS;

/**
 * The open dialog's filters. A dialog shows its first filter at first, so the studio's project
 * filter comes first and covers every requested kind (the .sb3 files File > Save writes among
 * them); each other kind follows with its own filter.
 */
export function openFilters(kinds: readonly ProjectFilter[], tm: DialogHost["tm"]): { name: string; extensions: string[] }[] {
  const own = (kind: ProjectFilter) => ({ name: tm(`main.filter.${kind}`), extensions: [...FILTER_EXTENSIONS[kind]] });
  if (!kinds.includes("project")) return kinds.map(own);
  const all = [...new Set(kinds.flatMap((kind) => FILTER_EXTENSIONS[kind]))];
  return [{ name: tm("main.filter.project"), extensions: all }, ...kinds.filter((kind) => kind !== "project").map(own)];
}

export function projectDialogs(host: DialogHost) {
  return {
    async open({ filters, startIn }: IpcRequest<"project:open-dialog">, sender: unknown): Promise<DialogResult> {
      const [path] = await chosenOpenPaths(
        host,
        sender,
        {
          title: host.tm("main.project.open"),
          properties: ["openFile"],
          // No filter at all when none is asked: every file can be picked.
          ...(filters.length > 0 && {
            filters: openFilters(filters, host.tm),
          }),
        },
        startIn,
      );
      if (!path) return { canceled: true };
      return { canceled: false, filePath: path, token: host.grant(path, "read") };
    },

    // A name typed without ".sb3" is completed, so the file is what the open dialog shows later;
    // the grant is for the completed path.
    async save({ suggestedName, startIn }: IpcRequest<"project:save-dialog">, sender: unknown): Promise<DialogResult> {
      const chosen = await chosenSavePath(
        host,
        sender,
        { title: host.tm("main.project.save"), defaultPath: `${suggestedName}.sb3`, filters: [{ name: host.tm("main.filter.sb3"), extensions: ["sb3"] }] },
        startIn,
      );
      if (chosen === null) return { canceled: true };
      const path = withExtension(chosen, "sb3");
      return { canceled: false, filePath: path, token: host.grant(path, "write") };
    },
  };
}
