// The print request the skills view hands over for a certificate. The print dialog of the
// printables takes these requests; until it is in, the request waits here for it.

export const CERTIFICATE_NAME_MAX = 80;

export interface CertificatePrintRequest {
  kind: "certificate";
  /** The name to print; may be empty. */
  name: string;
  skillId: string;
  choices?: string[];
}

export type PrintRequest = CertificatePrintRequest | { kind: "scripts" } | { kind: "cards" };

let pending: PrintRequest | null = null;
const listeners = new Set<(request: PrintRequest | null) => void>();

/** Sets the pending print request; the print dialog opens on it. */
export function openPrintRequest(request: PrintRequest): void {
  pending = request.kind === "certificate" ? { ...request, name: request.name.slice(0, CERTIFICATE_NAME_MAX) } : request;
  for (const l of [...listeners]) l(pending);
}

export function pendingPrintRequest(): PrintRequest | null {
  return pending;
}

export function onPrintRequest(listener: (request: PrintRequest | null) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
