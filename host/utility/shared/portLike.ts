// The slice of the shell's MessagePortMain / ParentPort that the port server uses.
// Anything with this shape can be served, which is what lets tests use Node's
// own MessageChannel behind a two-line adapter.

export interface PortMessageEvent {
  data: unknown;
  ports?: readonly PortLike[];
}

export interface PortLike {
  on(event: "message", listener: (event: PortMessageEvent) => void): unknown;
  on(event: "close", listener: () => void): unknown;
  postMessage(message: unknown): void;
  start(): void;
}

export interface ParentPortLike {
  on(event: "message", listener: (event: PortMessageEvent) => void): unknown;
  postMessage(message: unknown): void;
}

export type Handler = (params: unknown) => unknown;
export type Handlers = Readonly<Record<string, Handler>>;
