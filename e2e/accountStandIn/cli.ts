// npm run account-stand-in -- --port 0 [--control-port N] [--access-ttl <seconds>] [--exit-with-stdin]
// Prints one JSON line {"url", "control"} and serves until SIGTERM.
import { startStandIn } from "./server";

/**
 * Gives the argument after the name, or undefined when the name is absent or comes last.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function numberOption(name: string): number | undefined {
  const value = option(name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} needs a whole number, not "${value}"`);
    process.exit(2);
  }
  return n;
}

/**
 * Port 0 lets the system pick a free port; the printed line then tells the caller which one it
 * got.
 */
const standIn = await startStandIn({
  port: numberOption("--port") ?? 8787,
  controlPort: numberOption("--control-port") ?? 0,
  accessTtl: numberOption("--access-ttl"),
});
process.stdout.write(`${JSON.stringify({ url: standIn.url, control: standIn.control })}\n`);

const stop = () => void standIn.stop().then(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
if (process.argv.includes("--exit-with-stdin")) {
  process.stdin.on("end", stop);
  // A paused stdin never reports its end, so it has to be resumed even though its data is ignored.
  process.stdin.resume();
}
