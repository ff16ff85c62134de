// How the layer runs Chromium, from the command line and the environment.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../common/findChromium.mjs";

function argValue(argv: readonly string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? "";
    if (arg === name) return argv[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

export interface LaunchOptions {
  executablePath: string | null;
  headless: boolean;
  /** The DevTools port asked for; 0 lets Chromium choose a free one (see activeDevToolsPort). */
  remoteDebuggingPort: number | null;
  extraArgs: string[];
  /** Chromium's renderer sandbox: on, except as root, where Chromium cannot sandbox. */
  sandbox: boolean;
}

export function launchOptions(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  const port = argValue(argv, "--remote-debugging-port") ?? env.STUDIO_REMOTE_DEBUGGING_PORT;
  const headless =
    argv.includes("--headless") || env.STUDIO_HEADLESS === "1" || !(env.DISPLAY || env.WAYLAND_DISPLAY);
  const parsedPort = port === undefined ? NaN : Number(port);
  return {
    executablePath: findChromium(env),
    headless,
    remoteDebuggingPort: Number.isInteger(parsedPort) && parsedPort >= 0 && parsedPort < 65536 ? parsedPort : null,
    extraArgs: (env.STUDIO_CHROMIUM_ARGS ?? "").split(/\s+/).filter(Boolean),
    sandbox: uid() !== 0,
  };
}

function uid(): number | undefined {
  return process.getuid?.();
}

/** The empty document an application window of the layer opens on, before its page loads. */
export const APP_WINDOW_URL = "data:text/html,";

/** Switches for the window itself: an application window on screen, no sandbox warning bar. */
export function windowArgs(opts: Pick<LaunchOptions, "headless" | "sandbox">): string[] {
  const args: string[] = [];
  if (!opts.headless) args.push(`--app=${APP_WINDOW_URL}`);
  if (!opts.sandbox) args.push("--test-type");
  return args;
}

/** The one line a headless start prints. */
export function headlessLine(opts: Pick<LaunchOptions, "remoteDebuggingPort">): string {
  const tools = opts.remoteDebuggingPort !== null
    ? ` DevTools: http://127.0.0.1:${opts.remoteDebuggingPort} (connectOverCDP).`
    : " Add --remote-debugging-port N to drive the page from outside.";
  return `[studio] Running headless, with no window.${tools} Stop with Ctrl+C.`;
}

/**
 * The switches the DevTools driver expects of a browser it drives (as its own launch would set
 * them): no throttling of background pages and timers, no popup blocking, no first-run or
 * default-browser prompts, no crash reporter, the colour profile fixed.
 */
export function driverSwitches(opts: Pick<LaunchOptions, "headless" | "sandbox">): string[] {
  const args = [
    "--disable-field-trial-config",
    "--disable-background-timer-throttling",
    "--disable-backgrounding-occluded-windows",
    "--disable-back-forward-cache",
    "--disable-breakpad",
    "--disable-component-extensions-with-background-pages",
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-dev-shm-usage",
    "--disable-extensions",
    "--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies",
    "--allow-pre-commit-input",
    "--disable-hang-monitor",
    "--disable-ipc-flooding-protection",
    "--disable-popup-blocking",
    "--disable-prompt-on-repost",
    "--disable-renderer-backgrounding",
    "--force-color-profile=srgb",
    "--metrics-recording-only",
    "--optimization-guide-performance-class=8",
    "--password-store=basic",
    "--use-mock-keychain",
    "--no-service-autorun",
    "--disable-search-engine-choice-screen",
    "--unsafely-disable-devtools-self-xss-warnings",
    "--enable-unsafe-swiftshader",
    "--disable-stack-profiler",
    "--disable-infobars",
  ];
  if (opts.headless) {
    args.push(
      "--headless",
      "--hide-scrollbars",
      "--mute-audio",
      "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
    );
  }
  if (!opts.sandbox) args.push("--no-sandbox");
  return args;
}

/** Flags that keep Chromium quiet on machines without a network and let the page reach its ports. */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  // One list: Chromium keeps only the last --disable-features switch, so the features that
  // playwright-core turns off for interception and routing are repeated here.
  "--disable-features=" +
    [
      "LocalNetworkAccessChecks",
      "AimEnabled",
      "AvoidCorsURLLoaderRestartOnRedirect",
      "AvoidUnnecessaryBeforeUnloadCheckSync",
      "DestroyProfileOnBrowserClose",
      "HttpsFirstBalancedModeAutoEnable",
      "HttpsUpgrades",
      "LensOverlay",
      "MediaRouter",
      "NetworkTimeServiceQuerying",
      "OptimizationHints",
      "PaintHolding",
      "PreconnectToSearch",
      "SuppressFullscreenFromUnfocusedView",
      "ThirdPartyStoragePartitioning",
    ].join(","),
];

/** The file Chromium writes into its profile once its DevTools server listens: the port, then the browser's path. */
export const devToolsPortFile = (profileDir: string): string => join(profileDir, "DevToolsActivePort");

/** The port Chromium's DevTools server listens on, from its port file; null while there is none. */
export function activeDevToolsPort(profileDir: string): number | null {
  let text: string;
  try {
    text = readFileSync(devToolsPortFile(profileDir), "utf8");
  } catch {
    return null;
  }
  const port = Number(text.split("\n", 1)[0]);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}
