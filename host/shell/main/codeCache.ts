// V8's code cache for the driver library: compiling playwright-core's bundles and running their
// modules holds the main thread for about half a second at every start. Once the first window is
// up, the compiled code of those scripts (with the functions the start ran, not only the eagerly
// compiled ones) is written to the user's cache folder; the next start compiles from it. Each
// script's file starts with a key of the Node version, the architecture and the script's path,
// size and time; a file whose key differs is not used (V8 itself checks little more than the
// source's length), and one V8 refuses costs only a compile. Each copy of the package has its own
// files, so two copies in use do not throw out each other's code; a file no start has used for
// a month goes.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { dirname, join, sep } from "node:path";
import vm from "node:vm";

type Compile = (this: Module, content: string, filename: string) => unknown;
interface Compiled {
  script: vm.Script;
  cacheFile: string;
  /** Written ahead of V8's data, and compared before it is used. */
  key: Buffer;
  /** True when the script was compiled from a cache V8 took. */
  fromCache: boolean;
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** How long a file of compiled code is kept after the last start that used it. */
const UNUSED_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Where one script's compiled code is kept, by the script's path: one file per script of each
 * copy, replaced when the key changes (a new version in the same place).
 */
function cacheFileOf(dir: string, filename: string): string {
  return join(dir, `${digest(filename).toString("hex").slice(0, 32)}.bin`);
}

/** What the kept code must have been made from: this Node, and this very file. */
function keyOf(filename: string): Buffer {
  const stat = statSync(filename);
  return digest([process.version, process.arch, filename, stat.size, stat.mtimeMs].join("\0"));
}

export class CodeCache {
  private readonly compiled: Compiled[] = [];

  /** `dir` is the cache folder; null compiles as usual and keeps nothing. */
  constructor(private readonly dir: string | null) {}

  /** Requires the package `id`, compiling its own CommonJS files through the cache. */
  require<T>(req: NodeJS.Require, id: string): T {
    // Without Node's own loader for a script's import() (Node before 20.12), as Node loads it.
    if (!this.dir || vm.constants?.USE_MAIN_CONTEXT_DEFAULT_LOADER === undefined) return req(id) as T;
    const root = dirname(req.resolve(`${id}/package.json`)) + sep;
    const proto = Module.prototype as unknown as { _compile: Compile };
    const original = proto._compile;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const cache = this;
    proto._compile = function (this: Module, content: string, filename: string) {
      if (!filename.startsWith(root) || !filename.endsWith(".js")) return original.call(this, content, filename);
      return cache.run(this, content, filename);
    };
    try {
      return req(id) as T;
    } finally {
      proto._compile = original;
    }
  }

  /** How many of the scripts compiled so far came from the cache. */
  counts(): { compiled: number; fromCache: number } {
    return { compiled: this.compiled.length, fromCache: this.compiled.filter((c) => c.fromCache).length };
  }

  /**
   * Writes the compiled code of every script that was not compiled from the cache, marks the
   * files this start used as used, and removes those no start has used for a month.
   */
  save(): void {
    if (!this.dir) return;
    try {
      mkdirSync(this.dir, { recursive: true });
    } catch {
      return;
    }
    const now = new Date();
    for (const entry of this.compiled) {
      if (entry.fromCache) {
        try {
          utimesSync(entry.cacheFile, now, now);
        } catch {
          // gone meanwhile: written again by the next start
        }
        continue;
      }
      const temp = `${entry.cacheFile}.${randomBytes(6).toString("hex")}.tmp`;
      try {
        writeFileSync(temp, Buffer.concat([entry.key, entry.script.createCachedData()]));
        renameSync(temp, entry.cacheFile);
        entry.fromCache = true;
      } catch {
        rmSync(temp, { force: true });
      }
    }
    this.removeUnused(now.getTime());
  }

  private removeUnused(now: number): void {
    let names: string[];
    try {
      names = readdirSync(this.dir!);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.endsWith(".bin") && !name.endsWith(".tmp")) continue;
      const file = join(this.dir!, name);
      try {
        if (now - statSync(file).mtimeMs > UNUSED_KEEP_MS) rmSync(file, { force: true });
      } catch {
        // removed by another start
      }
    }
  }

  /** What Node's own loader does for a CommonJS file, with V8's cached data. */
  private run(module: Module, content: string, filename: string): unknown {
    const cacheFile = cacheFileOf(this.dir!, filename);
    const key = keyOf(filename);
    let cachedData: Buffer | undefined;
    try {
      const kept = readFileSync(cacheFile);
      if (kept.length > key.length && kept.subarray(0, key.length).equals(key)) cachedData = kept.subarray(key.length);
    } catch {
      // not made yet
    }
    const source = content.startsWith("#!") ? `//${content.slice(2)}` : content;
    const script = new vm.Script(Module.wrap(source), {
      filename,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    this.compiled.push({ script, cacheFile, key, fromCache: cachedData !== undefined && !script.cachedDataRejected });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const require = createRequire(filename);
    return wrapper.call(module.exports, module.exports, require, module, filename, dirname(filename));
  }
}
