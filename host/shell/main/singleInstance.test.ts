/*
 * Exercises the lock on real temporary folders, mostly by writing a lock file by hand and watching
 * whether a new start takes it over or steps back. A lock that names this very process counts as
 * already owned, so the tests borrow other process ids: the parent's for a live owner, and those
 * of ended children for a dead one. The last test checks only how the socket's path is chosen.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { InstanceLock, processIdentity, socketPathFor, type SecondInstance } from "./singleInstance";

/**
 * A new folder on each call, so no test meets a lock that another has left.
 */
const folder = () => mkdtempSync(join(tmpdir(), "shell-lock-"));

describe("the single-instance lock of a user data folder", () => {
  test("the owner hears a refused start's arguments; releasing frees the folder", async () => {
    const dir = folder();
    const heard: SecondInstance[] = [];
    const owner = new InstanceLock(dir, (info) => heard.push(info));
    expect(owner.request({})).toBe(true);
    // The first line is the owner's id; the line after it, which says who the process is, is not
    // looked at here.
    expect(readFileSync(join(dir, "SingletonLock"), "utf8").split("\n")[0]).toBe(String(process.pid));
    // A second start is another process: its pid is what the lock file names.
    writeFileSync(join(dir, "SingletonLock"), String(process.ppid));
    const second = new InstanceLock(dir, () => {});
    expect(second.request({ from: "second" })).toBe(false);
    // Settles when the refused start's connection has closed or its wait has run out.
    await second.notified;
    // The owner parses the message in its own socket event, which may come after the sender is
    // done, hence the poll.
    await expect.poll(() => heard.length).toBe(1);
    // Both locks live in this one process, so the sender's working directory is also the test's.
    expect(heard[0]).toMatchObject({ workingDirectory: process.cwd(), additionalData: { from: "second" } });
    writeFileSync(join(dir, "SingletonLock"), String(process.pid));
    owner.release();
    expect(existsSync(join(dir, "SingletonLock"))).toBe(false);
    expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
  });

  test("a lock left by a process that has ended is taken over", async () => {
    const dir = folder();
    const gone = spawn(process.execPath, ["-e", ""]);
    // Node has collected the child by the time "exit" fires, so its id no longer names a running
    // process.
    await new Promise((r) => gone.once("exit", r));
    writeFileSync(join(dir, "SingletonLock"), String(gone.pid));
    expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
  });

  test.skipIf(!existsSync("/proc/self/stat"))("a lock left by a process killed a moment ago, not yet collected by its parent, is taken over", async () => {
    const dir = folder();
    // The shell's background child ends at once, and the program the shell became never collects it.
    const holder = spawn("sh", ["-c", "sleep 0 & echo $!; exec sleep 5"], { stdio: ["ignore", "pipe", "ignore"] });
    try {
      // The shell prints the background child's id as its first output.
      const pid = Number((await new Promise<Buffer>((r) => holder.stdout!.once("data", r))).toString().trim());
      // The state letter follows the program name's closing parenthesis; waiting for Z makes sure
      // the child has ended but is still in the process table. A signal check alone would find it
      // alive there.
      await expect.poll(() => readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.[0]).toBe("Z");
      writeFileSync(join(dir, "SingletonLock"), String(pid));
      expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
    } finally {
      // Ends the remaining five-second sleep early, also when an expectation above has failed.
      holder.kill();
    }
  });

  test.skipIf(process.platform === "win32").each([
    { name: "Chromium's own lock, a link to a name that is no file", plant: (lock: string) => symlinkSync("otherhost-4242", lock) },
    { name: "an empty folder", plant: (lock: string) => mkdirSync(lock) },
  ])("a start takes the folder over from $name in the lock's place", ({ plant }) => {
    const dir = folder();
    plant(join(dir, "SingletonLock"));
    // The first attempt finds the place taken and cannot read it as a file, so it removes what is
    // there; the second attempt creates the lock.
    expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
    expect(readFileSync(join(dir, "SingletonLock"), "utf8").split("\n")[0]).toBe(String(process.pid));
  });

  // The lock names a live process (this test's parent) and says who it was.
  const parent = () => processIdentity(process.ppid);
  // Skipped where /proc gives no identity, since the cases differ only in that. An identity is the
  // boot id, a slash and the start time: the third case swaps the boot id for 36 zeros, the fourth
  // the start time for 1, and either difference must free the lock although the process id is
  // alive.
  test.skipIf(parent() === "").each([
    { name: "a running owner, as it wrote the lock", who: () => parent(), taken: false },
    { name: "an owner of an older studio, which wrote its id alone", who: () => null, taken: false },
    { name: "an id another program has since the computer restarted", who: () => `${"0".repeat(36)}/${parent().split("/")[1]}`, taken: true },
    { name: "an id another program has since the owner ended", who: () => `${parent().split("/")[0]}/1`, taken: true },
  ])("a lock naming $name: taken over by the new start, $taken", ({ who, taken }) => {
    const dir = folder();
    const identity = who();
    writeFileSync(join(dir, "SingletonLock"), identity === null ? String(process.ppid) : `${process.ppid}\n${identity}`);
    expect(new InstanceLock(dir, () => {}).request({})).toBe(taken);
  });

  test("a refused start does not wait for an owner that does not answer", async () => {
    const dir = folder();
    // The parent is alive but nothing listens on the folder's socket, so connecting fails and that
    // error settles the promise; a timer of two seconds covers an owner that accepts and stays
    // silent.
    writeFileSync(join(dir, "SingletonLock"), String(process.ppid));
    const lock = new InstanceLock(dir, () => {});
    expect(lock.request({})).toBe(false);
    await lock.notified;
  });

  test("a folder too long for a socket name gets a short one elsewhere", () => {
    // 22 bytes, well under the limit of 100, so the socket stays inside the folder.
    expect(socketPathFor("/tmp/x")).toBe("/tmp/x/SingletonSocket");
    const long = socketPathFor(`/tmp/${"a".repeat(200)}`);
    expect(Buffer.byteLength(long)).toBeLessThan(100);
    // The short name is a hash of the whole folder path, so two long folders do not share a
    // socket.
    expect(long).not.toBe(socketPathFor(`/tmp/${"b".repeat(200)}`));
  });
});
