import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname } from "node:path";

const USER = "studio-sandbox-test";

/** The uid and gid of an ordinary user for a test (made when missing); null when none can be had. */
export function ordinaryUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const read = () => {
    try {
      const [uid, gid] = ["-u", "-g"].map((flag) => Number(execFileSync("id", [flag, USER], { stdio: ["ignore", "pipe", "ignore"] }).toString().trim()));
      return uid && gid ? { uid, gid } : null;
    } catch {
      return null;
    }
  };
  if (read()) return read();
  try {
    execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", USER], { stdio: "ignore" });
  } catch {
    return null;
  }
  return read();
}

/** True when a user who is neither owner nor in the group can reach the checkout (a clone under a 0700 folder cannot be). */
export function othersCanReach(dir: string): boolean {
  for (let at = dir; ; at = dirname(at)) {
    if ((statSync(at).mode & 0o001) === 0) return false;
    if (dirname(at) === at) return true;
  }
}
