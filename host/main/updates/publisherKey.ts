import { readFileSync } from "node:fs";

/** The studio's publisher key (Ed25519, public): a downloaded update must carry its signature. */
export const PUBLISHER_KEY_PEM = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEA3M0hYWDGDcyQHiSwalzSK7qKekkGsFPj3CdXC2Gri8A=
-----END PUBLIC KEY-----
`;

/** Names a PEM file holding another publisher key, for builds signed by another key (and tests). */
export const PUBLISHER_KEY_ENV = "STUDIO_UPDATE_PUBLISHER_KEY";

/** The publisher key of this build, or null when the file the setting names cannot be read. */
export function publisherKeyPem(env: NodeJS.ProcessEnv, read: (path: string) => string = (p) => readFileSync(p, "utf8")): string | null {
  const file = env[PUBLISHER_KEY_ENV];
  if (!file) return PUBLISHER_KEY_PEM;
  try {
    return read(file);
  } catch {
    return null;
  }
}
