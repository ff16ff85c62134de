/*
 * Tests the web server over real loopback connections, and its option parser by direct calls. The
 * first suite builds a small site, writes the compressed copies and then checks which bytes and
 * headers each request gets. The second varies only the Host header and looks at the status. Both
 * suites start their server in beforeAll and keep the port it was given, which the request helpers
 * read at call time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, request, type IncomingHttpHeaders, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeCompressedCopies } from "./compressWeb.mjs";
import { createWebServer, listen, parseWebArgs } from "./web";

// The served browser build, read raw: Node's fetch would decode the body itself.
describe("the web server's compressed and cached files", () => {
  const dir = mkdtempSync(join(tmpdir(), "web-served-"));
  // 400 entries of at least 9 bytes each come to more than 3,600 bytes, well past the 1,024 needed
  // for copies.
  const script = Buffer.from(`export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`);
  let port = 0;
  let server: ReturnType<typeof createWebServer>;

  beforeAll(async () => {
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets/app-3f9a2c1d.js"), script);
    // The 2,000 spaces take the page over the minimum size too; without them the test of the
    // compressed page would get a plain one.
    writeFileSync(join(dir, "index.html"), `<!doctype html><title>studio</title>${" ".repeat(2000)}`);
    writeFileSync(join(dir, "assets/tiny-0a1b2c3d.css"), "a{}");
    // Must follow the three writes, as only files already in the folder get copies. The 3-byte
    // stylesheet gets none.
    await writeCompressedCopies(dir);
    server = createWebServer(dir);
    // Port 0 lets the system pick a free port, so the requests need the number that listen
    // resolves to.
    port = await listen(server, 0);
  });
  afterAll(() => {
    // The server is still undefined if the setup failed before creating it.
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const fetchRaw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      get({ host: "127.0.0.1", port, path, headers }, (res) => {
        // Kept as buffers, since turning compressed bytes into strings would corrupt them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on("error", reject);
    });

  // With equal weights brotli is expected even when gzip is listed first. A q of 0 refuses an
  // encoding, so "br;q=0, gzip" must give gzip.
  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip, deflate, br, zstd", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["gzip;q=0.5, br;q=1", "br", brotliDecompressSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
  ])("a hashed asset asked for with Accept-Encoding %j comes as %s, immutable, and decodes to the file", async (accept, encoding, decode) => {
    const r = await fetchRaw("/assets/app-3f9a2c1d.js", { "Accept-Encoding": accept });
    expect(r.status).toBe(200);
    // Vary keeps a shared cache from handing the brotli body to a client that asked for gzip. The
    // max-age is 365 × 86,400 seconds.
    expect(r.headers).toMatchObject({ "content-encoding": encoding, vary: "Accept-Encoding", "cache-control": "public, max-age=31536000, immutable", "content-type": "text/javascript; charset=utf-8" });
    expect(r.body.length).toBeLessThan(script.length);
    expect(decode(r.body)).toEqual(script);
  });

  it("without Accept-Encoding a file comes plain, and so does one too small to have copies", async () => {
    const plain = await fetchRaw("/assets/app-3f9a2c1d.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toEqual(script);
    // Brotli is accepted here, but no .br file exists beside the stylesheet, so the plain file is
    // the answer.
    const tiny = await fetchRaw("/assets/tiny-0a1b2c3d.css", { "Accept-Encoding": "br" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body.toString()).toBe("a{}");
  });

  it("the page is looked at again on every visit, and keeps its policy when compressed", async () => {
    for (const path of ["/", "/index.html"]) {
      const r = await fetchRaw(path, { "Accept-Encoding": "br" });
      // With no-cache a browser may store the page but must ask again before using it.
      expect(r.headers).toMatchObject({ "cache-control": "no-cache", "content-encoding": "br" });
      expect(r.headers["content-security-policy"]).toContain("script-src 'self'");
    }
    expect((await fetchRaw("/missing.js", { "Accept-Encoding": "br" })).status).toBe(404);
  });
});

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
    // Waits until the server has closed before its folder is removed.
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  const statusFor = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path: "/index.html", headers: { Host: host } }, (res) => {
        // Drains the unread body; left alone, it could keep the connection open and hold up the
        // close in afterAll.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });

  // The hosts are functions because the table is built before beforeAll runs, while port is still
  // 0. The last two refusals need the whole name compared: a suffix test would accept
  // "evillocalhost", and a prefix test "127.0.0.1.evil.example".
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

describe("npm run web's options", () => {
  // The parser returns options, help alone or an error alone, so --no-build leaves no trace beside
  // --help. The word after --port is taken as its value even with a leading dash, which is why
  // "-1" is reported as a bad port and not as an unknown option. Port 0 is allowed.
  it.each<[string, string[], ReturnType<typeof parseWebArgs>]>([
    ["none", [], { help: false, port: 8080, build: true }],
    ["a port and no build", ["--no-build", "--port", "18000"], { help: false, port: 18000, build: false }],
    ["a port after =", ["--port=0"], { help: false, port: 0, build: true }],
    ["help among others", ["--no-build", "--help"], { help: true }],
    ["--port with nothing after it", ["--no-build", "--port"], { error: "--port needs a number" }],
    ["--port= with nothing after it", ["--port="], { error: "--port needs a number" }],
    ["a port that is no number", ["--port", "abc"], { error: "not a port: abc" }],
    ["a port past 65535", ["--port", "99999"], { error: "not a port: 99999" }],
    ["a negative port", ["--port", "-1"], { error: "not a port: -1" }],
    ["a misspelt option", ["--prot", "9000"], { error: "unknown option --prot (npm run web -- --help lists the options)" }],
  ])("%s", (_case, argv, expected) => {
    expect(parseWebArgs(argv)).toEqual(expected);
  });
});
