import { createModuleStore } from "../kit/createModuleStore";

// What a screen asks the print dialog to print. One request is pending at a time; a new one
// replaces it, and the dialog host opens a fresh dialog for it.

export const CERTIFICATE_NAME_MAX = 80;

export interface CertificatePrintRequest {
  kind: "certificate";
  /** The name to print; may be empty. */
  name: string;
  skillId: string;
  /** The skills the badge may be chosen from; absent or empty: all of them. */
  choices?: string[];
}

export interface StudentLogin {
  name: string;
  username: string;
  password: string;
}

export interface LoginsPrintRequest {
  kind: "logins";
  className: string;
  students: StudentLogin[];
}

export type PrintRequest = CertificatePrintRequest | { kind: "scripts" } | { kind: "cards" } | LoginsPrintRequest;

const printRequestStore = createModuleStore<PrintRequest | null>(null);

/** The name cut to what a certificate takes, never inside a character (an emoji is two units). */
function certificateName(name: string): string {
  const kept = name.slice(0, CERTIFICATE_NAME_MAX);
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

/** Sets the pending print request; the print dialog opens on it. */
export function openPrintRequest(request: PrintRequest): void {
  printRequestStore.set(request.kind === "certificate" ? { ...request, name: certificateName(request.name) } : request);
}

export function closePrintRequest(): void {
  printRequestStore.set(null);
}

export const usePrintRequest = (): PrintRequest | null => printRequestStore.use();
export const pendingPrintRequest = (): PrintRequest | null => printRequestStore.get();
