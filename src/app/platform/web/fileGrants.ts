import { MAX_PROJECT_FILE_BYTES } from "@studio/shared-types/archive/archiveLimits";
import { CodedError } from "@studio/shared-types/io/codedError";
import { fileTooLargeMessage } from "@studio/shared-types/io/ioErrors";

// The browser build's file grants: a picked file or a chosen save target behind a token, so the
// page's io service reads and writes files by token as the io process does on the desktop.

export interface ReadGrant {
  mode: "read";
  file: File;
}

/** A writable file handle of the save picker (the subset used here). */
export interface WritableHandle {
  createWritable(): Promise<{ write(data: BufferSource | Blob): Promise<void>; close(): Promise<void> }>;
}

export interface WriteGrant {
  mode: "write";
  name: string;
  mime: string;
  /** Null: the bytes are offered as a download when written. */
  handle: WritableHandle | null;
}

export type FileGrant = ReadGrant | WriteGrant;

export const MAX_FILE_GRANTS = 1000;
export const GRANT_GONE_MESSAGE = "This file is no longer available. Pick it again.";

// Insertion order is the age order: the first key is the oldest grant.
const grants = new Map<string, FileGrant>();

function newToken(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function issueFileGrant(grant: FileGrant): string {
  if (grants.size >= MAX_FILE_GRANTS) {
    const oldest = grants.keys().next().value;
    if (oldest !== undefined) grants.delete(oldest);
  }
  let token = newToken();
  while (grants.has(token)) token = newToken();
  grants.set(token, grant);
  return token;
}

export function resolveFileGrant(token: string, mode: "read"): ReadGrant;
export function resolveFileGrant(token: string, mode: "write"): WriteGrant;
export function resolveFileGrant(token: string, mode: FileGrant["mode"]): FileGrant {
  const grant = typeof token === "string" ? grants.get(token) : undefined;
  if (!grant || grant.mode !== mode) throw new CodedError(GRANT_GONE_MESSAGE, "EGRANT");
  return grant;
}

/** The picked file's bytes; one larger than `maxBytes` is refused unread ("ETOOBIG"). */
export async function readFileGrant(token: string, maxBytes: number = MAX_PROJECT_FILE_BYTES, tooLargeMessage?: string): Promise<Uint8Array> {
  const { file } = resolveFileGrant(token, "read");
  if (file.size > maxBytes) throw new CodedError(tooLargeMessage ?? fileTooLargeMessage(maxBytes), "ETOOBIG");
  return new Uint8Array(await file.arrayBuffer());
}

export function fileGrantSize(token: string): number {
  return resolveFileGrant(token, "read").file.size;
}

/** Offers the bytes as a browser download under `name`. */
export function downloadBytes(name: string, bytes: Uint8Array, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime || "application/octet-stream" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function writeFileGrant(token: string, data: Uint8Array | ArrayBuffer): Promise<number> {
  const grant = resolveFileGrant(token, "write");
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (grant.handle) {
    const stream = await grant.handle.createWritable();
    await stream.write(bytes as BufferSource);
    await stream.close();
  } else {
    downloadBytes(grant.name, bytes, grant.mime);
  }
  return bytes.byteLength;
}

/** Tests only: forgets every grant. */
export function clearFileGrants(): void {
  grants.clear();
}
