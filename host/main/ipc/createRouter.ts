import type { IpcMainInvokeEvent, WebContents } from "electron";
import { pageSafeError } from "@studio/shared-types/ipc/pageSafeError";
import { roughSize } from "@studio/shared-types/ipc/roughSize";
import {
  requestLimitOf,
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

/** The shell's invoke and send mechanism, as the router uses it (ipcMain). */
export interface InvokeRegistry {
  /** The third argument is our shell layer's: it refuses a larger request before decoding it. */
  handle(
    channel: string,
    listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => Promise<unknown>,
    options?: { maxRequestBytes: number },
  ): void;
  on(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => void): unknown;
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
    const maxRequestBytes = requestLimitOf(channel);
    registry.handle(
      channel,
      async (event, ...args) => {
        if (!isTrustedSender(event)) throw new Error(`IPC ${channel}: untrusted sender`);
        // The bridge sends at most one payload; a second argument is no call of ours. Its size
        // is measured before the parse, which would otherwise walk all of a huge value.
        const request =
          args.length <= 1 && roughSize(args[0], maxRequestBytes) <= maxRequestBytes ? pair.request.safeParse(args[0]) : null;
        if (request === null || !request.success) throw new Error(`IPC ${channel}: invalid request`);
        let result: unknown;
        try {
          result = await handler(request.data as IpcRequest<C>, { event, sender: event.sender });
        } catch (error) {
          // The page learns what failed, never where: no stack, no path of this machine.
          const safe = new Error(pageSafeError(error).replace(/^[A-Za-z]+: /, ""));
          if (error instanceof Error) safe.name = error.name;
          throw safe;
        }
        const reply = pair.response.safeParse(result);
        if (!reply.success) {
          const fields = reply.error.issues.map((issue) => issue.path.join(".") || "(reply)").join(", ");
          throw new Error(`IPC ${channel}: invalid reply: ${fields}`);
        }
        return reply.data;
      },
      { maxRequestBytes },
    );
  }

  /**
   * Listens to a one-way message of the page. The same sender check as every invoke: a
   * message from any other frame is dropped unread.
   */
  function on(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => void): void {
    registry.on(channel, (event, ...args) => {
      if (isTrustedSender(event)) listener(event, ...args);
    });
  }

  return { handle, on, isTrustedSender };
}
