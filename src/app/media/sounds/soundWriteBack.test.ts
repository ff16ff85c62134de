/*
 * Records how often and with which sound the write-back reaches the engine. The helper passes in a
 * player mock and a scripted saveWav that logs only the sample count, so buffers of different
 * lengths tell the sends apart. Each test then writes, lets results arrive, disposes and compares
 * the logged counts.
 */
import { describe, expect, it, vi } from "vitest";
import { SoundWriteBack } from "./soundWriteBack";

const buffer = (n: number) => ({ samples: new Float32Array(n), sampleRate: 22050 });
/**
 * A zero timeout fires after the queued promise callbacks, so a save started from a failed result
 * is already logged when the expectation runs.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function writer(results: boolean[]) {
  const saves: number[] = [];
  const pending: ((ok: boolean) => void)[] = [];
  const player = vi.fn();
  const w = new SoundWriteBack({
    setPlayerBuffer: player,
    saveWav: (_wav, _rate, count) => {
      saves.push(count);
      const next = results.shift();
      // Once the scripted results are used up, a save stays open until the test calls its
      // resolver, so dispose can come first.
      return next === undefined ? new Promise((r) => pending.push(r)) : Promise.resolve(next);
    },
  });
  return { w, saves, pending, player };
}

describe("SoundWriteBack", () => {
  it("gives the player every change and sends the whole sound", async () => {
    const { w, saves, player } = writer([true, true]);
    w.write(buffer(3));
    w.write(buffer(5));
    await settle();
    expect(player).toHaveBeenCalledTimes(2);
    expect(saves).toEqual([3, 5]);
    w.dispose();
    await settle();
    expect(saves).toEqual([3, 5]);
  });

  it("sends the current sound again when the editor goes away after a failed write", async () => {
    const { w, saves } = writer([false, true]);
    w.write(buffer(7));
    await settle();
    w.dispose();
    await settle();
    expect(saves).toEqual([7, 7]);
  });

  it("sends again once when a write still running at the end fails, and no more", async () => {
    const { w, saves, pending } = writer([]);
    w.write(buffer(4));
    w.dispose();
    pending.shift()!(false);
    await settle();
    expect(saves).toEqual([4, 4]);
    pending.shift()!(false);
    await settle();
    expect(saves).toEqual([4, 4]);
  });

  it("forgets a failure that a later write made good", async () => {
    const { w, saves } = writer([false, true]);
    w.write(buffer(1));
    await settle();
    w.write(buffer(2));
    await settle();
    w.dispose();
    await settle();
    expect(saves).toEqual([1, 2]);
  });
});
