import { grantMessageSchema, type GrantMode } from "@studio/shared-types/utilityPort";
import { GRANT_MISSING_MESSAGE, GRANT_WRONG_MODE_MESSAGE } from "@studio/shared-types/io/ioErrors";
import { CodedError } from "@studio/shared-types/io/codedError";

export const GRANT_TTL_MS = 600_000;
export const WAIT_FOR_GRANT_MS = 2000;
export const GRANT_POLL_MS = 25;

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

interface Grant {
  path: string;
  mode: GrantMode;
  expires: number;
}

/**
 * Path grants of this process, in memory only. A grant travels from the main
 * process on the parent channel while its token travels through the page, so a
 * request may arrive before its grant: resolving waits up to 2 s for it.
 */
export function createGrantStore(clock: Clock = systemClock) {
  const grants = new Map<string, Grant>();

  /** Takes a parent message; anything but a well-formed grant is ignored. */
  function addGrant(message: unknown): void {
    const parsed = grantMessageSchema.safeParse(message);
    if (!parsed.success) return;
    const { token, path, mode, ttlMs } = parsed.data;
    grants.set(token, { path, mode, expires: clock.now() + Math.min(ttlMs ?? GRANT_TTL_MS, GRANT_TTL_MS) });
  }

  async function resolveGrant(token: unknown, mode: GrantMode): Promise<string> {
    const deadline = clock.now() + WAIT_FOR_GRANT_MS;
    if (typeof token === "string") {
      for (;;) {
        const grant = grants.get(token);
        if (grant) {
          if (grant.expires < clock.now()) {
            grants.delete(token);
            break;
          }
          if (grant.mode !== mode) throw new Error(GRANT_WRONG_MODE_MESSAGE);
          return grant.path;
        }
        if (clock.now() > deadline) break;
        await clock.sleep(GRANT_POLL_MS);
      }
    }
    throw new CodedError(GRANT_MISSING_MESSAGE, "EGRANT");
  }

  return { addGrant, resolveGrant };
}
export type GrantStore = ReturnType<typeof createGrantStore>;
