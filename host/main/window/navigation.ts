import { isStudioAddress } from "../appOrigin";

/** A request for a new window is always refused; an https address goes to the default browser instead. */
export function opensInBrowser(address: string): boolean {
  if (!address.startsWith("https://")) return false;
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/** The window itself may only go to the studio's own page origin (or the development server's). */
export function mayNavigate(address: string, devUrl: string | null): boolean {
  return isStudioAddress(address, devUrl);
}
