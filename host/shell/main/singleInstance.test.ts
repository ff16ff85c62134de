import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { InstanceLock, socketPathFor, type SecondInstance } from "./singleInstance";

const folder = () => mkdtempSync(join(tmpdir(), "shell-lock-"));

describe("the single-instance lock of a user data folder", () => {
  test("the owner hears a refused start's arguments; releasing frees the folder", async () => {
    const dir = folder();
    const heard: SecondInstance[] = [];
    const owner = new InstanceLock(dir, (info) => heard.push(info));
    expect(owner.request({})).toBe(true);
    expect(readFileSync(join(dir, "SingletonLock"), "utf8")).toBe(String(process.pid));
    // A second start is another process: its pid is what the lock file names.
    writeFileSync(join(dir, "SingletonLock"), String(process.ppid));
    const second = new InstanceLock(dir, () => {});
    expect(second.request({ from: "second" })).toBe(false);
    await second.notified;
    await expect.poll(() => heard.length).toBe(1);
    expect(heard[0]).toMatchObject({ workingDirectory: process.cwd(), additionalData: { from: "second" } });
    writeFileSync(join(dir, "SingletonLock"), String(process.pid));
    owner.release();
    expect(existsSync(join(dir, "SingletonLock"))).toBe(false);
    expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
  });

  test("a lock left by a process that has ended is taken over", async () => {
    const dir = folder();
    const gone = spawn(process.execPath, ["-e", ""]);
    await new Promise((r) => gone.once("exit", r));
    writeFileSync(join(dir, "SingletonLock"), String(gone.pid));
    expect(new InstanceLock(dir, () => {}).request({})).toBe(true);
  });

  test("a refused start does not wait for an owner that does not answer", async () => {
    const dir = folder();
    writeFileSync(join(dir, "SingletonLock"), String(process.ppid));
    const lock = new InstanceLock(dir, () => {});
    expect(lock.request({})).toBe(false);
    await lock.notified;
  });

  test("a folder too long for a socket name gets a short one elsewhere", () => {
    expect(socketPathFor("/tmp/x")).toBe("/tmp/x/SingletonSocket");
    const long = socketPathFor(`/tmp/${"a".repeat(200)}`);
    expect(Buffer.byteLength(long)).toBeLessThan(100);
    expect(long).not.toBe(socketPathFor(`/tmp/${"b".repeat(200)}`));
  });
});
