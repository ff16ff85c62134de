import { bridgeAgainstBare, standInJson, timedUpload, twentyMiB } from "./bridgeAgainstBare";

// "share.publish" of a 20 MiB project from the page through the bridge and the main process to
// the account service's stand-in, against a bare Node fetch of the same JSON body to the same
// stand-in, in turns; with the main process's longest event-loop stall during each publish.
// Run: npx tsx bench/account-bridge.bench.ts (after npm run build)

await bridgeAgainstBare("account-bridge", "share.publish 20 MiB", async (page, service) => {
  await page.evaluate(() =>
    (window as unknown as { studio: { auth: { register(r: unknown): Promise<unknown> } } }).studio.auth.register({
      name: "Bench",
      username: "bench",
      email: null,
      password: "benchmark",
      consent: true,
    }),
  );
  const token = (await standInJson(service, "POST", "/auth/login", { identifier: "bench", password: "benchmark" })).accessToken as string;
  const bytes = twentyMiB();
  return {
    viaBridge: () =>
      page.evaluate(async (size) => {
        const project = new Uint8Array(size);
        for (let i = 0; i < project.length; i += 4096) project[i] = i & 255;
        const bridge = (window as unknown as { studio: { share: { publish(r: unknown): Promise<{ ok: boolean }> } } }).studio.share;
        const t0 = performance.now();
        const reply = await bridge.publish({ title: "Bench", project });
        if (!reply.ok) throw new Error("publish failed");
        return performance.now() - t0;
      }, bytes.length),
    // The same body a publish sends, posted by Node itself.
    bare: () => timedUpload(service, "POST", "/shares", JSON.stringify({ title: "Bench", project: Buffer.from(bytes).toString("base64") }), token),
  };
});
