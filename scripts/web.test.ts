import { request, type Server } from "node:http";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer, listen } from "./web";

describe("the browser build's server", () => {
  const dir = mkdtempSync(join(tmpdir(), "web-serve-"));
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>studio</title>");
    server = createWebServer(dir);
    port = await listen(server, 0);
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  const statusFor = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path: "/index.html", headers: { Host: host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });

  it.each([
    ["127.0.0.1 with its port", 200, () => `127.0.0.1:${port}`],
    ["localhost", 200, () => `localhost:${port}`],
    ["LOCALHOST without a port", 200, () => "LOCALHOST"],
    ["the IPv6 loopback", 200, () => `[::1]:${port}`],
    ["a rebinding name", 421, () => `attacker.example:${port}`],
    ["a name ending in localhost's letters", 421, () => `evillocalhost:${port}`],
    ["a loopback name with a path trick", 421, () => "127.0.0.1.evil.example"],
  ])("answers a Host of %s with %i", async (_label, status, host) => {
    expect(await statusFor(host())).toBe(status);
  });
});
