/*
 * Routes the io methods of one prefix to a LanService: params objects are unpacked into positional
 * arguments, and file buffers are wrapped in a Uint8Array. Results, promises and errors pass
 * through untouched. Stopping goes to endHost, not stopHost, so a class the teacher ends is also
 * forgotten on disk.
 */
import type { IoHandlers } from "@studio/shared-types/io/ioMethodTable";
import type { LanService } from "./lanService";

/**
 * With Required below, a `lan.` method added to the table does not compile until it has a handler
 * here.
 */
type LanMethod = Extract<keyof IoHandlers, `lan.${string}`>;

/** The methods of the group `lan`, on checked params (the io method table checks them first). */
export function lanHandlers(service: LanService): Required<Pick<IoHandlers, LanMethod>> {
  // The service keeps one client for its whole life, so reading it once is enough.
  const { client } = service;
  return {
    "lan.host.start": (options) => service.startHost(options),
    "lan.host.stop": () => service.endHost(),
    "lan.host.status": () => service.status(),
    "lan.host.poll": ({ waitMs, ack }) => service.poll(waitMs, ack),
    "lan.host.publishTask": ({ file }) => service.publishTask(new Uint8Array(file)),
    "lan.host.unpublishTask": ({ assignmentId }) => service.unpublishTask(assignmentId),
    "lan.host.sendFeedback": ({ file }) => service.sendFeedback(new Uint8Array(file)),
    "lan.host.setRoster": ({ roster }) => service.setRoster(roster),
    "lan.host.rename": ({ className }) => service.renameHost(className),
    "lan.discover": ({ timeoutMs }) => service.discover(timeoutMs),
    "lan.client.hello": ({ addresses, code }) => service.hello(addresses, code),
    "lan.client.join": ({ address, code, studentName }) => client.join(address, code, studentName),
    "lan.client.leave": () => client.leave(),
    "lan.client.sync": () => client.sync(),
    "lan.client.fetchTask": ({ assignmentId }) => client.fetchTask(assignmentId),
    "lan.client.handIn": ({ file }) => client.handIn(new Uint8Array(file)),
  };
}
