import type { LanAddress, LanClassroomAd } from "@studio/shared-types/classrooms";

const TYPED = /^\s*(?:https?:\/\/)?(\d{1,3}(?:\.\d{1,3}){3})\s*[: ]\s*(\d{1,5})\/?\s*$/;

/** An address as a student types it from the teacher's screen ("192.168.1.20:47800"), or null. */
export function parseLanAddress(text: string): LanAddress | null {
  const m = TYPED.exec(text);
  if (!m) return null;
  const host = m[1]!;
  const port = Number(m[2]);
  if (host.split(".").some((g) => Number(g) > 255) || port < 1 || port > 65535) return null;
  return { host, port };
}

/** How many addresses one code check tries. */
export const HELLO_MAX_ADDRESSES = 8;

/** A found class's addresses for the code check: the first eight, in announced order. */
export function adAddresses(ad: LanClassroomAd): LanAddress[] {
  return ad.addresses.slice(0, HELLO_MAX_ADDRESSES).map((host) => ({ host, port: ad.port }));
}

/** Only the digits, at most six: what the join-code field keeps. */
export const codeDigits = (text: string): string => text.replace(/\D/g, "").slice(0, 6);
