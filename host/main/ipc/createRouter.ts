import type { IpcMainInvokeEvent, WebContents } from "electron";
import {
  schemasOf,
  type InvokeChannel,
  type IpcReplyInput,
  type IpcRequest,
} from "@studio/shared-types/ipc/schemas";
import { isStudioAddress } from "../appOrigin";

/** What a handler learns of its call besides the request: who sent it. */
export interface IpcContext {
  event: IpcMainInvokeEvent;
  sender: WebContents;
}

type Result<R> = [R] extends [undefined] ? void | Promise<void> : R | Promise<R>;

export type IpcHandler<C extends InvokeChannel> = (request: IpcRequest<C>, context: IpcContext) => Result<IpcReplyInput<C>>;

/** The shell's invoke mechanism, as the router uses it (ipcMain). */
export interface InvokeRegistry {
  handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => Promise<unknown>): void;
}

// The address of the calling frame when it is a window's top frame, else the empty text: a
// frame inside the page (even one loaded from the studio's own address, such as a sandboxed
// frame with an opaque origin) is not the studio's page.
function frameAddress(event: IpcMainInvokeEvent): string {
  try {
    const frame = event.senderFrame;
    if (!frame || frame.parent) return "";
    return frame.url ?? "";
  } catch {
    // A frame that went away between the call and this look.
    return "";
  }
}

export function createRouter(registry: InvokeRegistry, devUrl: () => string | null) {
  function isTrustedSender(event: IpcMainInvokeEvent): boolean {
    return isStudioAddress(frameAddress(event), devUrl());
  }

  /**
   * Registers the one handler of a channel. Every call is checked in this order:
   * sender, request, handler, reply; the page gets only the validated reply.
   */
  function handle<C extends InvokeChannel>(channel: C, handler: IpcHandler<C>): void {
    const pair = schemasOf(channel);
    if (pair === undefined) throw new Error(`IPC ${channel}: no such channel`);
    registry.handle(channel, async (event, ...args) => {
      if (!isTrustedSender(event)) throw new Error(`IPC ${channel}: untrusted sender`);
      // The bridge sends at most one payload; a second argument is no call of ours.
      const request = args.length <= 1 ? pair.request.safeParse(args[0]) : null;
      if (request === null || !request.success) throw new Error(`IPC ${channel}: invalid request`);
      let result: unknown;
      try {
        result = await handler(request.data as IpcRequest<C>, { event, sender: event.sender });
      } catch (error) {
        throw error instanceof Error ? error : new Error(String(error));
      }
      return pair.response.parse(result);
    });
  }

  return { handle, isTrustedSender };
}
