import { CHROMIUM } from "../e2e/harness";
import { median, ratioSummary } from "./interleaved";
import { openScriptPage } from "./scriptPage";
import type { runSoundEffectBench } from "./soundEffectPage";

// A sound effect ("faster") on a 30 s sound at 48 kHz in Chromium: the sound editor's whole
// step (the effect, the WAV written back, the waveform) against an OfflineAudioContext doing
// the same rate change, taking turns in one page after a warm-up. Both must give as many
// samples and nearly the same ones.
// Run: npx tsx bench/sound-effect.bench.ts

if (!CHROMIUM) {
  console.log("sound effect: no Chromium found; skipped");
  process.exit(0);
}

const { browser, page } = await openScriptPage(new URL("./soundEffectPage.ts", import.meta.url), ["--autoplay-policy=no-user-gesture-required"]);
let failed = false;
try {
  const result = await page.evaluate(
    () => (globalThis as unknown as { soundBench: { runSoundEffectBench: typeof runSoundEffectBench } }).soundBench.runSoundEffectBench(30, 15),
  );
  console.log("\n'Faster' on 30 s of sound at 48 kHz");
  result.names.forEach((name, i) => console.log(`  ${name.padEnd(38)} ${median(result.times[i]!).toFixed(1).padStart(8)} ms`));
  const ratios = result.times[1]!.map((t, r) => t / result.times[0]![r]!);
  console.log(`  ratio sound editor / OfflineAudioContext: ${ratioSummary(ratios)}`);
  console.log(`  samples: ${result.lengths.join(" and ")}, largest difference ${result.worst.toFixed(4)}`);
  if (result.lengths[0] !== result.lengths[1] || result.worst > 0.05) {
    console.error("  the two sides do not give the same sound");
    failed = true;
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
