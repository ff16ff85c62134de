import { createPublicKey, verify } from "node:crypto";

/**
 * True when `signature` (base64) is the publisher's Ed25519 signature of exactly these bytes.
 * A key that cannot be read, or is no Ed25519 key, verifies nothing.
 */
export function isSignedByPublisher(data: Uint8Array, signature: string, publicKeyPem: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== "ed25519") return false;
    return verify(null, data, key, Buffer.from(signature, "base64"));
  } catch {
    return false;
  }
}
