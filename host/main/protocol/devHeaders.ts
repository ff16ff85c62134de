import { devCsp, devRasterWorkerCsp, devWorkerCsp } from "./securityHeaders";

type HeaderMap = Record<string, string | string[]>;

/**
 * A development server's reply keeps its own headers; only its policy is
 * replaced (whatever the spelling of the header's name). The isolation
 * headers come from the server itself.
 */
export function withDevPolicy(url: string, headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== "content-security-policy") out[name] = value;
  }
  let path = "";
  try {
    path = new URL(url).pathname;
  } catch {
    // An address the parser refuses gets the page policy.
  }
  out["Content-Security-Policy"] = [path.includes("vm.worker") ? devWorkerCsp() : path.includes("svgRaster.worker") ? devRasterWorkerCsp() : devCsp()];
  return out;
}
