// Replies of the worker to the facade's own requests, matched by id in their pending tables.
import type { PendingRequests } from "../protocol/pendingRequests";
import type { EngineHandlers } from "./engineHandlers";
import type { ObservableValue } from "./observableValue";

/**
 * One table for each kind of request, so an id is looked up only among requests of its own kind.
 * An asset operation may succeed without data.
 */
export interface FacadeRequests {
  assetOps: PendingRequests<ArrayBuffer | undefined>;
  projectJson: PendingRequests<unknown>;
  scripts: PendingRequests<unknown>;
  thumbnails: PendingRequests<ArrayBuffer | null>;
}

export function replyHandlers(requests: FacadeRequests, restorable: ObservableValue<string | null>): EngineHandlers {
  return {
    "project-json"({ requestId, json }) {
      // An empty text counts as missing too, and fails the request before it reaches the parser.
      if (!json) return void requests.projectJson.reject(requestId, "project.json unavailable");
      let project: unknown;
      try {
        project = JSON.parse(json);
      } catch (error) {
        return void requests.projectJson.reject(requestId, error instanceof Error ? error : new Error(String(error)));
      }
      // Kept outside the try, so an error thrown while resolving is not mistaken for bad JSON.
      requests.projectJson.resolve(requestId, project);
    },
    thumbnail: ({ requestId, data }) => void requests.thumbnails.resolve(requestId, data ?? null),
    scripts: ({ requestId, targets }) => void requests.scripts.resolve(requestId, targets),
    "asset-op-done"(message) {
      // Set before the request settles, and on failure too, so code waiting on the operation
      // already sees the new value.
      restorable.set(message.restorable ?? null);
      if (message.ok) requests.assetOps.resolve(message.requestId, message.data);
      else requests.assetOps.reject(message.requestId, message.error ?? "asset operation failed");
    },
  };
}
