import { CodedError } from "./codedError";
import { notAvailableMessage } from "./ioErrors";
import { IO_METHODS, ioMethodSchemas, type IoMethod, type IoParams, type IoResultInput } from "./ioMethods";

/** A handler of one method: it gets checked params. */
export type IoHandlers = {
  [M in IoMethod]?: (params: IoParams<M>) => IoResultInput<M> | Promise<IoResultInput<M>>;
};

/**
 * Every name of the io method table, each checking its params before its handler runs; a method
 * whose store this build does not have answers "not available" with its name.
 */
export function ioMethodTable(built: IoHandlers): Record<string, (params: unknown) => unknown> {
  const handlers: Record<string, (params: unknown) => unknown> = {};
  for (const method of IO_METHODS) {
    const handler = built[method] as ((params: unknown) => unknown) | undefined;
    const { params } = ioMethodSchemas[method];
    handlers[method] = handler
      ? (p) => handler(params.parse(p))
      : () => {
          throw new CodedError(notAvailableMessage(method), "ENOTAVAILABLE");
        };
  }
  return handlers;
}
