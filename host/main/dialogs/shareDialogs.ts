/*
 * Asks the user where a share or narration file goes or comes from, and answers the page with the
 * chosen path plus a token granted for writing or reading it. A cancelled dialog ends before any
 * grant. The player page's text comes from the injected template source instead, and the promise
 * of that read is the one thing kept between calls.
 */
import type { DialogResult, IpcRequest } from "@studio/shared-types/ipc/schemas";
import { chosenOpenPaths, chosenSavePath, type DialogHost } from "./dialogHost";
import { cleanName, withExtension } from "./fileNames";

export interface TemplateSource {
  read(): Promise<string>;
  log(line: string, error: unknown): void;
}

export function shareDialogs(host: DialogHost, template: TemplateSource) {
  let kept: Promise<string> | null = null;

  return {
    // As with projects, the chosen path gets the kind's extension when it was typed without it.
    async save({ kind, suggestedName, startIn }: IpcRequest<"share:save-dialog">, sender: unknown): Promise<DialogResult> {
      const chosen = await chosenSavePath(
        host,
        sender,
        {
          title: host.tm(`main.share.title.${kind}`),
          defaultPath: `${cleanName(suggestedName, host.tm("main.share.defaultName"))}.${kind}`,
          filters: [{ name: host.tm(`main.filter.${kind}`), extensions: [kind] }],
        },
        startIn,
      );
      if (chosen === null) return { canceled: true };
      // The name is completed before the grant, so the token covers the same path the page is
      // told.
      const path = withExtension(chosen, kind);
      return { canceled: false, filePath: path, token: host.grant(path, "write") };
    },

    /** The player page's text, read once; a failed read is forgotten so the next call reads again. */
    async playerTemplate(): Promise<{ html: string }> {
      // The promise is kept rather than the text, so calls that arrive during the first read share
      // it.
      const reading = (kept ??= template.read());
      try {
        return { html: await reading };
      } catch (error) {
        // Two callers can wait on one failed read; the comparison keeps the later of them from
        // dropping a new read begun in between.
        if (kept === reading) kept = null;
        template.log("[share] player template missing (build the player page: npm run build)", error);
        throw new Error(host.tm("main.share.playerMissing"));
      }
    },

    async narrationPack({ mode, suggestedName, startIn }: IpcRequest<"narration:pack-dialog">, sender: unknown): Promise<DialogResult> {
      const filters = [{ name: host.tm("main.narration.filter"), extensions: ["zip"] }];
      if (mode === "export") {
        const path = await chosenSavePath(
          host,
          sender,
          { title: host.tm("main.narration.export"), defaultPath: `${cleanName(suggestedName, host.tm("main.narration.defaultName"))}.zip`, filters },
          startIn,
        );
        if (path === null) return { canceled: true };
        return { canceled: false, filePath: path, token: host.grant(path, "write") };
      }
      // An empty list leaves path undefined, which counts as cancelled.
      const [path] = await chosenOpenPaths(host, sender, { title: host.tm("main.narration.import"), filters, properties: ["openFile"] }, startIn);
      if (!path) return { canceled: true };
      return { canceled: false, filePath: path, token: host.grant(path, "read") };
    },
  };
}
