// ipcMain: invoke handlers (one per channel) and send listeners.
import { EventEmitter } from "node:events";
import { DEFAULT_REQUEST_BYTES, FRAMING_BYTES, TEXT_EXPANSION } from "../common/messages";
import { leadingTextOf } from "../common/wire";

export type InvokeHandler = (event: unknown, ...args: unknown[]) => unknown;

/** The layer's own option of `handle` (the shell ignores a third argument). */
export interface HandleOptions {
  /** The rough size (string lengths and byte counts) past which a request is refused unread. */
  maxRequestBytes?: number;
}

class IpcMain extends EventEmitter {
  private readonly handlers = new Map<string, InvokeHandler>();
  private readonly limits = new Map<string, number>();

  handle(channel: string, handler: InvokeHandler, options?: HandleOptions): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
    if (options?.maxRequestBytes !== undefined) this.limits.set(channel, options.maxRequestBytes);
  }

  handleOnce(channel: string, handler: InvokeHandler, options?: HandleOptions): void {
    this.handle(
      channel,
      (event, ...args) => {
        this.removeHandler(channel);
        return handler(event, ...args);
      },
      options,
    );
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
    this.limits.delete(channel);
  }

  /** @internal */
  handlerFor(channel: string): InvokeHandler | undefined {
    return this.handlers.get(channel);
  }

  /** @internal */
  limitOf(channel: string): number {
    return this.limits.get(channel) ?? DEFAULT_REQUEST_BYTES;
  }
}

export const ipcMain = new IpcMain();

/** @internal The rough size a request of `channel` may have. */
export const requestLimitOf = (channel: string): number => ipcMain.limitOf(channel);

/** @internal The encoded size a request of `channel` may have on the wire. */
export const wireLimitOf = (channel: string): number => TEXT_EXPANSION * requestLimitOf(channel) + FRAMING_BYTES;

/** @internal The channel a bulk request's first piece names ("" when it names none: the default limit holds). */
export const channelOfFrame = (head: Uint8Array): string => leadingTextOf(head);
